import { nanoid } from 'nanoid';
import { map, of } from 'rxjs';
import type { Observable } from 'rxjs';

import { LISTING_OWNER_LIKER, LOOKING_FOR_OWNERS } from '@yarrowby/protocol/looking_for_owner';
import { FieldValue, StoreError, Timestamp } from '@yarrowby/protocol/store/values';

import { COMMENT_PAGE_SIZE } from '../repository/interfaces/comment.interface';
import type { CommentInterface, CommentRoot } from '../repository/interfaces/comment.interface';
import type { NotificationsInterface } from '../repository/interfaces/notifications.interface';
import { Comment } from '../repository/models/comment.model';
import { Poster } from '../repository/models/poster.model';
import type { User } from '../repository/models/user.model';
import { isSingleIdSegment } from '../routes/id_segment';
import { backendHandles, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';

export interface CommentServiceDependencies {
  readonly handles?: () => BackendHandles;
  readonly notifications?: () => Pick<NotificationsInterface, 'updateNotif'>;
}

/**
 * The id a like stores: the student's own, or, for the owner of an anonymous listing liking one of its proposals,
 * the stand-in that keeps the owner unnamed.
 */
async function likerId(db: BackendHandles['db'], comment: Comment, uid: string, options: CommentRoot): Promise<string> {
  if (!options.lookingFor) return uid;
  const listing = await db.doc(`lookingFor/${segment(comment.postId, 'a listing id')}`).get();
  if (listing.get('isAnonymous') !== true) return uid;
  const owned = await db.collection(LOOKING_FOR_OWNERS).where('userId', '==', uid).get();
  return owned.docs.some((doc) => doc.id === comment.postId) ? LISTING_OWNER_LIKER : uid;
}

/** How many comments one live page holds. */

function rootOf(options: CommentRoot = {}): 'lookingFor' | 'POST' {
  return options.lookingFor ? 'lookingFor' : 'POST';
}

function segment(id: string | null | undefined, what: string): string {
  if (!id || !isSingleIdSegment(id)) throw new StoreError('invalid-argument', `Not ${what}: ${JSON.stringify(id)}`);
  return id;
}

let lastMillis = 0;
let sequence = 0;

/**
 * A new comment's id: the time it was made in milliseconds (13 digits for present-day times), so that id order is
 * time order, then a count within the millisecond (keeping this device's order) and random characters, so that
 * two comments of one millisecond never share a document.
 */
export function newCommentId(now = Date.now()): string {
  sequence = now === lastMillis ? sequence + 1 : 0;
  lastMillis = now;
  return `${now}${String(sequence).padStart(4, '0')}${nanoid(5)}`;
}

/**
 * Comments and replies of posts, and the proposals of looking-for requests. The counters of replies are kept
 * by the server when a reply is stored.
 */
export class CommentService implements CommentInterface {
  private readonly handles: () => BackendHandles;

  constructor(private readonly dependencies: CommentServiceDependencies = {}) {
    this.handles = dependencies.handles ?? backendHandles;
  }

  async prepareComment(
    content: string,
    postId: string,
    user: User,
    { refId = null, replyTo = null }: { readonly refId?: string | null; readonly replyTo?: string | null } = {},
  ): Promise<Comment> {
    const now = Date.now();
    return new Comment({
      content: content.trim(),
      id: newCommentId(now),
      postedAt: Timestamp.fromMillis(now),
      postId,
      user: new Poster({
        displayName: user.displayName,
        tarvotId: user.tarvotId,
        id: '',
        photoURL: user.photoURL,
        darkSkinAvatar: user.darkSkinAvatar ?? false,
        isVerified: user.isVerified,
      }),
      userId: user.$key,
      likers: [],
      replyTo: replyTo || null,
      replies: [],
      likersCount: 0,
      repliesCount: 0,
      refId: refId || null,
      type: 0,
      showReplies: false,
    });
  }

  /** Stores the comment (a proposal under the proposer's id); a failed write fails the call. */
  async postComment(comment: Comment, options: CommentRoot = {}): Promise<void> {
    const { db, auth } = this.handles();
    if (options.lookingFor) {
      const uid = uiid({ db, auth });
      if (uid === null) throw new StoreError('unauthenticated', 'Sign in to send a proposal');
      comment.id = uid;
    }
    const base = `${rootOf(options)}/${segment(comment.postId, 'a post id')}/comments`;
    const path = comment.refId
      ? `${base}/${segment(comment.refId, 'a comment id')}/replies/${segment(comment.id, 'a comment id')}`
      : `${base}/${segment(comment.id, 'a comment id')}`;
    await db.doc(path).set(comment.toMap());
  }

  getComments(
    postId: string,
    options: CommentRoot & {
      readonly onlyMine?: boolean;
      readonly reverse?: boolean;
      readonly startAfter?: string | null;
    } = {},
  ): Observable<readonly Comment[]> {
    const handles = this.handles();
    let query = handles.db.collection(`${rootOf(options)}/${segment(postId, 'a post id')}/comments`).orderBy('id');
    if (options.onlyMine) {
      const uid = uiid(handles);
      if (uid === null) return of([]);
      query = query.where('userId', '==', uid);
    }
    if (options.startAfter) query = query.startAfter(options.startAfter);
    if (!options.reverse) query = query.limit(COMMENT_PAGE_SIZE);
    return query.snapshots().pipe(map((snapshot) => snapshot.docs.map((doc) => Comment.fromMap(doc.data()))));
  }

  async getCommentReplies(options: {
    readonly commentId: string;
    readonly postId: string;
    readonly onlyMine?: boolean;
  }): Promise<readonly Comment[]> {
    const query = this.repliesQuery(options);
    if (!query) return [];
    return (await query.get()).docs.map((doc) => Comment.fromMap(doc.data()));
  }

  watchCommentReplies(options: {
    readonly commentId: string;
    readonly postId: string;
    readonly onlyMine?: boolean;
  }): Observable<readonly Comment[]> {
    const query = this.repliesQuery(options);
    if (!query) return of([]);
    return query.snapshots().pipe(map((snapshot) => snapshot.docs.map((doc) => Comment.fromMap(doc.data()))));
  }

  // A thread's replies in time order; with `onlyMine`, the signed-in user's own (none signed out).
  private repliesQuery({
    commentId,
    postId,
    onlyMine = false,
  }: {
    readonly commentId: string;
    readonly postId: string;
    readonly onlyMine?: boolean;
  }) {
    const handles = this.handles();
    const query = handles.db
      .collection(`POST/${segment(postId, 'a post id')}/comments/${segment(commentId, 'a comment id')}/replies`)
      .orderBy('postedAt');
    if (!onlyMine) return query;
    const uid = uiid(handles);
    return uid === null ? null : query.where('userId', '==', uid);
  }

  private target(comment: Comment, options: CommentRoot): string {
    const base = `${rootOf(options)}/${segment(comment.postId, 'a post id')}/comments`;
    return comment.refId
      ? `${base}/${segment(comment.refId, 'a comment id')}/replies/${segment(comment.id, 'a comment id')}`
      : `${base}/${segment(comment.id, 'a comment id')}`;
  }

  /** Adds the user's like once (a second like changes nothing), then tells the comment's author. */
  async likeComments(comment: Comment, user: User, sendPush: boolean, options: CommentRoot = {}): Promise<void> {
    const { db, auth } = this.handles();
    const target = db.doc(this.target(comment, options));
    const liker = await likerId(db, comment, user.$key, options);
    const liked = await db.runTransaction(async (tx) => {
      const stored = await tx.get(target);
      if (!stored.exists || ((stored.get('likers') as unknown[] | undefined) ?? []).includes(liker)) return false;
      tx.update(target, { likersCount: FieldValue.increment(1), likers: FieldValue.arrayUnion(liker) });
      return true;
    });
    // A like that was not stored (a repeated one, a comment gone) tells nobody; nor does an unnamed owner's, which
    // a notice would name.
    if (!liked || liker !== user.$key) return;
    // The server stamps the post's activity with the like.
    const root = rootOf(options);
    if (uiid({ db, auth }) === comment.userId) return;
    try {
      const notifications = this.dependencies.notifications?.() ?? (await import('./services')).service.notifications;
      await notifications.updateNotif(
        comment.userId,
        user,
        `liked your comment: ${comment.content}`,
        `${root.toLowerCase()} comment`,
        comment.postId,
        { sendPush },
      );
    } catch (error) {
      console.warn('comment: notification not sent:', error);
    }
  }

  /** Takes the like back only when it was there, so the count never drops for a like that was not given. */
  async unlikeComments(comment: Comment, uid: string, options: CommentRoot = {}): Promise<void> {
    const { db } = this.handles();
    const target = db.doc(this.target(comment, options));
    const liker = await likerId(db, comment, uid, options);
    await db.runTransaction(async (tx) => {
      const stored = await tx.get(target);
      if (!stored.exists || !((stored.get('likers') as unknown[] | undefined) ?? []).includes(liker)) return;
      tx.update(target, { likersCount: FieldValue.increment(-1), likers: FieldValue.arrayRemove(liker) });
    });
  }

  async deleteComment(comment: Comment, options: CommentRoot = {}): Promise<void> {
    const base = `${rootOf(options)}/${segment(comment.postId, 'a post id')}/comments`;
    const parent = comment.refId || comment.replyTo;
    const path = comment.replyTo
      ? `${base}/${segment(parent, 'a comment id')}/replies/${segment(comment.id, 'a comment id')}`
      : `${base}/${segment(comment.id, 'a comment id')}`;
    await this.handles().db.doc(path).delete();
  }
}
