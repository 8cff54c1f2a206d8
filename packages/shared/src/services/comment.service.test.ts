/*
 * Exercises the comment service as several students at once, against a store world that refuses
 * disallowed writes and does the counting on its own. A fresh world with three students and ada's
 * post p1 is built before each test, and the fake notifier collects its calls in a shared list.
 * Tests write through the service, let the world settle wherever they depend on counters or
 * activity kept outside the service, then read the documents back through the admin handle.
 * Refusals are expected as permission-denied errors, in several cases followed by a check that
 * nothing was stored.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';

import type { Comment } from '../repository/models/comment.model';
import { Post } from '../repository/models/post.model';
import { ruledWorld } from '../repository/utils/ruled_world';
import type { RuledWorld } from '../repository/utils/ruled_world';
import { CommentService, newCommentId } from './comment.service';

/**
 * Replaced before each test and closed after it, so documents and counters never carry over;
 * helpers read the variable at call time and so see the current world.
 */
let world: RuledWorld;
/**
 * One entry per updateNotif call, holding its full argument list in order; an empty list means
 * nobody was told.
 */
let sent: unknown[][];

/**
 * Builds a service acting as the given student, or signed out for null. Passing a notifier keeps
 * likeComments from importing the real service container, and lets a test see what would have been
 * sent.
 */
function commentsAs(uid: string | null): CommentService {
  return new CommentService({
    handles: () => world.as(uid),
    notifications: () => ({
      updateNotif: async (...args: unknown[]) => {
        sent.push(args);
      },
    }),
  });
}

/**
 * Stores a post through the admin handle. The given fields are spread last, so they override both
 * the model's defaults and postedAt; a test can switch off comments this way without building a
 * post itself.
 */
async function seedPost(id: string, uid: string, fields: Record<string, unknown> = {}) {
  const post = Post.initial();
  post.id = id;
  post.userId = uid;
  await world.admin.doc(`POST/${id}`).set({ ...post.toDoc(), postedAt: Timestamp.now(), ...fields });
}

/**
 * Reads through the admin handle, so what a student may see does not affect the check. Gives
 * undefined when the document does not exist, which the deletion tests rely on.
 */
async function stored(path: string) {
  return (await world.admin.doc(path).get()).data();
}

/**
 * Prepares and posts in one go as the student, rejecting if the write is refused. For a reply,
 * refId is the thread it is stored under and replyTo the comment it answers. The returned object
 * is the local one: its counters stay at 0 whatever the store later holds.
 */
async function comment(
  uid: string,
  postId: string,
  content: string,
  reply: Partial<Record<'refId' | 'replyTo', string>> = {},
) {
  const service = commentsAs(uid);
  const made = await service.prepareComment(content, postId, await world.getUserById(uid), reply);
  await service.postComment(made);
  return made;
}

beforeEach(async () => {
  world = ruledWorld();
  sent = [];
  await world.addStudents('ada', 'bob', 'cy');
  await seedPost('p1', 'ada');
});
afterEach(() => world.close());

