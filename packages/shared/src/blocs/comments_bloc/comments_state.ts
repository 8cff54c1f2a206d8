import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { Comment } from '../../repository/models/comment.model';

/** The paging flags of one post's comments. */
export interface CommentsFlags {
  /** The first listing was asked for and has not delivered yet. */
  readonly loading: boolean;
  /** A further page is being read. */
  readonly loadingMore: boolean;
  /** The last page handled held fewer than a full page. */
  readonly hasReachedMax: boolean;
  /** The last read failed; asking again retries it. */
  readonly failed: boolean;
}

export const noFlags: CommentsFlags = { loading: false, loadingMore: false, hasReachedMax: false, failed: false };

/**
 * The comments of every opened post, by post id, with each post's own paging flags. Lists and comment records are
 * shared from state to state and changed in place, so each change carries a new `force` stamp.
 */
export class CommentsState extends Equatable {
  constructor(
    readonly comments: ReadonlyMap<string, readonly Comment[]> = new Map(),
    readonly flags: ReadonlyMap<string, CommentsFlags> = new Map(),
    readonly force: string | null = null,
  ) {
    super();
  }

  get props() {
    return [this.comments, this.flags, this.force];
  }

  /** The post's comments in display order; empty when not loaded. */
  of(postId: string): readonly Comment[] {
    return this.comments.get(postId) ?? [];
  }

  flagsOf(postId: string): CommentsFlags {
    return this.flags.get(postId) ?? noFlags;
  }

  /** Whether any post's comments are held at all. */
  get isEmpty(): boolean {
    return this.comments.size === 0;
  }

  copyWith({
    comments,
    flags,
    force,
  }: {
    readonly comments?: ReadonlyMap<string, readonly Comment[]>;
    readonly flags?: ReadonlyMap<string, CommentsFlags>;
    readonly force?: string | null;
  }): CommentsState {
    return new CommentsState(comments ?? this.comments, flags ?? this.flags, force === undefined ? this.force : force);
  }

  override toString() {
    return String(this.comments.size);
  }
}
