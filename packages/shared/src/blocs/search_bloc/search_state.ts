/*
 * Models the stages of a search as immutable values: a start, an empty, a loading and a failed
 * state, and one class per kind of result. Comparison rests on `props`, so the classes with data
 * override it and those without inherit the empty list. The three post results share one base that
 * stores and compares `posts`.
 */
import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { Post } from '../../repository/models/post.model';
import type { User } from '../../repository/models/user.model';

/** Where a search stands; states compare by value. */
export abstract class SearchState extends Equatable {
  /**
   * A subclass that adds a field must return it from an override, or two states that differ only
   * in that field have the same `props`.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialSearchState extends SearchState {
  override toString(): string {
    return 'InitialSearchState';
  }
}

export class SearchStateEmpty extends SearchState {
  override toString(): string {
    return 'SearchStateEmpty';
  }
}

export class SearchStateLoading extends SearchState {
  override toString(): string {
    return 'SearchStateLoading';
  }
}

/** People found. */
export class SearchStateSuccess extends SearchState {
  constructor(readonly items: readonly User[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.items];
  }

  override toString(): string {
    return `SearchStateSuccess { items: ${this.items.length} }`;
  }
}

export class SearchStateError extends SearchState {
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }

  override toString(): string {
    return `SearchStateError ${this.error}`;
  }
}

/**
 * Its subclasses give equal `props` for the same posts, so the list alone cannot tell a tag result
 * from an article result.
 */
abstract class PostsLoaded extends SearchState {
  constructor(readonly posts: readonly Post[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.posts];
  }
}

/** Posts carrying the hashtag. */
export class TagSearchLoaded extends PostsLoaded {
  override toString(): string {
    return `TagSearchLoaded  ${this.posts.length}`;
  }
}

/** Articles found. */
export class PubSearchLoaded extends PostsLoaded {
  override toString(): string {
    return `PubSearchLoaded  ${this.posts.length}`;
  }
}

/** Products found. */
export class ProductSearchLoaded extends PostsLoaded {
  override toString(): string {
    return `ProductSearchLoaded  ${this.posts.length}`;
  }
}
