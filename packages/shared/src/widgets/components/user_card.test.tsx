/*
 * Checks the two text helpers of the card with tables of cases, then the mounted card once in a
 * test world. A table row holds a name, the fields laid over a fake student and the expected
 * result, so the rules are pinned without rendering. The last test follows a click on the card to
 * the route it records.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { User } from '../../repository/models/user.model';
import { cardsWorld, settle } from '../cards/cards_test_kit';
import type { CardsWorld } from '../cards/cards_test_kit';
import { UserCard, userCardAbout, userCardReason } from './user_card';

/**
 * The given fields are assigned last, so a case can override the defaults, tarvotId included.
 */
function student(fields: Partial<User>): User {
  return Object.assign(User.fake(), { $key: 'kofi', displayName: 'Kofi Mensah', tarvotId: 'kofi', ...fields });
}

describe('the line about a student', () => {
  it.each([
    ['the course on one’s own campus', { campus: 'Unilag', course: 'Law', bio: 'Hi' }, 'Unilag', 'Law'],
    ['the campus when the course is empty', { campus: 'Unilag', course: '', bio: 'Hi' }, 'Unilag', 'Unilag'],
    ['the bio on another campus', { campus: 'Covenant', course: 'Law', bio: 'Hi' }, 'Unilag', 'Hi'],
    ['nothing without a campus', { campus: '', course: 'Law', bio: 'Hi' }, 'Unilag', ''],
  ])('%s', (_name, fields, viewerCampus, line) => {
    expect(userCardAbout(student(fields), viewerCampus)).toBe(line);
  });
});

describe('the reason for a suggestion', () => {
  // Distances are in kilometres: 0.85 reads as 850 m and 1.254 as 1.25 km. The interests row
  // carries a distance of 3 to show that it is dropped for a label other than nearby.
  it.each([
    ['nearby, under a kilometre', { label: 'nearby', distance: 0.85 }, { label: 'Nearby', distance: '850 m' }],
    ['nearby, from a kilometre', { label: 'nearby', distance: 1.254 }, { label: 'Nearby', distance: '1.25 km' }],
    [
      'similar interests, no distance',
      { label: 'interests', distance: 3 },
      { label: 'Similar interests', distance: null },
    ],
    ['another reason, capitalised', { label: 'same course', distance: null }, { label: 'Same Course', distance: null }],
    ['no reason', { label: null, distance: 2 }, null],
  ])('%s', (_name, fields, reason) => {
    expect(userCardReason(student(fields))).toEqual(reason);
  });
});

describe('UserCard', () => {
  let cards: CardsWorld;
  beforeEach(async () => {
    cards = await cardsWorld();
  });
  afterEach(async () => {
    await cards.close();
  });

  it('shows the student as the viewer sees them and opens their profile', async () => {
    // The space in tarvotId is there to show that the route is encoded. Law can only appear if the
    // viewer ada is at Unilag as well, since another campus would bring up the bio.
    const kofi = student({ campus: 'Unilag', course: 'Law', label: 'nearby', distance: 0.85, tarvotId: 'kofi m' });
    await cards.mount('ada', <UserCard user={kofi} />);
    await settle();
    expect(screen.getByText('Kofi Mensah')).toBeTruthy();
    expect(screen.getByText('Law')).toBeTruthy();
    // getByText throws when a text is absent, so the two lookups are the real check here.
    expect([screen.getByText('Nearby'), screen.getByText('850 m')]).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kofi Mensah' })));
    expect(cards.routes).toEqual(['/kofi%20m']);
  });
});
