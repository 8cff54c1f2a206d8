// How the post searches are opened: a hashtag tapped in a post's text, and the highlights' search button.
import type { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import type { Post } from '../../repository/models/post.model';
import { showSearchDelegate } from '../../widgets/search/search_page_route';
import { CustomPageSearchDelegate, CustomSearchDelegate } from './custom_search_delegate';
import { PopSearchPage } from './pop_search_page';
import { SearchPage } from './search_page';

const TAG_TAB = 1;
const ARTICLES_TAB = 3;

/** The full search page on its posts tab, searching the tag tapped. */
export function openTagSearch(tag: string): Promise<unknown> {
  return showSearchDelegate(
    new CustomSearchDelegate(TAG_TAB),
    (delegate, animation) => <SearchPage delegate={delegate} animation={animation} />,
    { query: tag },
  );
}

/** The article search over the articles shown, which it searches by title without a request. */
export function openArticleSearch(articles: readonly Post[], bloc: SearchBloc): Promise<unknown> {
  const delegate = new CustomPageSearchDelegate(ARTICLES_TAB, 'Search articles, stories...', articles, bloc);
  return showSearchDelegate(delegate, (shown, animation) => <PopSearchPage delegate={shown} animation={animation} />);
}
