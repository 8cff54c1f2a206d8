// The result lists of the post searches: posts carrying a hashtag, articles and products, each from the
// search machine's state or from posts the page already holds.
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform/bloc/react';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import {
  ProductSearchLoaded,
  PubSearchLoaded,
  SearchStateEmpty,
  SearchStateError,
  SearchStateLoading,
  TagSearchLoaded,
} from '../../blocs/search_bloc/search_state';
import type { Post } from '../../repository/models/post.model';
import { PostCards } from '../../widgets/cards/post_cards';
import { ProductCard } from '../../widgets/cards/product_card';
import { FeedPostList } from '../../widgets/components/feed_post_list';
import { SearchFailure } from '../../widgets/search/search_failure';

export const NO_POST_RESULTS = 'No Results found :(';

/** The posts whose title, lower-cased, holds the query; all of them for an empty query. */
export function titledLike(posts: readonly Post[], query: string): Post[] {
  if (query === '') return [...posts];
  return posts.filter((post) => typeof post.title === 'string' && post.title.toLowerCase().includes(query));
}

interface ListProps {
  /** Runs the failed search again. */
  readonly onRetry: () => void;
}

function TagPostList({ posts }: { readonly posts: readonly Post[] }) {
  if (posts.length === 0) {
    return (
      <View style={styles.noneTag}>
        <MessageWidget message={NO_POST_RESULTS} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <FeedPostList items={[...posts]} />
    </View>
  );
}

/** Posts carrying the hashtag searched. */
export function TagSearchList({ posts = [], onRetry }: ListProps & { readonly posts?: readonly Post[] }) {
  const state = useBlocState(SearchBloc);
  if (state instanceof TagSearchLoaded) return <TagPostList posts={state.posts} />;
  if (state instanceof SearchStateError) return <SearchFailure error={state.error} onRetry={onRetry} />;
  if (state instanceof SearchStateLoading) return <LoadingWidget />;
  if (state instanceof SearchStateEmpty && posts.length > 0) return <TagPostList posts={posts} />;
  return null;
}

function ArticleList({ posts, query }: { readonly posts: readonly Post[]; readonly query: string }) {
  return (
    <FlatList
      data={titledLike(posts, query)}
      keyExtractor={(post) => post.id}
      renderItem={({ item }) => (
        <View style={styles.article}>
          <PostCards post={item} />
        </View>
      )}
      contentContainerStyle={styles.articles}
      alwaysBounceVertical
    />
  );
}

type SearchedPostsProps = ListProps & { readonly posts: readonly Post[]; readonly query: string };

/**
 * The page's own posts by title when it holds some, else what the search machine found in a state of the
 * given kind, its failure, or its work in progress.
 */
function SearchedPosts({
  posts,
  query,
  onRetry,
  loaded,
  List,
}: SearchedPostsProps & {
  readonly loaded: typeof PubSearchLoaded | typeof ProductSearchLoaded;
  readonly List: (props: { readonly posts: readonly Post[]; readonly query: string }) => ReactNode;
}) {
  const state = useBlocState(SearchBloc);
  if (posts.length > 0) return <List posts={posts} query={query} />;
  if (state instanceof loaded) {
    return state.posts.length === 0 ? (
      <MessageWidget message={NO_POST_RESULTS} />
    ) : (
      <List posts={state.posts} query={query} />
    );
  }
  if (state instanceof SearchStateError) return <SearchFailure error={state.error} onRetry={onRetry} />;
  if (state instanceof SearchStateLoading) return <LoadingWidget />;
  return null;
}

/** Articles searched by title. */
export function PubSearchList(props: SearchedPostsProps) {
  return <SearchedPosts {...props} loaded={PubSearchLoaded} List={ArticleList} />;
}

function ProductGrid({ posts, query }: { readonly posts: readonly Post[]; readonly query: string }) {
  return (
    <FlatList
      data={titledLike(posts, query)}
      numColumns={2}
      keyExtractor={(post) => post.id}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ProductCard post={item} />
        </View>
      )}
      contentContainerStyle={styles.grid}
      alwaysBounceVertical
    />
  );
}

/** Products searched by title, two to a row. */
export function ProductSearchList(props: SearchedPostsProps) {
  return <SearchedPosts {...props} loaded={ProductSearchLoaded} List={ProductGrid} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noneTag: { paddingTop: 30 },
  article: { marginBottom: 8 },
  articles: { paddingHorizontal: 10, paddingBottom: 80 },
  grid: { padding: 8, paddingBottom: 50 },
  cell: { width: '50%', padding: 0.5 },
});
