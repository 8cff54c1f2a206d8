import { describe, expect, it } from 'vitest';

import { remoteConfigDefaults } from '../../repository/utils/data.util';
import { textsMatching as categoriesMatching } from '../../widgets/pick_text';
import { canPostListing, newListing } from './add_looking_for_page';

describe('the looking-for composer', () => {
  it.each([
    { text: 'A roommate', category: null, enabled: false },
    { text: null, category: 'Roommate', enabled: false },
    { text: '', category: 'Roommate', enabled: false },
    { text: '   ', category: 'Roommate', enabled: true },
    { text: 'A roommate', category: 'Roommate', enabled: true },
  ])('Post with text $text and category $category: $enabled', ({ text, category, enabled }) => {
    expect(canPostListing(text, category)).toBe(enabled);
  });

  it('finds categories by any letter case; an empty search shows them all', () => {
    const categories = remoteConfigDefaults.lookingForCategories.data as string[];
    expect(categoriesMatching(categories, 'ROO')).toEqual(['Roommate']);
    expect(categoriesMatching(categories, '')).toEqual(categories);
    expect(categoriesMatching(categories, 'zzz')).toEqual([]);
  });

  it('makes the request with the category position and the anonymity flag', () => {
    expect(newListing('A bike', 0, true).toMap()).toMatchObject({
      id: '',
      title: '',
      content: 'A bike',
      category: 0,
      isAnonymous: true,
      completed: false,
      interestedCount: 0,
      commentsCount: 0,
    });
  });
});
