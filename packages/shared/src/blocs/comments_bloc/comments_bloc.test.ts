/*
 * Drives a CommentsBloc through its events against an in-memory-style world of posts and students,
 * with a real CommentService between them, and checks the state that results. Writes come from the
 * signed-in student, from other accounts or from the admin handle, and reach the bloc through its
 * live listings, while events such as a like or a delete change the shown lists alone. As listings
 * deliver on their own time, a test waits for a state before it goes on; where nothing should
 * happen, it waits a fixed while. The page arithmetic rests on a page size of 15. World, account,
 * service and bloc are built anew for each test.
 */
import { BehaviorSubject, finalize } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import type { Comment } from '../../repository/models/comment.model';
import { Post } from '../../repository/models/post.model';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { CommentService } from '../../services/comment.service';
import { CommentsBloc } from './comments_bloc';
import {
  CommentNotStored,
  DeleteComment,
  FetchComments,
  FetchReplies,
  HideReplies,
  LikeComment,
  LoadMoreComments,
  OnCommentAdded,
  ReleaseComments,
  RestoreComment,
} from './comments_event';
import type { CommentsState } from './comments_state';

let world: RuledWorld;
/**
 * Both the service's handles and the bloc's uid are functions over this subject's value, so one
 * `next` changes the account for both and, through `uidChanges`, resets the bloc.
 */
let signedIn: BehaviorSubject<string | null>;
let comments: CommentService;
let bloc: CommentsBloc;

/**
 * A separate service for another account: what it writes reaches the bloc through the store, and
 * its calls are not counted by spies set on `comments`.
 */
const serviceAs = (uid: string | null) => new CommentService({ handles: () => world.as(uid) });

/** Waits until the machine's state passes the check (the live listings deliver on their own time). */
async function until(check: (state: CommentsState) => boolean, what = 'the state'): Promise<CommentsState> {
  // Up to 200 turns of 10 ms, so about two seconds. The state is checked before the first pause,
  // so one that already passes returns at once; a state that passes only between two turns can be
  // missed, so checks should name one that lasts.
  for (let i = 0; i < 200; i += 1) {
    if (check(bloc.state)) return bloc.state;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The error lists what p1 shows, even when the check was about another post.
  throw new Error(`${what} never came: ${JSON.stringify(ids(bloc.state, 'p1'))}`);
}

/**
 * Gives the comments' contents, not their ids, so that expectations can name them as "c0" or
 * "mine".
 */
const ids = (state: CommentsState, postId: string) => state.of(postId).map((each) => each.content);

async function seedPost(id: string, uid: string, fields: Record<string, unknown> = {}) {
  const post = Post.initial();
  post.id = id;
  post.userId = uid;
  // The extra fields are spread last and so win over the post's own. The post is then read back,
  // so the caller gets what is stored.
  await world.admin.doc(`POST/${id}`).set({ ...post.toDoc(), postedAt: Timestamp.now(), ...fields });
  return Post.fromDoc((await world.admin.doc(`POST/${id}`).get()).data());
}

/** Stores `count` comments of `uid` on the post, in order, named "<prefix>0", "<prefix>1", ... */
async function seedComments(postId: string, uid: string, count: number, prefix = 'c') {
  const service = serviceAs(uid);
  const user = await world.getUserById(uid);
  const made: Comment[] = [];
  // One comment is prepared and stored before the next begins: the bloc sorts by id, and the tests
  // count on ids rising in the order of creation.
  for (let i = 0; i < count; i += 1) {
    const comment = await service.prepareComment(`${prefix}${i}`, postId, user);
    await service.postComment(comment);
    made.push(comment);
  }
  return made;
}

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bob', 'cy');
  // A BehaviorSubject emits its value on subscribing; the bloc skips that first one, so starting
  // as ada causes no reset.
  signedIn = new BehaviorSubject<string | null>('ada');
  comments = new CommentService({ handles: () => world.as(signedIn.value) });
  bloc = new CommentsBloc({ comments, uid: () => signedIn.value, uidChanges: signedIn.asObservable() });
});
afterEach(async () => {
  // The bloc goes first, so its listings are unsubscribed before the world under them closes.
  await bloc.close();
  await world.close();
});

