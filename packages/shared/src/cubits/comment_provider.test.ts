/*
 * Tests the comment bar's shared state and the rule that picks the thread for a reply.
 * `CommentProvider` keeps one text controller for its whole life and replaces the state around it,
 * so the tests look at both the state and the controller's identity. `PostCom` is checked with
 * hand-made comments, since its `id` and `refId` are worked out from their fields alone.
 */
import { describe, expect, it } from 'vitest';

import { Comment } from '../repository/models/comment.model';
import { LookingFor } from '../repository/models/looking_for.model';
import { Post } from '../repository/models/post.model';
import { CommentProvider, PostCom, blockedOptions, ownOptions } from './comment_provider';

/**
 * The post is `p1` unless a test says otherwise; `refId` compares `replyTo` with that id.
 */
function comment(fields: Partial<Pick<Comment, 'id' | 'postId' | 'refId' | 'replyTo'>>): Comment {
  return Comment.fromMap({ postId: 'p1', ...fields });
}

describe('CommentProvider', () => {
  it('clear drops the text and the target and keeps the files', () => {
    const provider = new CommentProvider<PostCom>();
    provider.files = ['photo.jpg'];
    provider.data = new PostCom({ comment: comment({ id: 'c1' }) });
    provider.text = 'hello';
    expect(provider.data?.comment?.id).toBe('c1');
    provider.clear();
    // `clear` empties the controller and sets the target to null, but copies the files over
    // unchanged.
    expect([provider.text, provider.data, provider.files]).toEqual(['', null, ['photo.jpg']]);
  });

  // Caret 11 lies past the 2 characters of 'hi' and is cut to 2; caret 1 fits in 'hey there' and
  // stays.
  it.each([
    ['a caret beyond the new text goes to its end', 'hello world', 11, 'hi', 2],
    ['a caret inside the new text stays', 'hello world', 1, 'hey there', 1],
  ])('%s', (_name, before, caret, after, expected) => {
    const provider = new CommentProvider<PostCom>();
    provider.state.controller.setText(before, caret);
    const controller = provider.state.controller;
    provider.text = after;
    // The text setter changes the controller in place, so a field bound to it stays bound.
    expect(provider.state.controller).toBe(controller);
    expect(controller.selection).toBe(expected);
  });

  it('keeps its label lists fixed and gives a fresh list per author', () => {
    const provider = new CommentProvider<PostCom>();
    expect(provider.ownOptions).toEqual(['Copy text', 'Delete']);
    expect(provider.blockedOptions).toBe(blockedOptions);
    expect(Object.isFrozen(ownOptions)).toBe(true);
    const first = provider.options('ama');
    // Changing a returned list must not reach the next caller: `options` builds a new array per
    // call, while the two constant lists are frozen and shared.
    first.pop();
    expect(provider.options('ama')).toEqual(['View profile', 'Copy text', 'Block ama', 'Report comment']);
  });
});

describe('PostCom', () => {
  const top = comment({ id: 'C' });
  const reply = comment({ id: 'R', refId: 'C', replyTo: 'C' });
  const replyToReply = comment({ id: 'R2', refId: 'C', replyTo: 'R' });

  // R2 answers R, yet its thread is C: threads are one level deep. T's `replyTo` equals its post
  // id, which marks it as top-level, so its own id is the thread.
  it.each([
    ['a top-level comment', top, 'C'],
    ['a reply', reply, 'C'],
    ['a reply to a reply', replyToReply, 'C'],
    ['a top-level comment whose replyTo is its post', comment({ id: 'T', replyTo: 'p1' }), 'T'],
  ])('files a reply to %s under its thread', (_name, target, refId) => {
    expect(new PostCom({ comment: target }).refId).toBe(refId);
    expect(new PostCom({ comment: target }).id).toBe('p1');
  });

  it('names the post or the request it is written on', () => {
    const post = Post.initial();
    post.id = 'p9';
    // A post takes precedence over a comment given with it: the id is the post's, and there is no
    // thread.
    expect(new PostCom({ post, comment: reply })).toMatchObject({ id: 'p9', refId: null });
    const request = LookingFor.fromMap({ id: 'l1' });
    expect(new PostCom({ lookingFor: request }).id).toBe('l1');
  });
});
