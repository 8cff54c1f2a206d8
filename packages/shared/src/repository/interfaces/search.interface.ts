import type { Post } from '../models/post.model';
import type { User } from '../models/user.model';

/** A person offered while a mention is typed. */
export interface MentionSuggestion {
  readonly title: string;
  readonly subtitle: string;
  readonly imageURL: string;
}

/** A hashtag offered while a tag is typed. */
export interface TagSuggestion {
  readonly hashtag: string;
  readonly subtitle: string | null;
  readonly trending: boolean;
}

/** People, posts, articles, products and tags by text. */
export interface SearchInterface {
  /** People whose Tarvot ID begins with the text (case counts), pictureless ones left out. */
  searchSuggestions(text: string): Promise<readonly MentionSuggestion[]>;
  searchArticles(text: string): Promise<readonly Post[]>;
  searchTags(text: string): Promise<readonly TagSuggestion[]>;
  /** True when nobody holds the Tarvot ID and it is not reserved. */
  checkTarvotId(id: string): Promise<boolean>;
  /** Posts carrying the hashtag, newest first. */
  searchPosts(text: string): Promise<readonly Post[]>;
  searchProducts(text: string): Promise<readonly Post[]>;
  /** People by name or Tarvot ID, verified ones first. */
  searchPeople(text: string): Promise<readonly User[]>;
}
