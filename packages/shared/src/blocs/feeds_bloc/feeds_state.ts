import { Equatable } from '@yarrowby/platform/bloc/equals';
import type { DocumentSnapshot } from '@yarrowby/protocol/store/types';

import type { Post } from '../../repository/models/post.model';

export interface FeedsStateFields {
  readonly posts?: readonly Post[] | null;
  readonly products?: readonly Post[] | null;
  readonly articles?: readonly Post[] | null;
  readonly lastProductsSnap?: DocumentSnapshot | null;
  readonly lastArticlesSnap?: DocumentSnapshot | null;
  readonly force?: boolean;
  readonly loadingMore?: boolean;
  readonly error?: string;
  readonly hasReachedProdMax?: boolean;
  readonly hasReachedArtMax?: boolean;
  readonly prodLoadingMore?: boolean;
  readonly artLoadingMore?: boolean;
  readonly artFailed?: boolean;
  readonly failures?: number;
}

export type FeedsCopy = Pick<
  FeedsStateFields,
  | 'posts'
  | 'products'
  | 'articles'
  | 'lastArticlesSnap'
  | 'force'
  | 'loadingMore'
  | 'error'
  | 'hasReachedArtMax'
  | 'artLoadingMore'
  | 'artFailed'
  | 'failures'
> & { readonly initial?: boolean };

/** The home feed as shown and the highlights' articles list. */
export class FeedsState extends Equatable {
  readonly posts: readonly Post[] | null;
  readonly products: readonly Post[] | null;
  readonly articles: readonly Post[] | null;
  readonly lastProductsSnap: DocumentSnapshot | null;
  readonly lastArticlesSnap: DocumentSnapshot | null;
  /** Once set, the state equals no other, so a post changed in place still rebuilds the screens. */
  readonly force: boolean;
  readonly loadingMore: boolean;
  /** Why the last home-feed load failed; empty when it did not. */
  readonly error: string;
  /** Nothing to show yet. */
  readonly initial: boolean;
  readonly hasReachedProdMax: boolean;
  readonly hasReachedArtMax: boolean;
  readonly prodLoadingMore: boolean;
  readonly artLoadingMore: boolean;
  /** The last read of the articles failed (a page, or the first, can be asked for again). */
  readonly artFailed: boolean;
  /** Counts the failed home-feed loads, so a load failing as the one before did is still told. */
  readonly failures: number;

  constructor(initial: boolean, fields: FeedsStateFields = {}) {
    super();
    this.initial = initial;
    this.posts = fields.posts ?? null;
    this.products = fields.products ?? null;
    this.articles = fields.articles ?? null;
    this.lastProductsSnap = fields.lastProductsSnap ?? null;
    this.lastArticlesSnap = fields.lastArticlesSnap ?? null;
    this.force = fields.force ?? false;
    this.loadingMore = fields.loadingMore ?? false;
    this.error = fields.error ?? '';
    this.hasReachedProdMax = fields.hasReachedProdMax ?? false;
    this.hasReachedArtMax = fields.hasReachedArtMax ?? false;
    this.prodLoadingMore = fields.prodLoadingMore ?? false;
    this.artLoadingMore = fields.artLoadingMore ?? false;
    this.artFailed = fields.artFailed ?? false;
    this.failures = fields.failures ?? 0;
  }

  /** A field not given (or given as absent) keeps its value. */
  copyWith(changes: FeedsCopy = {}): FeedsState {
    return new FeedsState(changes.initial ?? this.initial, {
      posts: changes.posts ?? this.posts,
      products: changes.products ?? this.products,
      articles: changes.articles ?? this.articles,
      lastProductsSnap: this.lastProductsSnap,
      lastArticlesSnap: changes.lastArticlesSnap ?? this.lastArticlesSnap,
      force: changes.force ?? this.force,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      error: changes.error ?? this.error,
      hasReachedProdMax: this.hasReachedProdMax,
      hasReachedArtMax: changes.hasReachedArtMax ?? this.hasReachedArtMax,
      prodLoadingMore: this.prodLoadingMore,
      artLoadingMore: changes.artLoadingMore ?? this.artLoadingMore,
      artFailed: changes.artFailed ?? this.artFailed,
      failures: changes.failures ?? this.failures,
    });
  }

  // `artLoadingMore` takes no part; a forced state carries a marker of its own, equal to nothing else.
  override get props(): readonly unknown[] {
    return [
      this.posts,
      this.force ? Symbol('force') : '',
      this.products,
      this.articles,
      this.loadingMore,
      this.error,
      this.initial,
      this.lastArticlesSnap,
      this.lastProductsSnap,
      this.hasReachedArtMax,
      this.hasReachedProdMax,
      this.prodLoadingMore,
      this.artFailed,
      this.failures,
    ];
  }

  override toString(): string {
    return `FeedState ${this.posts === null ? 'null' : this.posts.length}`;
  }
}
