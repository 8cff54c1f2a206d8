import { firstValueFrom, skip } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';

import { Bloc } from '@yarrowby/platform/bloc/bloc';
import type { Emitter } from '@yarrowby/platform/bloc/emitter';
import { sequential } from '@yarrowby/platform/bloc/sequential';

import type { CommentInterface } from '../../repository/interfaces/comment.interface';
import { Comment } from '../../repository/models/comment.model';
import { COMMENT_PAGE_SIZE } from '../../repository/interfaces/comment.interface';
import {
  AddComments,
  CommentNotStored,
  CommentsListingFailed,
  DeleteComment,
  FetchComments,
  FetchReplies,
  HideReplies,
  LikeComment,
  LoadMoreComments,
  OnCommentAdded,
  QueueComments,
  QueueReplies,
  ReleaseComments,
  ResetComments,
  RestoreComment,
} from './comments_event';
import type { CommentsEvent } from './comments_event';
import { CommentsState } from './comments_state';
import type { CommentsFlags } from './comments_state';

export interface CommentsBlocDependencies {
  readonly comments: Pick<CommentInterface, 'getComments' | 'getCommentReplies' | 'watchCommentReplies'>;
  /** The uid signed in now, or null. */
  readonly uid: () => string | null;
  /** The signed-in uid now and after each change of account; each change after the first resets the machine. */
  readonly uidChanges?: Observable<string | null>;
}

interface Listing {
  readonly id: number;
  readonly subscription: Subscription;
  /** Read without a page limit (a list shown in reverse): each delivery is every comment of the post. */
  readonly unlimited: boolean;
  /** How many open lists show the post. */
  watchers: number;
}

const byId = (a: Comment, b: Comment) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function copy(comment: Comment, fields: Partial<Comment>): Comment {
  return new Comment({ ...comment, ...fields });
}

/**
 * The comments of every post and looking-for request the user opens, by post id. Each post has one live listing of
 * its first page while a list of it is open; further pages, replies and the user's own changes are applied to the
 * shown lists. Every event is handled, one at a time, in arrival order.
 */
