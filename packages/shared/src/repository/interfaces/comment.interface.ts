import type { Observable } from 'rxjs';

import type { Comment } from '../models/comment.model';
import type { User } from '../models/user.model';

/** Where a comment lives: under a post, or (`lookingFor`) under a looking-for request as a proposal. */
/** How many comments a page of a post's comments holds. */
export const COMMENT_PAGE_SIZE = 15;

export interface CommentRoot {
  readonly lookingFor?: boolean;
}

/** Comments and replies of posts and looking-for requests. */
export interface CommentInterface {
  /** A new comment by the user, not yet stored; `refId` and `replyTo` make it a reply. */
  prepareComment(
    content: string,
    postId: string,
    user: User,
    options?: { readonly refId?: string | null; readonly replyTo?: string | null },
  ): Promise<Comment>;
  postComment(comment: Comment, options?: CommentRoot): Promise<void>;
  /** The live first page (or, with `reverse`, every comment) after `startAfter`, oldest first. */
  getComments(
    postId: string,
    options?: CommentRoot & {
      readonly onlyMine?: boolean;
      readonly reverse?: boolean;
      readonly startAfter?: string | null;
    },
  ): Observable<readonly Comment[]>;
  /** With `onlyMine`, the signed-in user's own replies (a post whose comments are hidden from them). */
  getCommentReplies(options: {
    readonly commentId: string;
    readonly postId: string;
    readonly onlyMine?: boolean;
  }): Promise<readonly Comment[]>;
  /** The replies of a thread as stored now and after every change, as `getCommentReplies` reads them. */
  watchCommentReplies(options: {
    readonly commentId: string;
    readonly postId: string;
    readonly onlyMine?: boolean;
  }): Observable<readonly Comment[]>;
  likeComments(comment: Comment, user: User, sendPush: boolean, options?: CommentRoot): Promise<void>;
  unlikeComments(comment: Comment, uid: string, options?: CommentRoot): Promise<void>;
  deleteComment(comment: Comment, options?: CommentRoot): Promise<void>;
}
