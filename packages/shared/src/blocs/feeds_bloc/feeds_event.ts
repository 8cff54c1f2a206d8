import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { Post } from '../../repository/models/post.model';

/** What the feed screens, the highlights screen and the post actions tell the feed machine. */
export abstract class FeedsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A read of the feed or the articles: a burst of them is debounced and the latest wins. */
export abstract class FeedsLoadEvent extends FeedsEvent {}

/** A change the student made: handled in order, never dropped. */
export abstract class FeedsChangeEvent extends FeedsEvent {}

/** Opens the home feed: the cached posts at once, then the fresh first page. */
export class GetHomeFeed extends FeedsEvent {
  override toString(): string {
    return 'GetHomeFeed';
  }
}

/** A fresh first page: the first load and a refresh share an intake of their own, so no other read drops one. */
export abstract class FeedsFreshLoad extends FeedsLoadEvent {}

/** The fresh first page that `GetHomeFeed` asks for once the cache is on screen. */
export class LoadHomeFeed extends FeedsFreshLoad {
  override toString(): string {
    return 'LoadHomeFeed';
  }
}

/** A pull to refresh (`reload` false) or the "Refresh page" button (`reload` true: the busy view first). */
export class RefreshHomeFeed extends FeedsFreshLoad {
  private readonly at = Date.now() + Math.random();

  constructor(readonly reload = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.at, this.reload];
  }

  override toString(): string {
    return `RefreshHomeFeed { reload: ${this.reload} }`;
  }
}

/** The next page of the home feed; a page is always ten ids, whatever `limit` says. */
export class LoadMoreFeed extends FeedsLoadEvent {
  constructor(readonly limit = 10) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.limit];
  }

  override toString(): string {
    return `LoadMoreFeed { limit: ${this.limit} }`;
  }
}

/** The first page of articles (no id) or the page after the article shown last. */
export class FetchPublications extends FeedsLoadEvent {
  constructor(readonly lastArticleId: string | null = null) {
    super();
  }

  override toString(): string {
    return `FetchPublications { lastArticleId: ${this.lastArticleId} }`;
  }
}

/** A post just published, to the top of the feed. */
export class AddPost extends FeedsChangeEvent {
  constructor(readonly post: Post) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.post.id];
  }

  override toString(): string {
    return `AddPost ${this.post.id}`;
  }
}

export interface OnUpdatePostFields {
  readonly post?: Post | null;
  readonly onUpdated?: (() => void) | null;
  /** The post to update when no post is given. */
  readonly id?: string | null;
  /** Makes the post to store of the one found (or of nothing). */
  readonly update?: ((post: Post | null) => Post | null) | null;
}

/** A post changed elsewhere (a card, a vote, a comment): the lists take the new one. */
export class OnUpdatePost extends FeedsChangeEvent {
  readonly post: Post | null;
  readonly onUpdated: (() => void) | null;
  readonly id: string | null;
  readonly update: ((post: Post | null) => Post | null) | null;

  constructor({ post = null, onUpdated = null, id = null, update = null }: OnUpdatePostFields = {}) {
    super();
    this.post = post;
    this.onUpdated = onUpdated;
    this.id = id;
    this.update = update;
  }

  override get props(): readonly unknown[] {
    return [this.post?.id, this.onUpdated, this.id, this.update];
  }

  override toString(): string {
    return `OnUpdatePost ${this.post?.id ?? this.id}`;
  }
}

/** Takes the post out of every list, then deletes it; `settled` hears how the deletion ended (null: deleted). */
export class DeletePost extends FeedsChangeEvent {
  constructor(
    readonly post: Post,
    readonly settled: ((error: unknown) => void) | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.post.id];
  }

  override toString(): string {
    return `DeletePost ${this.post.id}`;
  }
}
