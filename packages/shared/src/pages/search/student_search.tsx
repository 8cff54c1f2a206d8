import { showSearchDelegate } from '../../widgets/search/search_page_route';
import type { HomeSearchDelegate } from './home_search_delegate';
import { PopSearchPage } from './pop_search_page';

/** The student search page over the delegate, starting empty. */
export function openStudentSearch(delegate: HomeSearchDelegate): Promise<unknown> {
  return showSearchDelegate(delegate, (shown, animation) => <PopSearchPage delegate={shown} animation={animation} />, {
    query: '',
  });
}
