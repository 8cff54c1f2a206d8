import { Timestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData, FieldValue } from '@yarrowby/protocol/store/values';
import { isValid } from '@yarrowby/vfilepicker';

import { isPlainMap, MapReader } from './map_reader';
import { Poster } from './poster.model';

export interface CommentFields {
  content: string;
  id: string;
  /** A store timestamp, or the server-time marker of a comment being written. */
  postedAt: Timestamp | FieldValue;
  postId: string;
  user: Poster;
  userId: string;
  likers: string[];
  /** What the comment answers; an empty text counts as none. */
  replyTo: string | null;
  replies: Comment[];
  likersCount: number;
  repliesCount: number;
  /** The top-level comment that holds this reply; an empty text counts as none. */
  refId: string | null;
  /** 0 for every comment the app writes. */
  type: number;
  /** Whether the replies are shown; never stored. */
  showReplies: boolean;
}

/**
 * A comment on a post or looking-for request, or a reply (`.../comments/<refId>/replies/<id>`).
 * Unlike the other records, two comments are equal by `id` and `refId` (see `equals`).
 */
export class Comment implements CommentFields {
  content!: string;
  id!: string;
  postedAt!: Timestamp | FieldValue;
  postId!: string;
  user!: Poster;
  userId!: string;
  likers!: string[];
  replyTo!: string | null;
  replies!: Comment[];
  likersCount!: number;
  repliesCount!: number;
  refId!: string | null;
  type!: number;
  showReplies!: boolean;

  constructor(fields: CommentFields) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown): Comment {
    const read = new MapReader(map, 'Comment');
    const content = read.textOr('content', '');
    const id = read.textOr('id', '');
    const postedAt = readPostedAt(read);
    const postId = read.textOr('postId', '');
    const user = Poster.fromJson(read.nested('user'));
    const likers = read.textListOr('likers', []);
    const replies = read.listOr('replies', []).map((reply, index) => readReply(read, reply, index));
    const replyTo = read.text('replyTo');
    const repliesCount = read.intOr('repliesCount', 0);
    const likersCount = read.intOr('likersCount', 0);
    read.bool('hasSent'); // older flag: checked, not kept
    const refId = read.text('refId');
    const type = read.intOr('type', 0);
    return new Comment({
      content,
      id,
      postedAt,
      postId,
      user,
      userId: read.textOr('userId', ''),
      likers,
      replyTo: isValid(replyTo) ? replyTo : null,
      replies,
      likersCount,
      repliesCount,
      refId: isValid(refId) ? refId : null,
      type,
      showReplies: false,
    });
  }

  toMap(): DocumentData {
    return {
      content: this.content,
      id: this.id,
      postedAt: this.postedAt,
      postId: this.postId,
      user: this.user.toJson(),
      userId: this.userId,
      likers: this.likers,
      replyTo: this.replyTo,
      replies: this.replies.map((reply) => reply.toMap()),
      likersCount: this.likersCount,
      repliesCount: this.repliesCount,
      refId: this.refId,
      type: this.type,
    };
  }

  get isReply(): boolean {
    return isValid(this.refId);
  }

  /** Same `id` and same `refId` (two without a `refId` count as the same). */
  equals(other: unknown): boolean {
    return other instanceof Comment && other.id === this.id && (other.refId ?? null) === (this.refId ?? null);
  }
}

// Missing means now; a date is taken as it is; anything else must be a store timestamp.
function readPostedAt(read: MapReader): Timestamp {
  const value = read.any('postedAt');
  if (value === null) return Timestamp.now();
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof Timestamp) return value;
  throw read.wrongKind('postedAt', 'a date-time or a store timestamp');
}

function readReply(read: MapReader, reply: unknown, index: number): Comment {
  if (reply instanceof Comment) return reply;
  if (isPlainMap(reply)) return Comment.fromMap(reply);
  throw read.wrongKind(`replies[${index}]`, 'a comment map', reply);
}
