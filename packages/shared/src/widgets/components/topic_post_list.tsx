/*
 * Loads the posts of one category page by page and hands the merged result to a feed list.
 * fetchFuture serves both the first load, started by the effect, and the later ones, which the
 * list requests through onEndOfPage. The cursor, the lock and the end flag sit in a ref that
 * changes at once, while posts, spinner and failure sit in state and drive rendering. Until a
 * first page has arrived the screen is a loader, or a retry button after a failure.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DocumentSnapshot } from '@yarrowby/protocol/store/types';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post } from '../../repository/models/post.model';
import { service } from '../../services/services';
import { FeedPostList } from './feed_post_list';

export interface TopicPostListProps {
  readonly category: string;
  /** Only the posts of this campus, when given. */
  readonly campus?: string | null;
  /**
   * Narrowed to the two services fetchFuture calls, so a caller can pass an object holding just
   * hub and post.
   */
  readonly services?: Pick<ServicesInterface, 'hub' | 'post'>;
}

interface Paging {
  /**
   * Null until a page with documents has arrived; afterwards the last document of the latest such
   * page, passed on as startAfter.
   */
  lastSnapshot: DocumentSnapshot | null;
  isFetching: boolean;
  /** An empty page was the last: asking again would only read the first page over. */
  ended: boolean;
}

/** The published posts of one topic, fifteen to a page, each post listed once at its first place. */
export function TopicPostList({ category, campus = null, services = service }: TopicPostListProps) {
  // Null means no page has arrived yet, an empty map that one came back without posts. The render
  // branches at the end depend on this difference.
  const [postsById, setPostsById] = useState<ReadonlyMap<string, Post> | null>(null);
  const [isFetching, setFetching] = useState(false);
  const [failed, setFailed] = useState(false);
  const theme = useTheme();
  const paging = useRef<Paging>({ lastSnapshot: null, isFetching: false, ended: false });
  const shown = useRef(true);

  const fetchFuture = useCallback(async (): Promise<boolean> => {
    const state = paging.current;
    // Checks the ref rather than the isFetching state, which stays stale until the next render:
    // two calls in the same tick would both get through. False tells the caller that nothing was
    // loaded.
    if (state.isFetching || state.ended || !shown.current) return false;
    state.isFetching = true;
    setFetching(true);
    setFailed(false);
    try {
      const docs = await services.hub.getPostsByIdCatergory(category, { campus, startAfter: state.lastSnapshot });
      const page = await services.post.fetchReposted(docs.map((doc) => Post.fromDoc(doc.data())));
      if (!shown.current) return false;
      // Reached only after both requests have succeeded, so a failure in either leaves the cursor
      // in place and a retry asks for the same page.
      if (docs.length === 0) state.ended = true;
      else state.lastSnapshot = docs[docs.length - 1];
      setPostsById((current) => {
        const next = new Map(current ?? []);
        // Holding a, b and receiving b, c gives a, b, c, and the b already held is kept over the
        // newer copy.
        for (const post of page) if (!next.has(post.id)) next.set(post.id, post);
        return next;
      });
      return true;
    } catch (error) {
      if (shown.current) setFailed(true);
      // Rethrown once the flag is set, so a caller that starts a load has to catch it, as the
      // effect and the retry button do.
      throw error;
    } finally {
      // A failed page can be asked for again.
      state.isFetching = false;
      if (shown.current) setFetching(false);
    }
  }, [category, campus, services]);

  useEffect(() => {
    // Set anew on each run because the cleanup of an earlier one left it false, and fetchFuture
    // returns at once while it is false.
    shown.current = true;
    void fetchFuture().catch((error: unknown) => console.warn('topic posts:', error));
    return () => {
      shown.current = false;
    };
  }, [fetchFuture]);

  // Only a failure before the first page takes over the screen; a later one leaves the loaded
  // posts standing. A retry clears failed, which brings back the loader.
  if (postsById === null && failed) {
    return (
      <View style={styles.failed}>
        <MessageWidget message="Posts could not be loaded" />
        <KitPressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => void fetchFuture().catch((error: unknown) => console.warn(error))}
          style={styles.retry}
        >
          <Text style={{ color: theme.accentColor, fontWeight: '600' }}>Retry</Text>
        </KitPressable>
      </View>
    );
  }
  if (postsById === null) return <LoadingWidget />;
  if (postsById.size === 0) return <MessageWidget message="List is empty." />;
  return <FeedPostList items={[...postsById.values()]} onEndOfPage={fetchFuture} isLoading={isFetching} />;
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
});
