// A hashtag tapped in a post's text opens the search page on the posts carrying it; the page loads with the
// post screens on its first use.
import { registerHashtagSearch } from '../repository/utils/hashtag_search_port';

registerHashtagSearch((tag) => {
  import('../pages/post_screens')
    .then(({ openTagSearch }) => openTagSearch(tag))
    .catch((error: unknown) => console.log(error));
});
