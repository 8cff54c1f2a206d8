/*
 * Checks the pure helpers behind the search and explore pages without rendering anything. Plain
 * values, or models built from maps, go in and the returned view name, subtitle, scale, posts or
 * card titles are compared. The tables give each case a name, its input and the expected answer,
 * and several rows set competing fields to pin down which one wins.
 */
import { describe, expect, it } from 'vitest';

import { SearchPageState } from '../../cubits/search_page/search_page.state';
import { Post } from '../../repository/models/post.model';
import { User } from '../../repository/models/user.model';
import { searchResultSubtitle } from '../../widgets/search/search_results';
import { discoverCards } from '../explore/explore_home';
import { chipTextScale } from './filter_users';
import { studentSearchView } from './home_search_delegate';
import { titledLike } from './post_search_lists';

/**
 * One student is enough, since the view depends on whether the lists hold anyone and not on who it
 * is.
 */
const someone = User.fromMap({ $key: 'u1', tarvotId: 'ada', displayName: 'Ada' });

describe('the student search body', () => {
  // Rows with several fields set fix the order of precedence. The first has loading, users and a
  // failure together and must give "loading"; the second drops loading, and the failure must then
  // beat the users.
  it.each([
    ['loading first', { loading: true, users: [someone], failure: 'x' }, 'loading'],
    ['a failure with a retry', { failure: 'Something went wrong', users: [someone] }, 'failed'],
    ['the search over the filter', { users: [someone], filtered: [someone] }, 'users'],
    ['the filter', { filtered: [someone], filtering: true }, 'filtered'],
    ['nothing before a search', {}, 'nothing'],
    ['none found for a text', { term: 'zed' }, 'none found'],
    ['none found for a filter', { filtering: true }, 'none found'],
  ] as const)('%s', (_name, fields, view) => {
    expect(studentSearchView(new SearchPageState(fields))).toBe(view);
  });
});

describe('a result row', () => {
  // The row's fields are spread last, so they add to the two fixed ones or override them.
  const user = (fields: Record<string, unknown>) => User.fromMap({ $key: 'u', tarvotId: 't', ...fields });
  it.each([
    ['the campus first', { campus: 'North', city: 'Accra', country: 'Ghana' }, 'North'],
    ['else city and country', { city: 'Accra', country: 'Ghana' }, 'Accra,Ghana'],
    ['not a city alone, for a student', { city: 'Accra', role: { subscriber: true }, type: 1 }, ''],
    ['a page by its kind', { type: 1, role: { subscriber: false } }, 'Shop'],
    ['nothing for a kind the list lacks', { type: 5, role: { subscriber: false } }, ''],
  ] as const)('%s', (_name, fields, subtitle) => {
    // The type picks from this list by index: 1 gives "Shop", while 5 lies past the end of the two
    // names and must give an empty subtitle.
    expect(searchResultSubtitle(user(fields), ['Business', 'Shop'])).toBe(subtitle);
  });

  it('draws an interest that starts with an emoji smaller', () => {
    // "Élan" is here to show that a first letter outside ASCII is not taken for an emoji and keeps
    // the scale 1.
    expect(['⚽ Football', 'Élan', 'Music'].map(chipTextScale)).toEqual([0.8, 1, 1]);
  });

  it('keeps the posts whose title holds the query', () => {
    // The null title must not break the match, and "BAG" against "bag" shows that case is ignored.
    // An empty query keeps all three posts, the one without a title included.
    const posts = ['Leather BAG', null, 'Notes'].map((title, i) => Post.fromDoc({ id: `p${i}`, title }));
    expect(titledLike(posts, 'bag').map((post) => post.id)).toEqual(['p0']);
    expect(titledLike(posts, '')).toHaveLength(3);
  });
});

describe('the Discover tiles', () => {
  const titles = (user: User | null) => discoverCards(user).map((card) => card.title);
  it('show the campus tile only for a student with a campus, or "Campus trends" for nobody known', () => {
    // The campus name itself becomes the title of the second tile. An empty campus drops the tile,
    // and a null user gets "Campus trends" in that place.
    expect(titles(User.fromMap({ $key: 'u', campus: 'North' }))).toEqual([
      'Looking For',
      'North',
      'Highlights',
      'Materials',
    ]);
    expect(titles(User.fromMap({ $key: 'u', campus: '' }))).toEqual(['Looking For', 'Highlights', 'Materials']);
    expect(titles(null)).toEqual(['Looking For', 'Campus trends', 'Highlights', 'Materials']);
  });
});
