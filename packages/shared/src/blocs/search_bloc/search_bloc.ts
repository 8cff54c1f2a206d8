import { Bloc } from '@yarrowby/platform/bloc/bloc';
import { debounce } from '@yarrowby/platform/bloc/debounce';

import type { MentionSuggestion, TagSuggestion } from '../../repository/interfaces/search.interface';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { Post } from '../../repository/models/post.model';
import type { User } from '../../repository/models/user.model';
import { Cache, SearchCacheMap } from '../../services/search_cache';
import { TextChanged } from './search_event';
import type { SearchEvent } from './search_event';
import {
  InitialSearchState,
  ProductSearchLoaded,
  PubSearchLoaded,
  SearchStateEmpty,
  SearchStateError,
  SearchStateLoading,
  SearchStateSuccess,
  TagSearchLoaded,
} from './search_state';
import type { SearchState } from './search_state';

/** The people key of a text: with a leading "@", the part up to the next "@" (or the end). */
export function peopleKey(text: string): string {
  return text.startsWith('@') ? text.slice(1).split('@')[0] : text;
}

async function cached<T>(
  cache: SearchCacheMap<T>,
  key: string,
  fetch: (key: string) => Promise<readonly T[]>,
): Promise<readonly T[]> {
  if (cache.contains(key)) return cache.get(key);
  return cache.set(key, await fetch(key));
}

/** The fault of reading a member of a missing value carries its own text; any other failure a plain one. */
function errorText(error: unknown): string {
  return error instanceof TypeError && /^Cannot read propert/.test(error.message)
    ? error.message
    : 'Something went wrong';
}

/**
 * The app-wide search: a query and tab index become one search of the service, behind the process-wide
 * caches. Events are debounced by 500 ms and the latest wins.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  constructor(private readonly services: ServicesInterface) {
    super(new InitialSearchState(), { transformer: debounce(500) });
    this.on(TextChanged, async (event, emit) => {
      const term = event.text.toLowerCase();
      if (term.length === 0) {
        emit(new SearchStateEmpty());
        return;
      }
      emit(new SearchStateLoading());
      try {
        switch (event.index) {
          case 0:
            emit(new SearchStateSuccess(await this.searchPeople(term)));
            break;
          case 1:
            emit(new TagSearchLoaded((await this._searchPosts(term)) ?? []));
            break;
          case 3:
            emit(new PubSearchLoaded((await this._searchArticles(term)) ?? []));
            break;
          case 4:
            emit(new ProductSearchLoaded((await this._searchProducts(term)) ?? []));
            break;
          default:
            break;
        }
      } catch (error) {
        console.error(error);
        emit(new SearchStateError(errorText(error)));
      }
    });
  }

  private get search() {
    return this.services.search;
  }

  searchPeople(text: string): Promise<readonly User[]> {
    return cached(Cache.userCache, peopleKey(text), (key) => this.search.searchPeople(key));
  }

  private _searchPosts(text: string): Promise<readonly Post[] | null> {
    return cached(Cache.postsCache, text, (key) => this.search.searchPosts(key));
  }

  private _searchArticles(text: string): Promise<readonly Post[] | null> {
    return cached(new SearchCacheMap<Post>(), text, (key) => this.search.searchArticles(key));
  }

  private _searchProducts(text: string): Promise<readonly Post[] | null> {
    return cached(Cache.productCache, text, (key) => this.search.searchProducts(key));
  }

  /** People for a mention being typed (not cached). */
  searchSuggestions(text: string): Promise<readonly MentionSuggestion[]> {
    return cached(new SearchCacheMap<MentionSuggestion>(), peopleKey(text), (key) =>
      this.search.searchSuggestions(key),
    );
  }

  /** Tags for a hashtag being typed. */
  searchTags(text: string): Promise<readonly TagSuggestion[]> {
    return cached(Cache.tagCache, text, (key) => this.search.searchTags(key));
  }
}