export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  private readonly listings = new Map<string, Listing>();
  /** The live replies of each open thread, by "<post id>/<thread id>". */
  private readonly replyListings = new Map<string, { readonly id: number; readonly subscription: Subscription }>();
  /** Replies shown before they are stored; kept while a thread's stored replies do not hold them yet. */
  private readonly pendingReplies = new Set<string>();
  /** Top-level comments shown before they are stored (a proposal takes its author's id while it is stored). */
  private readonly pendingComments = new Set<Comment>();
  /** Whether a post's lists show only the viewer's own comments (hidden comments). */
  private readonly onlyMine = new Map<string, boolean>();
  private nextListing = 0;
  private stamp = 0;
  private readonly account: Subscription | null;

  constructor(private readonly dependencies: CommentsBlocDependencies) {
    super(new CommentsState(), { transformer: sequential() });
    this.on(FetchComments, this.onFetch);
    this.on(ReleaseComments, this.onRelease);
    this.on(QueueComments, this.onQueue);
    this.on(CommentsListingFailed, this.onListingFailed);
    this.on(LoadMoreComments, this.onLoadMore);
    this.on(AddComments, this.onAdd);
    this.on(OnCommentAdded, this.onCommentAdded);
    this.on(CommentNotStored, (event, emit) => {
      this.pendingReplies.delete(event.comment.id);
      this.pendingComments.delete(event.comment);
      this.change(emit, event.comment.postId, (list) => withoutComment(list, event.comment, false));
    });
    this.on(QueueReplies, this.onQueueReplies);
    this.on(LikeComment, this.onLike);
    this.on(DeleteComment, (event, emit) =>
      this.change(emit, event.comment.postId, (list) => withoutComment(list, event.comment, true)),
    );
    this.on(RestoreComment, (event, emit) =>
      this.change(emit, event.comment.postId, (list) => withComment(list, event.comment)),
    );
    this.on(FetchReplies, this.onFetchReplies);
    this.on(HideReplies, (event, emit) => this.toggleReplies(emit, event.comment));
    this.on(ResetComments, (_event, emit) => {
      this.endListings();
      this.pendingReplies.clear();
      this.pendingComments.clear();
      this.onlyMine.clear();
      emit(new CommentsState(new Map(), new Map(), this.newStamp()));
    });
    this.account = dependencies.uidChanges
      ? dependencies.uidChanges.pipe(skip(1)).subscribe(() => {
          if (!this.isClosed) this.add(new ResetComments());
        })
      : null;
  }

  override async close(): Promise<void> {
    this.account?.unsubscribe();
    this.endListings();
    await super.close();
  }

  private newStamp(): string {
    this.stamp += 1;
    return `${new Date().toISOString()}#${this.stamp}`;
  }

  private endListings(): void {
    for (const listing of this.listings.values()) listing.subscription.unsubscribe();
    this.listings.clear();
    for (const listing of this.replyListings.values()) listing.subscription.unsubscribe();
    this.replyListings.clear();
  }

  /** Follows the stored replies of an open thread. */
  private watchReplies(postId: string, threadId: string): void {
    const key = `${postId}/${threadId}`;
    if (this.replyListings.has(key)) return;
    const id = ++this.nextListing;
    const subscription = this.dependencies.comments
      .watchCommentReplies({ commentId: threadId, postId, onlyMine: this.onlyMine.get(postId) ?? false })
      .subscribe({
        next: (replies) => {
          if (!this.isClosed) this.add(new QueueReplies(postId, threadId, replies, id));
        },
        error: (error: unknown) => {
          console.warn(`comments: the replies of ${threadId} are not followed:`, error);
          if (this.replyListings.get(key)?.id === id) this.replyListings.delete(key);
        },
      });
    this.replyListings.set(key, { id, subscription });
  }

  private unwatchReplies(postId: string, threadId?: string): void {
    for (const [key, listing] of this.replyListings) {
      if (threadId === undefined ? key.startsWith(`${postId}/`) : key === `${postId}/${threadId}`) {
        listing.subscription.unsubscribe();
        this.replyListings.delete(key);
      }
    }
  }

  private toggleReplies(emit: Emitter<CommentsState>, comment: Comment): void {
    const held = this.state.of(comment.postId).find((each) => each.id === comment.id);
    const open = !(held ?? comment).showReplies;
    this.change(emit, comment.postId, (list) => replaced(list, comment, (found) => copy(found, { showReplies: open })));
    if (open) this.watchReplies(comment.postId, comment.id);
    else this.unwatchReplies(comment.postId, comment.id);
  }

  private onQueueReplies = (event: QueueReplies, emit: Emitter<CommentsState>) => {
    if (this.replyListings.get(`${event.postId}/${event.threadId}`)?.id !== event.listing) return;
    const stored = new Set(event.replies.map((reply) => reply.id));
    for (const id of stored) this.pendingReplies.delete(id);
    // Every stored reply comes, unless only the viewer's own are read: the thread's count follows them, as a thread
    // of a further page has no live page to bring it.
    const count = this.onlyMine.get(event.postId) ? {} : { repliesCount: event.replies.length };
    this.change(emit, event.postId, (list) =>
      replaced(list, { id: event.threadId }, (thread) =>
        copy(thread, {
          replies: [
            ...event.replies,
            ...thread.replies.filter((reply) => !stored.has(reply.id) && this.pendingReplies.has(reply.id)),
          ].sort(byId),
          ...count,
        }),
      ),
    );
  };

  private publish(
    emit: Emitter<CommentsState>,
    postId: string,
    { list, flags, force }: { list?: readonly Comment[]; flags?: Partial<CommentsFlags>; force?: string },
  ): void {
    const state = this.state;
    const comments = list ? new Map(state.comments).set(postId, list) : state.comments;
    const allFlags = flags ? new Map(state.flags).set(postId, { ...state.flagsOf(postId), ...flags }) : state.flags;
    emit(state.copyWith({ comments, flags: allFlags, force: force ?? this.newStamp() }));
  }

  /** Applies a change to the post's list; a post without a list gets one. */
  private change(
    emit: Emitter<CommentsState>,
    postId: string,
    update: (list: readonly Comment[]) => readonly Comment[],
  ) {
    this.publish(emit, postId, { list: update(this.state.of(postId)) });
  }

  private onFetch = (event: FetchComments, emit: Emitter<CommentsState>) => {
    const running = this.listings.get(event.postId);
    if (running) {
      running.watchers += 1;
      return;
    }
    const uid = this.dependencies.uid();
    const onlyMine = event.post !== null && event.post.hideComments === true && event.post.userId !== uid;
    this.onlyMine.set(event.postId, onlyMine);
    const id = ++this.nextListing;
    const subscription = this.dependencies.comments
      .getComments(event.postId, { lookingFor: event.lookingFor, reverse: event.reverse, onlyMine })
      .subscribe({
        next: (comments) => {
          if (!this.isClosed) this.add(new QueueComments(event.postId, comments, id));
        },
        error: (error: unknown) => {
          console.warn(`comments: the listing of ${event.postId} failed:`, error);
          if (!this.isClosed) this.add(new CommentsListingFailed(event.postId, id));
        },
      });
    this.listings.set(event.postId, { id, subscription, watchers: 1, unlimited: event.reverse });
    // A post shown before keeps its comments on screen while the listing starts again.
    this.publish(emit, event.postId, { flags: { loading: !this.state.comments.has(event.postId), failed: false } });
  };

  private onRelease = (event: ReleaseComments) => {
    const listing = this.listings.get(event.postId);
    if (!listing) return;
    listing.watchers -= 1;
    if (listing.watchers > 0) return;
    listing.subscription.unsubscribe();
    this.listings.delete(event.postId);
    this.unwatchReplies(event.postId);
  };

  /** The student's own comments among those read are stored: no longer pending. */
  private markStored(read: readonly Comment[]): void {
    const ids = new Set(read.map((comment) => comment.id));
    for (const pending of this.pendingComments) if (ids.has(pending.id)) this.pendingComments.delete(pending);
  }

  private pendingIds(): ReadonlySet<string> {
    return new Set([...this.pendingComments].map((comment) => comment.id));
  }

  private isCurrent(postId: string, listing: number): boolean {
    return this.listings.get(postId)?.id === listing;
  }

  private onQueue = (event: QueueComments, emit: Emitter<CommentsState>) => {
    if (!this.isCurrent(event.postId, event.listing)) return;
    const incoming = event.comments;
    this.markStored(incoming);
    // The live page holds every stored comment up to its last one (all of them when it is not full): a shown one
    // in that range that it lacks was deleted, unless it is the student's own still being stored.
    const complete = this.listings.get(event.postId)?.unlimited === true || incoming.length < COMMENT_PAGE_SIZE;
    const last = incoming.at(-1)?.id ?? '';
    const pending = this.pendingIds();
    const list = merge(
      this.state.comments.get(event.postId),
      incoming,
      (shown) => pending.has(shown.id) || (!complete && shown.id > last),
    );
    this.publish(emit, event.postId, {
      list,
      flags: { loading: false, failed: false, hasReachedMax: event.comments.length < COMMENT_PAGE_SIZE },
    });
  };

  private onListingFailed = (event: CommentsListingFailed, emit: Emitter<CommentsState>) => {
    if (!this.isCurrent(event.postId, event.listing)) return;
    // The listing is over; the next FetchComments (a retry) opens it again.
    this.listings.delete(event.postId);
    this.publish(emit, event.postId, { flags: { loading: false, failed: true } });
  };

  private onLoadMore = async (event: LoadMoreComments, emit: Emitter<CommentsState>) => {
    const flags = this.state.flagsOf(event.postId);
    if (flags.hasReachedMax || flags.loadingMore) return;
    this.publish(emit, event.postId, { flags: { loadingMore: true, failed: false } });
    // The student's own comments not yet seen from the store sit at the end: paging on after one of them would
    // skip every stored comment between the last page read and it.
    const pending = this.pendingIds();
    const shown = this.state.of(event.postId).filter((comment) => !pending.has(comment.id));
    const cursor = event.hint !== null && shown.length > 0 ? shown[shown.length - 1].id : null;
    let page: readonly Comment[];
    try {
      page = await firstValueFrom(
        this.dependencies.comments.getComments(event.postId, {
          lookingFor: event.lookingFor,
          reverse: event.reverse,
          startAfter: cursor,
          onlyMine: this.onlyMine.get(event.postId) ?? false,
        }),
      );
    } catch (error) {
      console.warn(`comments: a further page of ${event.postId} could not be read:`, error);
      this.publish(emit, event.postId, { flags: { loadingMore: false, failed: true } });
      return;
    }
    if (page.length === 0) {
      this.publish(emit, event.postId, { flags: { loading: false, loadingMore: false, hasReachedMax: true } });
      return;
    }
    this.add(new AddComments(event.postId, page, page[page.length - 1].id));
  };

  private onAdd = (event: AddComments, emit: Emitter<CommentsState>) => {
    this.markStored(event.comments);
    this.publish(emit, event.postId, {
      list: merge(this.state.comments.get(event.postId), event.comments),
      flags: { loading: false, loadingMore: false, hasReachedMax: event.comments.length < COMMENT_PAGE_SIZE },
      force: `${event.lastId}#${this.newStamp()}`,
    });
  };

  private onCommentAdded = (event: OnCommentAdded, emit: Emitter<CommentsState>) => {
    const comment = event.comment;
    if (comment.refId) {
      this.pendingReplies.add(comment.id);
      this.watchReplies(comment.postId, comment.refId);
    }
    this.change(emit, comment.postId, (list) => {
      if (comment.refId) {
        // Shown open under its thread, so the writer sees where it went.
        return replaced(list, { id: comment.refId }, (thread) =>
          thread.replies.some((each) => each.id === comment.id)
            ? thread
            : copy(thread, { replies: [...thread.replies, comment], showReplies: true }),
        );
      }
      if (list.some((each) => each.id === comment.id)) return list;
      this.pendingComments.add(comment);
      return [...list, comment].sort(byId);
    });
  };

  private onLike = (event: LikeComment, emit: Emitter<CommentsState>) => {
    const uid = this.dependencies.uid();
    if (uid === null) return;
    this.change(emit, event.comment.postId, (list) =>
      replacedAnywhere(list, event.comment, (found) =>
        event.liked
          ? copy(found, {
              likers: found.likers.filter((each) => each !== uid),
              likersCount: Math.max(0, found.likersCount - 1),
            })
          : copy(found, { likers: [...found.likers, uid], likersCount: found.likersCount + 1 }),
      ),
    );
  };

  private onFetchReplies = async (event: FetchReplies, emit: Emitter<CommentsState>) => {
    const held = this.state.of(event.comment.postId).find((each) => each.id === event.comment.id) ?? event.comment;
    if (held.replies.length >= held.repliesCount) {
      this.toggleReplies(emit, held);
      return;
    }
    const replies = await this.dependencies.comments.getCommentReplies({
      commentId: held.id,
      postId: held.postId,
      onlyMine: this.onlyMine.get(held.postId) ?? false,
    });
    this.change(emit, held.postId, (list) =>
      replaced(list, held, (found) => copy(found, { replies: [...replies], showReplies: true })),
    );
    this.watchReplies(held.postId, held.id);
  };
}