describe('CommentsBloc: pages', () => {
  it('shows the live first page, pages on with the post’s own flags, and stops at the end', async () => {
    await seedPost('p1', 'bob');
    await seedPost('p2', 'bob');
    // 17 comments make one full page of 15 and a further page of 2; the 2 on p2 do not fill a
    // page, which is how the bloc knows the end is reached.
    await seedComments('p1', 'cy', 17);
    await seedComments('p2', 'cy', 2, 'x');

    bloc.add(new FetchComments('p1'));
    expect((await until((s) => s.of('p1').length === 15)).flagsOf('p1')).toMatchObject({
      loading: false,
      hasReachedMax: false,
    });
    bloc.add(new FetchComments('p2'));
    const both = await until((s) => s.of('p2').length === 2);
    // p2 is at its end; p1 is not, so p1 still pages.
    expect(both.flagsOf('p2').hasReachedMax).toBe(true);
    expect(both.flagsOf('p1').hasReachedMax).toBe(false);

    // The bloc only looks at whether the hint is null. With any text it pages on after the last
    // stored comment shown, here c14, and gets c15 and c16.
    bloc.add(new LoadMoreComments('p1', 'hint'));
    const more = await until((s) => s.of('p1').length === 17 && !s.flagsOf('p1').loadingMore);
    expect(ids(more, 'p1').slice(13)).toEqual(['c13', 'c14', 'c15', 'c16']);
    expect(more.flagsOf('p1').hasReachedMax).toBe(true);

    const read = vi.spyOn(comments, 'getComments');
    bloc.add(new LoadMoreComments('p1', 'hint'));
    // A request past the end changes no state to wait for, so a short pause gives a wrong read
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(read).not.toHaveBeenCalled();
  });

  it('gives a post without comments an empty list, and a later comment arrives through the running listing', async () => {
    await seedPost('p1', 'bob');
    bloc.add(new FetchComments('p1'));
    // An empty list and no list yet read alike through `of`; `has` tells that the listing has
    // delivered.
    await until((s) => s.comments.has('p1') && !s.flagsOf('p1').loading);
    expect(bloc.state.of('p1')).toEqual([]);
    await seedComments('p1', 'cy', 1, 'late');
    expect(ids(await until((s) => s.of('p1').length === 1), 'p1')).toEqual(['late0']);
  });

  it('takes a comment deleted elsewhere off the list once the live page comes without it', async () => {
    await seedPost('p1', 'bob');
    const made = await seedComments('p1', 'cy', 17);
    bloc.add(new FetchComments('p1'));
    await until((s) => s.of('p1').length === 15);
    bloc.add(new LoadMoreComments('p1', 'hint'));
    await until((s) => s.of('p1').length === 17 && !s.flagsOf('p1').loadingMore);
    // Its author deletes one from another device; the live page moves up by one and shows the rest.
    await serviceAs('cy').deleteComment(made[3]);
    const left = await until((s) => !ids(s, 'p1').includes('c3'), 'the deletion');
    // The new live page runs from c0 to c15 without c3, again 15 long. c3 lies within that range
    // and goes; c16 lies beyond its last id and stays, though the page does not hold it.
    expect(ids(left, 'p1')).toEqual(made.map((_, i) => `c${i}`).filter((content) => content !== 'c3'));
  });

  it('keeps a comment of the student’s that is not stored yet when the live page comes without it', async () => {
    await seedPost('p1', 'bob');
    await seedComments('p1', 'cy', 1);
    bloc.add(new FetchComments('p1'));
    await until((s) => s.of('p1').length === 1);
    // Prepared but not yet stored: the comment has its id, and the bloc holds it as pending once
    // it is added.
    const mine = await comments.prepareComment('mine', 'p1', await world.getUserById('ada'));
    bloc.add(new OnCommentAdded(mine));
    await until((s) => s.of('p1').length === 2);
    // Another comment lands first: its page does not hold the student's yet.
    await seedComments('p1', 'bob', 1, 'bob');
    await until((s) => ids(s, 'p1').includes('bob0'));
    // The delivery holds c0 and bob0, fewer than a full page, so the bloc takes it as complete.
    // Only being pending keeps "mine" on the list.
    expect(ids(bloc.state, 'p1')).toEqual(['c0', 'mine', 'bob0']);
    await comments.postComment(mine);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(ids(bloc.state, 'p1')).toEqual(['c0', 'mine', 'bob0']);
  });

  it('pages on after the stored comments, not after the student’s own new one at the end', async () => {
    await seedPost('p1', 'bob');
    await seedComments('p1', 'cy', 20);
    bloc.add(new FetchComments('p1'));
    await until((s) => s.of('p1').length === 15);
    // The student comments before scrolling on: theirs is the newest, beyond the live first page.
    const mine = await comments.prepareComment('mine', 'p1', await world.getUserById('ada'));
    bloc.add(new OnCommentAdded(mine));
    await comments.postComment(mine);
    // The cursor must be c14. Paging on after "mine", the highest id, would find nothing and c15
    // to c19 would be lost.
    bloc.add(new LoadMoreComments('p1', 'hint'));
    // The first page and the student's own comment already make 16, so only a longer list shows
    // that the further page has arrived.
    const more = await until((s) => !s.flagsOf('p1').loadingMore && s.of('p1').length > 16, 'the further page');
    expect(ids(more, 'p1')).toEqual([...Array.from({ length: 20 }, (_, i) => `c${i}`), 'mine']);
    expect(more.flagsOf('p1').hasReachedMax).toBe(true);
  });

  it('keeps the reply count of an open thread of a further page, which no live page brings, as stored', async () => {
    await seedPost('p1', 'bob');
    await seedComments('p1', 'cy', 15);
    const [thread] = await seedComments('p1', 'ada', 1, 'thread');
    bloc.add(new FetchComments('p1'));
    await until((s) => s.of('p1').length === 15);
    bloc.add(new LoadMoreComments('p1', 'hint'));
    await until((s) => s.of('p1').length === 16 && !s.flagsOf('p1').loadingMore);
    const ada = await world.getUserById('ada');
    const mine = await comments.prepareComment('mine', 'p1', ada, { refId: thread.id, replyTo: thread.id });
    // Adding a reply also starts following its thread's stored replies, and that stream brings the
    // count; the shown reply itself does not raise it.
    bloc.add(new OnCommentAdded(mine));
    await comments.postComment(mine);
    await serviceAs('bob').postComment(
      await serviceAs('bob').prepareComment('bob', 'p1', await world.getUserById('bob'), {
        refId: thread.id,
        replyTo: mine.id,
      }),
    );
    // The thread is the sixteenth comment, at index 15, just outside the live page.
    const shown = await until((s) => s.of('p1')[15].replies.length === 2, 'the replies');
    // The row's replies button and the count a deleted thread takes off the post both read it.
    expect(shown.of('p1')[15].repliesCount).toBe(2);
  });

  it('marks a failed further page and reads it again when asked', async () => {
    await seedPost('p1', 'bob');
    await seedComments('p1', 'cy', 16);
    bloc.add(new FetchComments('p1'));
    await until((s) => s.of('p1').length === 15);
    // The spy is set after the live listing has started, so the one throw hits the further page.
    // The next call falls through to the real method.
    const read = vi.spyOn(comments, 'getComments').mockImplementationOnce(() => {
      throw new Error('offline');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bloc.add(new LoadMoreComments('p1', 'hint'));
    expect((await until((s) => s.flagsOf('p1').failed)).flagsOf('p1').loadingMore).toBe(false);
    expect(warn).toHaveBeenCalled();
    bloc.add(new LoadMoreComments('p1', 'hint'));
    const again = await until((s) => s.of('p1').length === 16);
    expect(again.flagsOf('p1').failed).toBe(false);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('ends the listing when the last open list closes, and opens it again on the next visit', async () => {
    await seedPost('p1', 'bob');
    await seedComments('p1', 'cy', 1);
    bloc.add(new FetchComments('p1'));
    // The second fetch finds the listing running and only raises its watchers to 2, so it takes
    // two releases to end it.
    bloc.add(new FetchComments('p1')); // the card's sheet and the page
    await until((s) => s.of('p1').length === 1);
    bloc.add(new ReleaseComments('p1'));
    bloc.add(new ReleaseComments('p1'));
    // Releases pass through the event queue; the pause lets them be handled before the next
    // comment is stored.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await seedComments('p1', 'cy', 1, 'unseen');
    await new Promise((resolve) => setTimeout(resolve, 80));
    // A release ends the listing but leaves the post's list in the state.
    expect(ids(bloc.state, 'p1')).toEqual(['c0']);

    bloc.add(new FetchComments('p1'));
    // The cached list shows at once while the listing starts again.
    expect(bloc.state.flagsOf('p1').loading).toBe(false);
    expect(ids(await until((s) => s.of('p1').length === 2), 'p1')).toEqual(['c0', 'unseen0']);
  });

  it('shows a viewer other than the author only their own comments on a post with hidden comments', async () => {
    const post = await seedPost('p1', 'bob', { hideComments: true });
    await seedComments('p1', 'cy', 2, 'cy');
    await seedComments('p1', 'ada', 1, 'ada');
    bloc.add(new FetchComments('p1', false, false, post));
    expect(ids(await until((s) => s.of('p1').length > 0), 'p1')).toEqual(['ada0']);

    signedIn.next('bob');
    // The reset has ended ada's listing. Were it still running, the next fetch would just join it
    // and keep showing only the viewer's own comments.
    await until((s) => s.comments.size === 0, 'the reset');
    bloc.add(new FetchComments('p1', false, false, post));
    expect(ids(await until((s) => s.of('p1').length === 3), 'p1')).toEqual(['cy0', 'cy1', 'ada0']);
  });
});

describe('CommentsBloc: the order of a post’s comments', () => {
  it('is the stored order on every visit, whatever the machine held before the listing came', async () => {
    await seedPost('p1', 'bob');
    const ada = await world.getUserById('ada');
    const made = await seedComments('p1', 'cy', 2);
    // Written by this student elsewhere (the card's comment field) before the post's listing is read.
    const mine = await comments.prepareComment('mine', 'p1', ada);
    await comments.postComment(mine);
    // The bloc now holds c1 and "mine" but not c0. Without sorting by id, merging the listing in
    // would put c0 last.
    bloc.add(new OnCommentAdded(made[1]));
    bloc.add(new OnCommentAdded(mine));
    bloc.add(new FetchComments('p1'));
    const first = ids(await until((s) => s.of('p1').length === 3 && !s.flagsOf('p1').loading), 'p1');
    bloc.add(new ReleaseComments('p1'));

    // A second bloc starts with an empty state, so its order comes from the listing alone and
    // serves as the measure.
    const again = new CommentsBloc({ comments, uid: () => signedIn.value, uidChanges: signedIn.asObservable() });
    try {
      again.add(new FetchComments('p1'));
      // Polls by hand because `until` reads the shared `bloc`, not this one.
      for (let i = 0; i < 200 && again.state.of('p1').length < 3; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(ids(again.state, 'p1')).toEqual(['c0', 'c1', 'mine']);
      expect(first).toEqual(ids(again.state, 'p1'));
    } finally {
      await again.close();
    }
  });
});

describe('CommentsBloc: the user’s own changes', () => {
  let thread: Comment;

  beforeEach(async () => {
    await seedPost('p1', 'bob');
    [thread] = await seedComments('p1', 'bob', 1, 'thread');
    bloc.add(new FetchComments('p1'));
    await until((s) => s.of('p1').length === 1);
  });

  // Read afresh on each call: the bloc replaces a changed comment with a copy, so a record kept
  // from earlier still has its old counts and replies.
  const held = () => bloc.state.of('p1')[0];

  it('shows a new comment at once and keeps one record when the stored one arrives', async () => {
    const ada = await world.getUserById('ada');
    const mine = await comments.prepareComment('mine', 'p1', ada);
    bloc.add(new OnCommentAdded(mine));
    expect(ids(await until((s) => s.of('p1').length === 2), 'p1')).toEqual(['thread0', 'mine']);
    await comments.postComment(mine);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(ids(bloc.state, 'p1')).toEqual(['thread0', 'mine']);
  });

  it('takes a refused comment off the list, and counts nothing', async () => {
    const ada = await world.getUserById('ada');
    const reply = await comments.prepareComment('refused', 'p1', ada, { refId: thread.id, replyTo: thread.id });
    bloc.add(new OnCommentAdded(reply));
    await until((s) => s.of('p1')[0].replies.length === 1);
    expect(held().showReplies).toBe(true);
    // A reply shown before it is stored leaves the count alone, so its removal on refusal must not
    // lower it either.
    expect(held().repliesCount).toBe(0);
    bloc.add(new CommentNotStored(reply));
    await until((s) => s.of('p1')[0].replies.length === 0);
    expect(held().repliesCount).toBe(0);
  });

  it.each([
    ['a like', false, ['ada'], 1],
    ['an unlike', true, [], 0],
  ])('applies %s at once', async (_name, liked, likers, count) => {
    // `liked` is the standing before the event, so the unlike case first adds a like to take away:
    // the count goes from 0 to 1 and back to 0.
    if (liked) {
      bloc.add(new LikeComment(held(), false));
      await until((s) => s.of('p1')[0].likersCount === 1);
    }
    bloc.add(new LikeComment(held(), liked));
    await until((s) => s.of('p1')[0].likersCount === count && s.of('p1')[0].likers.length === likers.length);
    expect(held().likers).toEqual(likers);
  });

  it('reads replies once, then shows and hides them without reading; a live reply shows in an open thread', async () => {
    await seedComments('p1', 'cy', 0);
    const cy = serviceAs('cy');
    const reply = await cy.prepareComment('first reply', 'p1', await world.getUserById('cy'), {
      refId: thread.id,
      replyTo: thread.id,
    });
    await cy.postComment(reply);
    // The count must arrive first. With no replies held and a count of 0, the bloc would think it
    // had them all and open the thread without reading.
    await until((s) => s.of('p1')[0].repliesCount === 1, 'the server’s count');

    const read = vi.spyOn(comments, 'getCommentReplies');
    // Each following of a thread's replies, and each end of one.
    let ended = 0;
    // Bound before the spy replaces the method; the mock would otherwise call itself.
    const follow = comments.watchCommentReplies.bind(comments);
    const watch = vi
      .spyOn(comments, 'watchCommentReplies')
      .mockImplementation((options) => follow(options).pipe(finalize(() => (ended += 1))));
    bloc.add(new FetchReplies(held()));
    await until((s) => s.of('p1')[0].showReplies);
    expect(held().replies.map((each) => each.content)).toEqual(['first reply']);
    bloc.add(new HideReplies(held()));
    await until((s) => !s.of('p1')[0].showReplies);
    // One reply held against a count of 1 means nothing is lacking, so this fetch merely opens the
    // thread again.
    bloc.add(new FetchReplies(held()));
    await until((s) => s.of('p1')[0].showReplies);
    expect(read).toHaveBeenCalledTimes(1);

    const second = await cy.prepareComment('second reply', 'p1', await world.getUserById('cy'), {
      refId: thread.id,
      replyTo: reply.id,
    });
    await cy.postComment(second);
    await until((s) => s.of('p1')[0].replies.length === 2, 'the live reply');
    expect(held().showReplies).toBe(true);

    // Another student's like on a reply of the open thread shows too; a closed thread is no longer followed.
    await serviceAs('bob').likeComments(held().replies[0], await world.getUserById('bob'), false);
    await until((s) => s.of('p1')[0].replies[0].likersCount === 1, 'the live like');
    // Two by now, one for each opening; the first hiding has already ended one of them.
    const followed = watch.mock.calls.length;
    bloc.add(new HideReplies(held()));
    await until((s) => !s.of('p1')[0].showReplies);
    // The bloc unsubscribes after it emits the closed thread, so the end may come slightly later
    // than the state.
    await vi.waitFor(() => expect(ended).toBe(followed));
    await serviceAs('cy').likeComments(held().replies[0], await world.getUserById('cy'), false);
    expect(held().replies[0].likersCount).toBe(1);
    expect(watch).toHaveBeenCalledTimes(followed);
  });

  it('removes a deleted reply and its count, and restores it when the delete fails', async () => {
    const cy = serviceAs('cy');
    const reply = await cy.prepareComment('r', 'p1', await world.getUserById('cy'), {
      refId: thread.id,
      replyTo: thread.id,
    });
    await cy.postComment(reply);
    await until((s) => s.of('p1')[0].repliesCount === 1);
    bloc.add(new FetchReplies(held()));
    await until((s) => s.of('p1')[0].replies.length === 1);
    // Kept from before the deletion, as the restore needs the whole record to put it back.
    const shown = held().replies[0];
    bloc.add(new DeleteComment(shown));
    await until((s) => s.of('p1')[0].replies.length === 0);
    expect(held().repliesCount).toBe(0);
    // Restoring adds the reply and one to the count, undoing what the delete took off: 1, 0, then
    // 1 again.
    bloc.add(new RestoreComment(shown));
    await until((s) => s.of('p1')[0].replies.length === 1);
    expect(held().repliesCount).toBe(1);

    bloc.add(new DeleteComment(held()));
    await until((s) => s.of('p1').length === 0);
  });

  it('clears the post when its live list becomes empty', async () => {
    await world.admin.doc(`POST/p1/comments/${thread.id}`).delete();
    // An empty delivery is shorter than a page and so complete: the thread, not being pending, is
    // dropped, while the post keeps an entry with an empty list.
    await until((s) => s.comments.has('p1') && s.of('p1').length === 0);
  });
});