describe('prepareComment and postComment', () => {
  it('makes time-ordered ids that two comments of one millisecond never share', () => {
    // The same millisecond is passed 50 times, so the ids differ by the count after it, 0000 to
    // 0049, before the random characters even matter.
    const ids = new Set(Array.from({ length: 50 }, () => newCommentId(1_700_000_000_000)));
    expect(ids.size).toBe(50);
    // Plain string comparison decides here: the 13 time digits come first, so a later millisecond
    // sorts higher although its count restarts at 0000.
    expect(newCommentId(1_700_000_000_000) < newCommentId(1_700_000_000_001)).toBe(true);
  });

  it('stores a top-level comment trimmed, in the author’s name, and the server counts it on the post', async () => {
    const made = await comment('bob', 'p1', '  hi there  ');
    // Posting writes only the comment document; the post's count is raised separately, so reading
    // it before the world settles could still give the old number.
    await world.settled();
    expect(await stored(`POST/p1/comments/${made.id}`)).toMatchObject({
      content: 'hi there',
      userId: 'bob',
      likersCount: 0,
    });
    expect((await stored('POST/p1'))?.commentsCount).toBe(1);
  });

  it('stores a reply (to a reply too) under the thread, and the server counts it on the thread and the post', async () => {
    // The post counts the thread and both replies.
    const top = await comment('bob', 'p1', 'top');
    const reply = await comment('cy', 'p1', 'reply', { refId: top.id, replyTo: top.id });
    // refId stays the thread's id while replyTo names the reply being answered, so both replies
    // land in one flat collection under the thread instead of nesting.
    await comment('ada', 'p1', 'reply to reply', { refId: top.id, replyTo: reply.id });
    await world.settled();
    const replies = await commentsAs('ada').getCommentReplies({ commentId: top.id, postId: 'p1' });
    expect(replies.map((r) => r.content)).toEqual(['reply', 'reply to reply']);
    expect((await stored(`POST/p1/comments/${top.id}`))?.repliesCount).toBe(2);
    // One thread plus two replies gives 3, while the thread's own repliesCount is 2.
    expect((await stored('POST/p1'))?.commentsCount).toBe(3);
  });

  it('fails, storing nothing, when the reply cannot be written', async () => {
    const service = commentsAs('bob');
    // Preparing only builds the object and checks no parent, so the refusal can come only from the
    // write in postComment.
    const orphan = await service.prepareComment('x', 'p1', await world.getUserById('bob'), {
      refId: 'missing',
      replyTo: 'missing',
    });
    await expect(service.postComment(orphan)).rejects.toMatchObject({ code: 'permission-denied' });
    // A collection group spans every replies collection, so a reply left under a parent that does
    // not exist would be found too.
    expect((await world.admin.collectionGroup('replies').get()).empty).toBe(true);
  });

  it.each([
    ['the post does not allow comments', { allowComment: false }, null],
    ['its author has blocked the commenter', {}, ['bob']],
  ])('is refused where %s', async (_case, fields, blocked) => {
    // A second post is used because p1 is already seeded with the defaults; in the second case the
    // fields are empty and the block list alone causes the refusal.
    await seedPost('p2', 'ada', fields);
    if (blocked) await world.admin.doc('blocked/ada').set({ ids: blocked });
    await expect(comment('bob', 'p2', 'x')).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await world.admin.collection('POST/p2/comments').get()).empty).toBe(true);
  });

  it('keeps one proposal per student on a looking-for request, replaced when sent again', async () => {
    await world.admin.doc('lookingFor/l1').set({ id: 'l1', userId: 'ada', completed: false });
    const service = commentsAs('bob');
    for (const text of ['first', 'second']) {
      const made = await service.prepareComment(text, 'l1', await world.getUserById('bob'));
      await service.postComment(made, { lookingFor: true });
      // prepareComment gave a time-based id; postComment overwrote it on the same object with the
      // proposer's uid. Both rounds therefore write one document, and the second text replaces the
      // first.
      expect(made.id).toBe('bob');
    }
    const proposals = await firstValueFrom(commentsAs('ada').getComments('l1', { lookingFor: true }));
    expect(proposals.map((p) => [p.id, p.content])).toEqual([['bob', 'second']]);
  });
});