/**
 * The shown comments with the incoming ones, in the listing's order (by id, as stored), so that a post shows its
 * comments in one order on every visit: each replaces the record of its id, and shown ones missing from the incoming
 * list stay where `stays` says so (all of them unless given). A thread that is open stays open with the replies it
 * holds.
 */
export function merge(
  present: readonly Comment[] | undefined,
  incoming: readonly Comment[],
  stays: (shown: Comment) => boolean = () => true,
): readonly Comment[] {
  const stored = new Set(incoming.map((comment) => comment.id));
  const byKey = new Map<string, Comment>();
  for (const comment of present ?? []) if (stored.has(comment.id) || stays(comment)) byKey.set(comment.id, comment);
  for (const comment of incoming) {
    const old = byKey.get(comment.id);
    byKey.set(
      comment.id,
      old?.showReplies ? copy(comment, { showReplies: true, replies: repliesAfter(old, comment) }) : comment,
    );
  }
  return [...byKey.values()].sort(byId);
}

// The replies an open thread keeps: those it held, and any stored with the incoming record.
function repliesAfter(old: Comment, incoming: Comment): Comment[] {
  const replies = new Map(old.replies.map((reply) => [reply.id, reply]));
  for (const reply of incoming.replies) replies.set(reply.id, reply);
  return [...replies.values()].sort(byId);
}

