import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { Comment } from '../../repository/models/comment.model';
import type { Post } from '../../repository/models/post.model';

export abstract class CommentsEvent extends Equatable {}

/** A list of the post's comments opened: starts its live first page unless one runs already. */
export class FetchComments extends CommentsEvent {
  constructor(
    readonly postId: string,
    readonly reverse = false,
    readonly lookingFor = false,
    readonly post: Post | null = null,
  ) {
    super();
  }
  get props() {
    return [this.postId, this.reverse, this.lookingFor, this.post?.hideComments ?? null];
  }
  override toString() {
    return `FetchComment for ${this.postId}`;
  }
}

/** The list of the post closed; the last one to close ends the live listing (the shown comments stay cached). */
export class ReleaseComments extends CommentsEvent {
  constructor(readonly postId: string) {
    super();
  }
  get props() {
    return [this.postId, Date.now()];
  }
}

export class LoadMoreComments extends CommentsEvent {
  constructor(
    readonly postId: string,
    readonly hint: string | null = null,
    readonly reverse = false,
    readonly lookingFor = false,
  ) {
    super();
  }
  get props() {
    return [this.postId, this.hint, this.reverse, this.lookingFor, Date.now()];
  }
  override toString() {
    return `LoadmoreComment for ${this.postId}`;
  }
}

/** One list delivered by a post's live listing (added by the machine itself). */
export class QueueComments extends CommentsEvent {
  constructor(
    readonly postId: string,
    readonly comments: readonly Comment[],
    /** The listing that delivered it; a list of a listing already ended is dropped. */
    readonly listing: number,
  ) {
    super();
  }
  get props() {
    return [this.postId, this.comments, this.listing];
  }
  override toString() {
    return `QueueComments _${this.comments.length}`;
  }
}

/** The replies of an open thread as stored now (added by the machine itself). */
export class QueueReplies extends CommentsEvent {
  constructor(
    readonly postId: string,
    readonly threadId: string,
    readonly replies: readonly Comment[],
    readonly listing: number,
  ) {
    super();
  }
  get props() {
    return [this.postId, this.threadId, this.replies, this.listing];
  }
}

/** The post's live listing failed (added by the machine itself). */
export class CommentsListingFailed extends CommentsEvent {
  constructor(
    readonly postId: string,
    readonly listing: number,
  ) {
    super();
  }
  get props() {
    return [this.postId, this.listing];
  }
}

/** One further page (added by the machine itself). */
export class AddComments extends CommentsEvent {
  constructor(
    readonly postId: string,
    readonly comments: readonly Comment[],
    readonly lastId: string,
  ) {
    super();
  }
  get props() {
    return [this.postId, this.comments, this.lastId];
  }
  override toString() {
    return `AddComments _${this.comments.length}`;
  }
}

/** A new comment or reply, shown before it is stored. */
export class OnCommentAdded extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
  get props() {
    return [this.comment.id];
  }
}

/** A comment shown by `OnCommentAdded` that could not be stored: it leaves the list, no count changed. */
export class CommentNotStored extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
  get props() {
    return [this.comment.id, this.comment.refId];
  }
}

export class LikeComment extends CommentsEvent {
  constructor(
    readonly comment: Comment,
    /** The user had liked it before this tap. */
    readonly liked: boolean,
  ) {
    super();
  }
  get props() {
    return [this.comment.id, this.liked, Date.now()];
  }
}

export class DeleteComment extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
  get props() {
    return [this.comment.id, this.comment.refId, Date.now()];
  }
}

/** A deletion the server refused: the comment goes back where it was. */
export class RestoreComment extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
  get props() {
    return [this.comment.id, this.comment.refId, Date.now()];
  }
}

export class FetchReplies extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
  get props() {
    return [this.comment.id, Date.now()];
  }
  override toString() {
    return `FetchReplies for ${this.comment.id}`;
  }
}

export class HideReplies extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
  get props() {
    return [this.comment.id, Date.now()];
  }
}

/** The signed-in account changed: every listing ends and everything shown is dropped. */
export class ResetComments extends CommentsEvent {
  get props() {
    return [Date.now()];
  }
}