describe('getComments', () => {
  it('pages 15 at a time after a cursor, all of them when reversed', async () => {
    const made: Comment[] = [];
    // Posted one after another, so id order matches the numbering: the first page is c0 to c14,
    // and made[14] is its last entry and the cursor for the next.
    for (let i = 0; i < 17; i++) made.push(await comment('bob', 'p1', `c${i}`));
    const service = commentsAs('cy');
    expect((await firstValueFrom(service.getComments('p1'))).length).toBe(15);
    expect(
      (await firstValueFrom(service.getComments('p1', { startAfter: made[14].id }))).map((c) => c.content),
    ).toEqual(['c15', 'c16']);
    // The reverse option only drops the page limit in the query; the order asked of the store
    // stays the same.
    expect((await firstValueFrom(service.getComments('p1', { reverse: true }))).length).toBe(17);
  });

  it('gives only the caller’s own with onlyMine, and nothing while signed out', async () => {
    await comment('bob', 'p1', 'bob says');
    await comment('cy', 'p1', 'cy says');
    expect(
      (await firstValueFrom(commentsAs('cy').getComments('p1', { onlyMine: true }))).map((c) => c.content),
    ).toEqual(['cy says']);
    // Signed out, the service answers with an empty list before any query runs, so this neither
    // rejects nor waits for the store.
    expect(await firstValueFrom(commentsAs(null).getComments('p1', { onlyMine: true }))).toEqual([]);
  });

  it('lets hidden comments be read whole by the post’s author only; others read their own', async () => {
    await seedPost('hidden', 'ada', { hideComments: true });
    await comment('bob', 'hidden', 'bob says');
    await comment('cy', 'hidden', 'cy says');
    expect((await firstValueFrom(commentsAs('ada').getComments('hidden'))).length).toBe(2);
    // The unfiltered query is refused as a whole rather than narrowed to what bob may read; only
    // the onlyMine filter on userId makes it acceptable.
    await expect(firstValueFrom(commentsAs('bob').getComments('hidden'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(
      (await firstValueFrom(commentsAs('bob').getComments('hidden', { onlyMine: true }))).map((c) => c.content),
    ).toEqual(['bob says']);
  });

  it('keeps a comment no reader could read out of the store, so the post’s comments still read', async () => {
    await comment('cy', 'p1', 'kept');
    const crafted = await commentsAs('bob').prepareComment('x', 'p1', await world.getUserById('bob'));
    // Each patch spoils one field of an otherwise valid comment: a number as content, text as the
    // time, a malformed nested reply. They are written straight to the store, since postComment
    // sends only what the model produces.
    for (const patch of [{ content: 5 }, { postedAt: 'yesterday' }, { replies: [{ content: 1 }] }]) {
      await expect(
        world
          .as('bob')
          .db.doc(`POST/p1/comments/${crafted.id}`)
          .set({ ...crafted.toMap(), ...patch }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect((await firstValueFrom(commentsAs('ada').getComments('p1'))).map((c) => c.content)).toEqual(['kept']);
  });

  it('follows new comments live', async () => {
    const seen: number[] = [];
    const subscription = commentsAs('cy')
      .getComments('p1')
      .subscribe((list) => seen.push(list.length));
    // Waits for the empty first snapshot before posting; otherwise the new comment could already
    // be in it and no live update would be shown.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await comment('bob', 'p1', 'new');
    await vi.waitFor(() => expect(seen.at(-1)).toBe(1));
    subscription.unsubscribe();
  });
});

describe('likes and deletion', () => {
  it('counts a like once, tells the author, and the server records the post’s activity', async () => {
    const made = await comment('bob', 'p1', 'like me');
    const reply = await comment('bob', 'p1', 'and me', { refId: made.id, replyTo: made.id });
    // Lets the work caused by the two new comments finish first, so it cannot later overwrite the
    // old activity time set in the loop.
    await world.settled();
    const cy = await world.getUserById('cy');
    const long = Timestamp.fromMillis(1_000);
    for (const liked of [made, reply]) {
      // One second after the epoch: a value within the last minute afterwards can only come from
      // the likes. It is reset each round so the reply's like is proved separately from the
      // comment's.
      await world.admin.doc('POST/p1').update({ lastActivity: long });
      await commentsAs('cy').likeComments(liked, cy, true);
      await commentsAs('cy').likeComments(liked, cy, true);
      await world.settled();
      expect(((await stored('POST/p1'))?.lastActivity as Timestamp).toMillis()).toBeGreaterThan(Date.now() - 60_000);
    }
    expect(await stored(`POST/p1/comments/${made.id}`)).toMatchObject({ likersCount: 1, likers: ['cy'] });
    // A like taken back is no activity.
    await world.admin.doc('POST/p1').update({ lastActivity: long });
    await commentsAs('cy').unlikeComments(made, 'cy');
    await world.settled();
    expect((await stored('POST/p1'))?.lastActivity).toEqual(long);
    // The slice leaves out the sixth argument, the sendPush options. The words "post comment" come
    // from the lowercased root collection name.
    expect(sent[0]?.slice(0, 5)).toEqual(['bob', cy, 'liked your comment: like me', 'post comment', 'p1']);
  });

  it.each([
    ['a second like', true, 1, [1, ['cy']]],
    ['an unlike of a like never given', false, -1, [0, []]],
  ] as const)('the server refuses %s by the same student, whatever their app sends', async (_n, liked, by, kept) => {
    // Columns are: whether a genuine like is stored first, the change then tried on the count, and
    // the count and likers that must remain.
    const made = await comment('bob', 'p1', 'like me');
    const reply = await comment('bob', 'p1', 'and me', { refId: made.id, replyTo: made.id });
    await world.settled();
    const cy = world.as('cy').db;
    for (const path of [`POST/p1/comments/${made.id}`, `POST/p1/comments/${made.id}/replies/${reply.id}`]) {
      if (liked)
        await cy.doc(path).update({ likersCount: FieldValue.increment(1), likers: FieldValue.arrayUnion('cy') });
      const likers = by > 0 ? FieldValue.arrayUnion('cy') : FieldValue.arrayRemove('cy');
      // Goes past the service's transaction, which would skip such a change. Adding cy again
      // leaves the likers as they are while the count would become 2; removing an absent cy would
      // take it to -1.
      await expect(cy.doc(path).update({ likersCount: FieldValue.increment(by), likers })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      const stored = await world.admin.doc(path).get();
      expect([stored.get('likersCount'), stored.get('likers')]).toEqual(kept);
    }
  });

  it.each([
    ['a repeated like', async (made: Comment) => made],
    [
      'a like of a comment that is gone',
      async (made: Comment) => {
        await world.admin.doc(`POST/p1/comments/${made.id}`).delete();
        return made;
      },
    ],
  ])('%s is not stored, and tells nobody', async (_name, arrange) => {
    const made = await comment('bob', 'p1', 'like me');
    const cy = await world.getUserById('cy');
    await commentsAs('cy').likeComments(made, cy, true);
    // The first like rightly told bob, so the list is emptied to leave only what the second one
    // sends.
    sent.length = 0;
    await commentsAs('cy').likeComments(await arrange(made), cy, true);
    expect(sent).toEqual([]);
  });

  it('keeps the owner of an anonymous listing unnamed in the likes of its proposals, and tells nobody', async () => {
    const batch = world.as('ada').db.batch();
    // Ownership is kept in a separate document whose id equals the listing's, because the listing
    // itself has a null userId; both are committed together.
    batch.set(world.as('ada').db.doc('lookingForOwners/anon'), { id: 'anon', userId: 'ada' });
    batch.set(world.as('ada').db.doc('lookingFor/anon'), {
      id: 'anon',
      userId: null,
      isAnonymous: true,
      poster: null,
      interestedCount: 0,
      commentsCount: 0,
    });
    await batch.commit();
    const bob = commentsAs('bob');
    const proposal = await bob.prepareComment('I can help', 'anon', await world.getUserById('bob'));
    await bob.postComment(proposal, { lookingFor: true });
    await world.settled();
    // The listing is anonymous and ada owns it, so the like is stored under the owner marker
    // instead of her uid. As that differs from her own id, the service returns before notifying.
    await commentsAs('ada').likeComments(proposal, await world.getUserById('ada'), true, { lookingFor: true });
    // What the proposer reads of their proposal never names the listing's owner.
    const read = (await world.as('bob').db.doc('lookingFor/anon/comments/bob').get()).data();
    expect(read).toMatchObject({ likers: ['@owner'], likersCount: 1 });
    expect(sent).toEqual([]);
    // Another student reads no proposal, so likes none either.
    await expect(
      commentsAs('cy').likeComments(proposal, await world.getUserById('cy'), true, { lookingFor: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Unliking works out the same marker again; searching the likers for 'ada' would find nothing
    // and leave the count at 1.
    await commentsAs('ada').unlikeComments(proposal, 'ada', { lookingFor: true });
    expect(await stored('lookingFor/anon/comments/bob')).toMatchObject({ likers: [], likersCount: 0 });
  });

  it('shows the proposals of a request to its owner, and each proposer their own only', async () => {
    await world.admin.doc('lookingFor/l2').set({ id: 'l2', userId: 'ada', completed: false });
    for (const student of ['bob', 'cy']) {
      const made = await commentsAs(student).prepareComment('I can help', 'l2', await world.getUserById(student));
      await commentsAs(student).postComment(made, { lookingFor: true });
    }
    const proposals = await firstValueFrom(commentsAs('ada').getComments('l2', { lookingFor: true }));
    // Proposals carry their proposer's uid as id and the query orders by id, hence bob before cy.
    expect(proposals.map((p) => p.id)).toEqual(['bob', 'cy']);
    const others = commentsAs('bob').getComments('l2', { lookingFor: true });
    await expect(firstValueFrom(others)).rejects.toMatchObject({ code: 'permission-denied' });
    const own = await firstValueFrom(commentsAs('bob').getComments('l2', { lookingFor: true, onlyMine: true }));
    expect(own.map((p) => p.id)).toEqual(['bob']);
  });

  it('liking one’s own comment notifies nobody; unliking only takes back a like that was there', async () => {
    const made = await comment('bob', 'p1', 'mine');
    await commentsAs('bob').likeComments(made, await world.getUserById('bob'), true);
    expect(sent).toEqual([]);
    await commentsAs('cy').unlikeComments(made, 'cy');
    // cy is not among the likers, so the transaction returns without writing and bob's own like
    // still counts.
    expect((await stored(`POST/p1/comments/${made.id}`))?.likersCount).toBe(1);
    await commentsAs('bob').unlikeComments(made, 'bob');
    expect(await stored(`POST/p1/comments/${made.id}`)).toMatchObject({ likersCount: 0, likers: [] });
  });

  it('takes a deleted reply off the thread’s and the post’s counts: five cycles leave them as they were', async () => {
    const top = await comment('bob', 'p1', 'top');
    await world.settled();
    // Pairs the post's count of everything below it with the thread's count of its replies.
    const counts = async () => [
      (await stored('POST/p1'))?.commentsCount,
      (await stored(`POST/p1/comments/${top.id}`))?.repliesCount,
    ];
    expect(await counts()).toEqual([1, 0]);
    for (let cycle = 0; cycle < 5; cycle++) {
      const reply = await comment('cy', 'p1', `reply ${cycle}`, { refId: top.id, replyTo: top.id });
      const other = await comment('cy', 'p1', `comment ${cycle}`);
      await world.settled();
      // The post goes from 1 to 3, for the new reply and the new top-level comment, while the
      // thread gains just the reply. Repeating the cycle would expose a count that drifts by one
      // each time.
      expect(await counts()).toEqual([3, 1]);
      await commentsAs('cy').deleteComment(reply);
      await commentsAs('cy').deleteComment(other);
      await world.settled();
      expect(await counts()).toEqual([1, 0]);
    }
  });

  it('deletes a thread with its replies, and the post counts none of them', async () => {
    const top = await comment('bob', 'p1', 'top');
    const reply = await comment('cy', 'p1', 'reply', { refId: top.id, replyTo: top.id });
    await world.settled();
    expect((await stored('POST/p1'))?.commentsCount).toBe(2);
    await commentsAs('bob').deleteComment(top);
    // deleteComment removes only the thread's own document; the reply's removal and the drop from
    // 2 to 0 follow from it, so they are checked after settling.
    await world.settled();
    expect(await stored(`POST/p1/comments/${top.id}`)).toBeUndefined();
    expect(await stored(`POST/p1/comments/${top.id}/replies/${reply.id}`)).toBeUndefined();
    expect((await stored('POST/p1'))?.commentsCount).toBe(0);
  });

  it('lets a comment be deleted by its author or the post’s author only', async () => {
    const made = await comment('bob', 'p1', 'x');
    // cy wrote neither the comment nor the post; ada, who wrote only the post, succeeds on the
    // next call.
    await expect(commentsAs('cy').deleteComment(made)).rejects.toMatchObject({ code: 'permission-denied' });
    await commentsAs('ada').deleteComment(made);
    expect(await stored(`POST/p1/comments/${made.id}`)).toBeUndefined();
  });
});