function replaced(list: readonly Comment[], target: { readonly id: string }, update: (found: Comment) => Comment) {
  return list.map((each) => (each.id === target.id ? update(each) : each));
}

/** As `replaced`, for a top-level comment or a reply inside its thread. */
function replacedAnywhere(list: readonly Comment[], target: Comment, update: (found: Comment) => Comment) {
  if (!target.refId) return replaced(list, target, update);
  return replaced(list, { id: target.refId }, (thread) =>
    copy(thread, { replies: replaced(thread.replies, target, update) as Comment[] }),
  );
}

function withoutComment(list: readonly Comment[], comment: Comment, counted: boolean): readonly Comment[] {
  if (!comment.refId) return list.filter((each) => each.id !== comment.id);
  return replaced(list, { id: comment.refId }, (thread) =>
    copy(thread, {
      replies: thread.replies.filter((each) => each.id !== comment.id),
      repliesCount: counted ? Math.max(0, thread.repliesCount - 1) : thread.repliesCount,
    }),
  );
}

function withComment(list: readonly Comment[], comment: Comment): readonly Comment[] {
  if (!comment.refId) {
    return list.some((each) => each.id === comment.id) ? list : [...list, comment].sort(byId);
  }
  return replaced(list, { id: comment.refId }, (thread) =>
    thread.replies.some((each) => each.id === comment.id)
      ? thread
      : copy(thread, { replies: [...thread.replies, comment].sort(byId), repliesCount: thread.repliesCount + 1 }),
  );
}
