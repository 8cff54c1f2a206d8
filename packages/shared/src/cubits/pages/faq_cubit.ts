import { Cubit } from '@yarrowby/platform/bloc/cubit';

import { Collection } from '../../repository/document/collection';
import type { HubInterface } from '../../repository/interfaces/hub.interface';
import { Post } from '../../repository/models/post.model';
import { Topic } from '../../repository/models/topic.model';
import { toaster } from '../../repository/utils/toaster';
import { service } from '../../services/services';
import { FAQState } from './faq_state';

/** The hub whose posts are the help centre's blog; only the team may post in it. */
export const BLOG_HUB_ID = 'yb_blog';

export const FAQTexts = Object.freeze({ noResults: 'No results found :(' });

export interface FaqSources {
  readonly hub: () => Pick<HubInterface, 'getPostsByHubId'>;
  readonly faqs: () => Promise<readonly (Topic | null)[] | null>;
}

const defaultSources: FaqSources = {
  hub: () => service.hub,
  faqs: () => new Collection(Topic, 'faqs').getData(),
};

/** The help centre's two lists, read once per screen, and the search over the questions' titles. */
export class FaqCubit extends Cubit<FAQState> {
  constructor(private readonly sources: FaqSources = defaultSources) {
    super(new FAQState());
  }

  init(): void {
    if (!this.state.initial) return;
    void this.loadArticles();
    void this.loadTopics();
    this.emit(this.state.copyWith({ initial: false }));
  }

  /** Case-sensitive substring match on the titles; no match keeps the previous results and says so. */
  onSearch(text: string): void {
    if (text === '') return this.clearField();
    const matches = (this.state.topics ?? []).filter((topic) => topic?.title?.includes(text) === true);
    if (matches.length === 0) {
      toaster(FAQTexts.noResults);
      return;
    }
    this.emit(this.state.copyWith({ searched: matches }));
  }

  clearField(): void {
    this.emit(this.state.copyWith({ searched: [] }));
  }

  private async loadArticles(): Promise<void> {
    try {
      const docs = await this.sources.hub().getPostsByHubId(BLOG_HUB_ID);
      const posts = docs.map((doc) => Post.fromDoc(doc.data()));
      // Each id keeps its first place and the post read last for it.
      const byId = new Map<string, Post>();
      for (const post of [...(this.state.articles ?? []), ...posts]) byId.set(post.id, post);
      this.emit(this.state.copyWith({ articles: [...byId.values()] }));
    } catch (error) {
      console.log(error);
      this.fail('articles');
    }
  }

  private async loadTopics(): Promise<void> {
    try {
      // An empty collection reads as none; it shows as an empty list.
      const topics = (await this.sources.faqs()) ?? [];
      this.emit(this.state.copyWith({ topics }));
    } catch (error) {
      console.log(error);
      this.fail('topics');
    }
  }

  private fail(list: 'topics' | 'articles'): void {
    this.emit(this.state.copyWith({ failed: [...this.state.failed, list] }));
  }
}
