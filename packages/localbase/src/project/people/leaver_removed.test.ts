// Deleting an account takes what it wrote and its follow edges with it, and only then lets its Tarvot ID go.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';
import { followEdgeRead, followWrite } from './follow_graph';

/**
 * Replaced before each test and closed after it, so the documents and counts one test leaves are
 * not there for the next.
 */
let localbase: Localbase;

beforeEach(async () => {
  localbase = await startLocalbase({ port: 0 });
});

afterEach(async () => {
  await localbase.close();
});

/**
 * Both counters start at zero, so any other value a test reads was put there by the server's
 * reaction to later writes, not by this fixture.
 */
const post = (id: string, userId: string, millis: number) => ({
  id,
  userId,
  content: id,
  isPublished: true,
  postedAt: Timestamp.fromMillis(millis),
  commentsCount: 0,
  repostCount: 0,
});
const comment = (id: string, userId: string, postId: string) => ({ id, userId, postId, content: 'hi', likers: [] });

/**
 * Ada is the account that leaves and Bo the one that stays. Her traces are spread over her own
 * documents and Bo's, so a cleanup that covered only what lies under her own paths would leave
 * some behind.
 */
async function world() {
  const { db, idle } = localbase.facilities.functions;
  // The profiles come before the follows because `followWrite` updates their counters, and an
  // update fails on a document that does not exist.
  for (const [uid, tarvotId] of [
    ['ada', 'Ada_1'],
    ['bo', 'Bo_2'],
  ])
    await db.doc(`users/${uid}`).set({ $key: uid, tarvotId, followers: 0, following: 0, tarvotions: 0 });
  // One after the other, since the second transaction must see the first edge. Ada's follow finds
  // none back; Bo's finds hers and writes the tarvotions, leaving all three counters at 1 on both
  // profiles.
  for (const [follower, followed] of [
    ['ada', 'bo'],
    ['bo', 'ada'],
  ])
    await db.runTransaction(async (tx) => followWrite(tx, db, await followEdgeRead(tx, db, follower, followed)));
  await db.doc('POST/a1').set(post('a1', 'ada', 1_000));
  await db.doc('POST/b1').set(post('b1', 'bo', 2_000));
  await db.doc('POST/b1/comments/c1').set(comment('c1', 'ada', 'b1'));
  await db.doc('POST/b1/comments/c2').set(comment('c2', 'bo', 'b1'));
  await db.doc('POST/b1/comments/c2/replies/r1').set({ ...comment('r1', 'ada', 'b1'), refId: 'c2' });
  await db.doc('POST/b1/raters/ada').set({ postId: 'b1', userId: 'ada', rated: 4 });
  await db.doc('lookingFor/l1').set({ id: 'l1', userId: 'ada', completed: false, postedAt: 1 });
  // The anonymous listing carries no user id; only its `lookingForOwners` document ties it to Ada.
  await db.doc('lookingFor/l2').set({ id: 'l2', userId: null, isAnonymous: true, completed: false, postedAt: 2 });
  await db.doc('lookingForOwners/l2').set({ id: 'l2', userId: 'ada' });
  // The listing `l3` itself is never written: a comment can exist under a missing parent, and has
  // to be found there too.
  await db.doc('lookingFor/l3/comments/ada').set(comment('ada', 'ada', 'l3'));
  // Ada's hype of Bo's post, with its marker.
  await db.doc('POST/h1').set({ ...post('h1', 'ada', 3_000), type: 'Repost', repost: { postId: 'b1' } });
  await db.doc('POST/b1/repost/ada').set({ postId: 'h1' });
  await idle();
  return { db, idle };
}

describe('deleting an account', () => {
  it('removes its posts, comments, replies, ratings, listings and follow edges, with the counts that follow them', async () => {
    const { db, idle } = await world();
    // Three comments are c1, c2 and the reply r1; the one repost is h1. Checking this first shows
    // that the lower counts below come from the deletion.
    expect((await db.doc('POST/b1').get()).data()).toMatchObject({ commentsCount: 3, repostCount: 1 });
    // `authTime` is in whole seconds, while `Date.now()` gives milliseconds.
    const signedInNow = { provider: 'password', authTime: Math.floor(Date.now() / 1000) };
    await localbase.facilities.functions.callables.invoke(
      'deleteUser',
      {},
      { uid: 'ada', email: null, emailVerified: true, ...signedInNow },
    );
    await idle();
    const gone = [
      'users/ada',
      'POST/a1',
      'POST/b1/comments/c1',
      'POST/b1/comments/c2/replies/r1',
      'POST/b1/raters/ada',
      'lookingFor/l1',
      'lookingFor/l2',
      'lookingForOwners/l2',
      'lookingFor/l3/comments/ada',
      'following/bo/ids/ada',
      'followers/bo/ids/ada',
      'tarvotions/bo/ids/ada',
      'POST/h1',
      'POST/b1/repost/ada',
    ];
    // Each path is paired with its result so that a failure names the documents left over.
    const left = await Promise.all(gone.map(async (path) => [path, (await db.doc(path).get()).exists]));
    expect(left.filter(([, exists]) => exists)).toEqual([]);
    // Three less Ada's c1 and r1 leaves Bo's c2.
    expect((await db.doc('POST/b1').get()).data()).toMatchObject({
      commentsCount: 1,
      repostCount: 0,
      rating: { ratersCount: 0 },
    });
    // Each counter was 1, so an edge undone twice would show here as -1.
    expect((await db.doc('users/bo').get()).data()).toMatchObject({ followers: 0, following: 0, tarvotions: 0 });
    expect((await db.doc('following/bo').get()).get('ids')).toEqual([]);
    expect((await db.doc('followers/bo').get()).get('ids')).toEqual([]);
    // The other student's own thread stays.
    expect((await db.doc('POST/b1/comments/c2').get()).exists).toBe(true);
  });

  it('keeps the leaver’s Tarvot ID from a newcomer, so @mentions of it lead to nobody', async () => {
    const { db, idle } = await world();
    const { callables } = localbase.facilities.functions;
    const signedInNow = {
      email: null,
      emailVerified: true,
      provider: 'password',
      authTime: Math.floor(Date.now() / 1000),
    };
    await callables.invoke('deleteUser', {}, { uid: 'ada', ...signedInNow });
    await idle();
    // The ID was taken as `Ada_1`; asking in capitals shows that letter case does not free it.
    expect(await callables.invoke('checkTarvotId', { tarvotId: 'ADA_1' }, null)).toBe(false);
    // A newcomer who signs up with it keeps the text, gets no claim and no sign-in key.
    await db.doc('users/cy').set({ $key: 'cy', tarvotId: 'ada_1', followers: 0, following: 0, tarvotions: 0 });
    // Without this wait the missing `tid` below could merely mean that the new profile had not
    // been handled yet.
    await idle();
    expect((await db.doc('tarvotIds/ada_1').get()).data()).toMatchObject({ uid: 'ada', retired: true });
    expect((await db.doc('users/cy').get()).get('tid') ?? null).toBeNull();
    expect(await callables.invoke('signInWithTarvotId', { tarvotId: 'ada_1', password: 'x' }, null)).toEqual({
      found: false,
    });
  });
});
