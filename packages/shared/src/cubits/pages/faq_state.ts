import type { Post } from '../../repository/models/post.model';
import type { Topic } from '../../repository/models/topic.model';

export interface FAQStateFields {
  /** The lists have not been asked for yet. */
  readonly initial: boolean;
  readonly topics: readonly (Topic | null)[] | null;
  readonly articles: readonly Post[] | null;
  /** The questions matching the search; empty or none shows them all. */
  readonly searched: readonly (Topic | null)[] | null;
  /** A list whose read failed; its tab shows the failure instead of waiting. */
  readonly failed: readonly ('topics' | 'articles')[];
}

/** A new object on every change; screens rebuild on each. */
export class FAQState implements FAQStateFields {
  readonly initial: boolean;
  readonly topics: readonly (Topic | null)[] | null;
  readonly articles: readonly Post[] | null;
  readonly searched: readonly (Topic | null)[] | null;
  readonly failed: readonly ('topics' | 'articles')[];

  constructor({
    initial = true,
    topics = null,
    articles = null,
    searched = null,
    failed = [],
  }: Partial<FAQStateFields> = {}) {
    this.initial = initial;
    this.topics = topics;
    this.articles = articles;
    this.searched = searched;
    this.failed = failed;
  }

  copyWith(fields: Partial<FAQStateFields>): FAQState {
    const { initial, topics, articles, searched, failed } = this;
    return new FAQState({ initial, topics, articles, searched, failed, ...fields });
  }

  /** The questions on show: the matches of the search, else all of them. */
  get shown(): readonly (Topic | null)[] | null {
    return this.searched !== null && this.searched.length > 0 ? this.searched : this.topics;
  }
}
