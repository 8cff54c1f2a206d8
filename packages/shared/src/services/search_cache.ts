import type { MentionSuggestion, TagSuggestion } from '../repository/interfaces/search.interface';
import type { Post } from '../repository/models/post.model';
import type { User } from '../repository/models/user.model';

/** Result lists of one kind by search text; nothing is removed or expires. */
export class SearchCacheMap<T> {
  private readonly entries = new Map<string, readonly T[]>();

  /** Stores the list under the text, replacing an earlier one, and returns it. */
  set(text: string, list: readonly T[]): readonly T[] {
    this.entries.set(text, list);
    return list;
  }

  /** The stored list, or a new empty one (not stored). */
  get(text: string): readonly T[] {
    return this.entries.get(text) ?? [];
  }

  contains(text: string): boolean {
    return this.entries.has(text);
  }
}

/** The process-wide result caches, each made on first use and never cleared. */
export class Cache {
  private static posts?: SearchCacheMap<Post>;
  private static products?: SearchCacheMap<Post>;
  private static tags?: SearchCacheMap<TagSuggestion>;
  private static users?: SearchCacheMap<User>;

  static get postsCache(): SearchCacheMap<Post> {
    return (Cache.posts ??= new SearchCacheMap<Post>());
  }

  static get productCache(): SearchCacheMap<Post> {
    return (Cache.products ??= new SearchCacheMap<Post>());
  }

  static get tagCache(): SearchCacheMap<TagSuggestion> {
    return (Cache.tags ??= new SearchCacheMap<TagSuggestion>());
  }

  static get userCache(): SearchCacheMap<User> {
    return (Cache.users ??= new SearchCacheMap<User>());
  }

  /** For tests: forgets every cache. */
  static resetForTests(): void {
    Cache.posts = Cache.products = Cache.tags = Cache.users = undefined;
  }
}

export type { MentionSuggestion };
