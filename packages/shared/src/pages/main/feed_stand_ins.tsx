// The cards and lists other parts of the app draw, in the smallest form these feeds need until those
// parts land: each keeps the name and the props of the one it stands for, so switching is one import.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { VLazyLoader } from '@yarrowby/vlazyloader';

import type { DocumentSnapshot } from '@yarrowby/protocol/store/types';

import { mergeById } from '../../repository/utils/merge_by_id';
import { service } from '../../services/services';
import { Post } from '../../repository/models/post.model';
import { useTheme } from '../../repository/utils/theme_context';

const print = (error: unknown) => console.log(error);

/**
 * A deleted post keeps its author line, and its title if it has one; only the content is replaced
 * by the notice. An empty title draws no line.
 */
function PostCard({ post }: { readonly post: Post }) {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2.color;
  return (
    <View
      accessibilityLabel={`Post by ${post.user.displayName ?? ''}`}
      style={[styles.card, { borderBottomColor: theme.dividerColor }]}
    >
      <Text style={[styles.author, { color: theme.textTheme.bodyText1.color }]}>{post.user.displayName}</Text>
      {post.title ? <Text style={[styles.title, { color: body }]}>{post.title}</Text> : null}
      <Text style={{ color: body }}>{post.type === 'Deleted' ? 'This post was deleted' : post.content}</Text>
    </View>
  );
}

/** The lazily loading list of posts of the feeds. */
export function FeedPostList({
  posts,
  isLoading = false,
  onLoadMore,
  header,
}: {
  readonly posts: readonly Post[];
  readonly isLoading?: boolean;
  readonly onLoadMore?: () => Promise<unknown>;
  readonly header?: ReactNode;
}) {
  // The list's data is just row numbers: a `count` of 3 gives 0, 1, 2, and the loader's `row`
  // function turns each into its card. The loader learns of scrolling only through the `onScroll`
  // it hands over, so without it the list could not tell when to load more.
  return (
    <VLazyLoader
      items={posts}
      isLoading={isLoading}
      onLoadMore={onLoadMore}
      builder={(row, count, onScroll) => (
        <FlatList
          data={Array.from({ length: count }, (_, i) => i)}
          keyExtractor={(i) => String(i)}
          renderItem={({ item }) => <>{row(item)}</>}
          ListHeaderComponent={header ? <>{header}</> : null}
          onScroll={onScroll}
          scrollEventThrottle={100}
        />
      )}
      itemBuilder={(_index, post) => <PostCard post={post} />}
    />
  );
}

/** The posts of one category of a hub, newest first. */
export function TopicPostList({ category, campus }: { readonly category: string; readonly campus: string | null }) {
  // Null means nothing has arrived yet, while an empty array means the category has no posts; the
  // two draw different widgets.
  const [posts, setPosts] = useState<readonly Post[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Cleared when the topic or campus changes or the list unmounts, so an answer that arrives
    // late cannot replace the posts of the newer request.
    let live = true;
    service.hub
      .getPostsByIdCatergory(category, { campus })
      .then((docs) => live && setPosts(docs.map((doc) => Post.fromDoc(doc.data()))))
      .catch((error: unknown) => {
        print(error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [category, campus]);
  // Failure is checked first because a failed first load leaves `posts` null, which would
  // otherwise show the loading widget for good.
  if (failed) return <MessageWidget message="Something went wrong. Try again" />;
  if (posts === null) return <LoadingWidget />;
  if (posts.length === 0) return <MessageWidget message={`No ${category} posts yet`} />;
  return <FeedPostList posts={posts} />;
}

/** The round add button at the lower right of a page. */
export function AddButton({ onPressed, label }: { readonly onPressed: () => void; readonly label: string }) {
  const theme = useTheme();
  // The button shows only an icon, so `label` is what screen readers announce and what a search by
  // role and name finds.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={[styles.fab, { backgroundColor: theme.accentColor }]}
    >
      <MaterialIcons name="add" size={28} color="#ffffff" />
    </Pressable>
  );
}

/**
 * The add button's radius of 28 is half its 56 width and height, which makes it a circle. Being
 * positioned absolutely, it takes no room in the layout and floats over its siblings.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  author: { fontWeight: '600', fontSize: 15 },
  title: { fontWeight: '700', fontSize: 16, marginVertical: 4 },
  byline: { fontSize: 12, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginHorizontal: 12 },
  icon: { padding: 8 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});

/** The hub the composer posts into next (the post machine's `SetPostHub`). */
let postHub: { readonly id: string; readonly name: string } | null = null;

/**
 * Held at module level, so the choice outlives the page that made it and is shared by all callers.
 * A new call replaces the previous hub.
 */
export function setPostHub(id: string, name: string): void {
  postHub = { id, name };
}

/**
 * Reading does not clear the choice, so repeated calls return the same hub. It is null until one
 * has been set.
 */
export function nextPostHub(): { readonly id: string; readonly name: string } | null {
  return postHub;
}

/**
 * A page shorter than this is taken as the last one, so it must equal the number of documents the
 * service returns for a full page. If it were larger, loading would stop after the first page.
 */
export const ARTICLES_PAGE = 15;

export interface ArticlePages {
  /** Null until the first page arrives. */
  readonly articles: readonly Post[] | null;
  /**
   * True only while a later page loads; the first page is recognised by `articles` still being
   * null.
   */
  readonly artLoadingMore: boolean;
  /**
   * Set when a fetch fails and cleared as soon as the next one starts. Articles already loaded
   * stay in place.
   */
  readonly failed: boolean;
  /** The first page without an id, else the page after the article `lastArticleId`. */
  fetchPublications(lastArticleId?: string): void;
}

/** The published articles in pages of 15 (the feed machine's `FetchPublications`). */
export function useArticlePages(): ArticlePages {
  const [articles, setArticles] = useState<readonly Post[] | null>(null);
  const [artLoadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept in a ref because the callback below is created once and would see only the first render's
  // state. Changes here also count at once, so two calls before a render cannot both start a
  // fetch.
  const page = useRef<{ last: DocumentSnapshot | null; reachedMax: boolean; busy: boolean; list: readonly Post[] }>({
    last: null,
    reachedMax: false,
    busy: false,
    list: [],
  });
  const fetchPublications = useCallback((lastArticleId?: string) => {
    const state = page.current;
    // The id only tells a later page from the first; the position itself comes from `state.last`.
    const more = lastArticleId !== undefined;
    // One fetch runs at a time. A later page is skipped once the end is reached, and the first
    // page is skipped when articles are already held, so a remounted tab can ask again at no cost.
    if (state.busy || (more ? state.reachedMax : state.list.length > 0)) return;
    state.busy = true;
    setFailed(false);
    if (more) setLoadingMore(true);
    service.post
      .getPostsByType('Article', more ? state.last : null)
      .then((docs) => {
        state.list = mergeById(
          state.list,
          docs.map((doc) => Post.fromDoc(doc.data())),
        );
        // An empty page has no last document, so the previous cursor is kept.
        if (docs.length > 0) state.last = docs[docs.length - 1];
        // With 14 documents the end is reached. With exactly 15 in total it is not yet known, and
        // one more fetch returning none settles it.
        state.reachedMax = docs.length < ARTICLES_PAGE;
        setArticles(state.list);
      })
      .catch((error: unknown) => {
        print(error);
        setFailed(true);
      })
      .finally(() => {
        // Runs after success and failure alike. A failed page leaves the cursor and the list
        // untouched, so the same call can simply be repeated.
        state.busy = false;
        setLoadingMore(false);
      });
  }, []);
  return { articles, artLoadingMore, failed, fetchPublications };
}
