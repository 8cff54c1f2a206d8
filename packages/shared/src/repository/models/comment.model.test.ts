/*
 * Checks the reading, writing and equality of comments, including replies nested as comments of
 * their own. Reading fills defaults for missing keys and throws a TypeError for values of the
 * wrong kind; writing gives a fixed set of keys and hands the time over untouched. Equality looks
 * at id and refId alone.
 */
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';
import { describe, expect, it } from 'vitest';

import { Comment } from './comment.model';
import { posterMap } from './test_poster';

/**
 * The order matters, because the test compares this list with Object.keys of the written map. The
 * showReplies and hasSent keys are absent since neither is written.
 */
const COMMENT_KEYS = [
  'content',
  'id',
  'postedAt',
  'postId',
  'user',
  'userId',
  'likers',
  'replyTo',
  'replies',
  'likersCount',
  'repliesCount',
  'refId',
  'type',
];

/**
 * A complete, valid comment map; extra is spread last, so a key given there replaces the default
 * or adds a new one.
 */
function storedComment(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    content: 'Nice',
    id: 'c1',
    postedAt: new Timestamp(1_700_000_000, 42),
    postId: 'p1',
    user: posterMap,
    userId: 'u1',
    likers: ['u2'],
    replyTo: 'c0',
    replies: [],
    likersCount: 1,
    repliesCount: 0,
    refId: 'c0',
    type: 0,
    ...extra,
  };
}

describe('Comment.fromMap', () => {
  // The clock is not faked. The time is taken before and after the read, and the default must fall
  // between the two, ends included.
  it('reads the time at reading when postedAt is missing', () => {
    const before = Date.now();
    const postedAt = Comment.fromMap({}).postedAt as Timestamp;
    expect(postedAt.toMillis()).toBeGreaterThanOrEqual(before);
    expect(postedAt.toMillis()).toBeLessThanOrEqual(Date.now());
  });

  // toBe asks for the very same object, so a timestamp that was rebuilt with equal contents would
  // fail. A Date has to be converted: 1,700,000,000,000 milliseconds become 1,700,000,000 seconds.
  it('takes a date as it is and keeps a store timestamp unchanged', () => {
    const time = new Timestamp(1_700_000_000, 42);
    expect(Comment.fromMap({ postedAt: time }).postedAt).toBe(time);
    expect((Comment.fromMap({ postedAt: new Date(1_700_000_000_000) }).postedAt as Timestamp).seconds).toBe(
      1_700_000_000,
    );
  });

  it('reads an empty map with its defaults', () => {
    const comment = Comment.fromMap({});
    expect(comment).toMatchObject({
      content: '',
      id: '',
      postId: '',
      userId: '',
      likers: [],
      replies: [],
      replyTo: null,
      refId: null,
      likersCount: 0,
      repliesCount: 0,
      type: 0,
      showReplies: false,
    });
    expect(comment.user.id).toBe('');
  });

  // An empty refId is turned into null on reading, so isReply is true only for the row with real
  // text.
  it.each([
    ['a non-empty refId', { refId: 'c0' }, 'c0', true],
    ['an empty refId', { refId: '' }, null, false],
    ['no refId', {}, null, false],
  ])('with %s has refId %j and is a reply: %s', (_name, map, refId, isReply) => {
    const comment = Comment.fromMap(map);
    expect([comment.refId, comment.isReply]).toEqual([refId, isReply]);
  });

  it('reads an empty replyTo as none', () => {
    expect(Comment.fromMap({ replyTo: '' }).replyTo).toBeNull();
  });

  it('reads stored replies as comments', () => {
    const comment = Comment.fromMap(storedComment({ replies: [storedComment({ id: 'r1' })], repliesCount: 1 }));
    expect(comment.replies[0]).toBeInstanceOf(Comment);
    expect(comment.replies[0].id).toBe('r1');
  });

  // The hasSent flag is refused when it is text even though its value is never kept. The text
  // inside replies passes as a list and fails only when that entry is read as a comment.
  it.each([
    ['a text postedAt', { postedAt: '2023-11-14T22:13:20Z' }],
    ['a millisecond postedAt', { postedAt: 1_700_000_000_000 }],
    ['a real likersCount', { likersCount: 1.5 }],
    ['a real type', { type: 0.5 }],
    ['a text hasSent', { hasSent: 'yes' }],
    ['a text under likers', { likers: 'u2' }],
    ['a text inside replies', { replies: ['r1'] }],
  ])('refuses %s', (_name, extra) => {
    expect(() => Comment.fromMap(storedComment(extra))).toThrow(TypeError);
  });
});

describe('Comment.toMap', () => {
  it('writes the 13 keys in order and round-trips with the same timestamp', () => {
    const stored = storedComment({ hasSent: true });
    const written = Comment.fromMap(stored).toMap();
    expect(Object.keys(written)).toEqual(COMMENT_KEYS);
    // Reading drops hasSent, so it has to be taken out of the expected map before the comparison.
    const { hasSent: _, ...rest } = stored;
    expect(written).toEqual(rest);
    expect(written.postedAt).toBe(stored.postedAt);
  });

  // The marker is assigned after reading because fromMap accepts only a date or a store timestamp
  // for postedAt.
  it('passes the server time marker through unchanged', () => {
    const comment = Comment.fromMap(storedComment());
    const marker = FieldValue.serverTimestamp();
    comment.postedAt = marker;
    expect(comment.toMap().postedAt).toBe(marker);
  });

  it('writes replies as their maps', () => {
    const comment = Comment.fromMap(storedComment({ replies: [storedComment({ id: 'r1' })] }));
    expect((comment.toMap().replies as unknown[])[0]).toEqual(storedComment({ id: 'r1' }));
  });
});

describe('Comment.equals', () => {
  // Each pair is compared in both directions, so equality has to be symmetric. The empty and the
  // missing refId match because both are null once read.
  it.each([
    ['the same id and no refId', { id: 'c1' }, { id: 'c1' }, true],
    ['the same id and refId', { id: 'c1', refId: 'c0' }, { id: 'c1', refId: 'c0' }, true],
    ['the same id, one refId empty and one missing', { id: 'c1', refId: '' }, { id: 'c1' }, true],
    ['the same id and different refId', { id: 'c1', refId: 'c0' }, { id: 'c1', refId: 'c9' }, false],
    ['the same id, one without refId', { id: 'c1', refId: 'c0' }, { id: 'c1' }, false],
    ['different ids', { id: 'c1' }, { id: 'c2' }, false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(Comment.fromMap(a).equals(Comment.fromMap(b))).toBe(equal);
    expect(Comment.fromMap(b).equals(Comment.fromMap(a))).toBe(equal);
  });

  // The plain object has the same id and refId, yet equals first requires an instance of Comment.
  it('is never equal to something that is not a comment', () => {
    expect(Comment.fromMap({ id: 'c1' }).equals({ id: 'c1', refId: null })).toBe(false);
  });
});
