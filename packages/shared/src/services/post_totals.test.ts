/*
 * Drives ratings and poll votes through PostService as a given student and checks the totals kept
 * on the post itself. Each test writes through postsAs, awaits world.settled() and then reads
 * POST/p1 back with the admin handle. The expected numbers build on the post seeded before each
 * test, and within a test each step starts from the totals the last one left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { Rater } from '../repository/models/rater.model';
import { ruledWorld } from '../repository/utils/ruled_world';
import type { RuledWorld } from '../repository/utils/ruled_world';
import { PostService } from './post.service';

let world: RuledWorld;
const postsAs = (uid: string) => new PostService({ handles: () => world.as(uid) });
const stored = async () => (await world.admin.doc('POST/p1').get()).data();

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'kofi', 'mo');
  // The seeded totals agree with each other: 10 stars from 4 raters average 2.5, and the poll's
  // total of 1 is the single vote on option 0. The poll ends an hour from now, so votes are still
  // accepted.
  await world.admin.doc('POST/p1').set({
    id: 'p1',
    userId: 'ada',
    type: 'Poll',
    rating: { average: 2.5, ratersCount: 4, starsCount: 10 },
    poll: {
      total: 1,
      duration: Timestamp.fromMillis(Date.now() + 3_600_000),
      options: { '0': { value: 0, text: 'A', voters: 1 }, '1': { value: 1, text: 'B', voters: 0 } },
    },
  });
});
afterEach(async () => {
  await world.close();
});

describe("the totals everybody sees follow the students' own ratings and votes", () => {
  it('adds, changes and takes back a rating', async () => {
    const kofi = postsAs('kofi');
    await kofi.updateRater(new Rater('p1', 'kofi', 5, null));
    await world.settled();
    expect((await stored())?.rating).toEqual({ average: 3, ratersCount: 5, starsCount: 15 });
    // Replacing 5 stars with 3 swaps the old value out: 15 - 5 + 3 = 13, still over 5 raters,
    // which gives 2.6.
    await kofi.updateRater(new Rater('p1', 'kofi', 3, null));
    await world.settled();
    expect((await stored())?.rating).toEqual({ average: 2.6, ratersCount: 5, starsCount: 13 });
    await kofi.updateRater(new Rater('p1', 'kofi', 3, null), { unrate: true });
    await world.settled();
    expect((await stored())?.rating).toEqual({ average: 2.5, ratersCount: 4, starsCount: 10 });
  });

  it('counts a vote on its option and moves it when changed; a vote without an option counts nothing', async () => {
    await postsAs('kofi').updateRater(new Rater('p1', 'kofi', 1, null), { voters: true });
    await world.settled();
    expect((await stored())?.poll).toMatchObject({ total: 2, options: { '0': { voters: 1 }, '1': { voters: 1 } } });
    await postsAs('kofi').updateRater(new Rater('p1', 'kofi', 0, null), { voters: true });
    await world.settled();
    expect((await stored())?.poll).toMatchObject({ total: 2, options: { '0': { voters: 2 }, '1': { voters: 0 } } });
    await world.admin.doc('POST/p1/voters/mo').set({ userId: 'mo', option: 1 });
    await world.settled();
    expect((await stored())?.poll).toMatchObject({ total: 2 });
  });

  it('leaves the totals alone when the store refused the write', async () => {
    // Puts the poll's end one second into the past, so the vote below is refused.
    await world.admin.doc('POST/p1').update({ 'poll.duration': Timestamp.fromMillis(Date.now() - 1000) });
    await expect(postsAs('kofi').updateRater(new Rater('p1', 'kofi', 1, null), { voters: true })).rejects.toThrow();
    // Refused for another reason: kofi is signed in, but the rating names ada.
    await expect(postsAs('kofi').updateRater(new Rater('p1', 'ada', 5, null))).rejects.toThrow();
    await world.settled();
    expect((await stored())?.poll).toMatchObject({ total: 1 });
    expect((await stored())?.rating).toEqual({ average: 2.5, ratersCount: 4, starsCount: 10 });
  });
});
