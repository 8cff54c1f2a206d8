import { memo, useEffect, useMemo, useRef } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { FlatList, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

import { VLazyLoader } from '@yarrowby/vlazyloader/v_lazy_loader';
import { InViewNotifier } from '@yarrowby/vwidgets/lists/in_view';
import { isInViewPortCondition } from '@yarrowby/vwidgets/lists/in_view_state';

import { afterFrame } from '../../cubits/home/home_feed_shown';
import type { Post } from '../../repository/models/post.model';
import { ADD_BUTTON_ROOM } from '../buttons/add_button';
import { loadCardModules } from '../cards/card_modules';
import { MemoPostCards, postCardVersion } from '../cards/post_cards';
import { useFirstScreenDrawn } from './first_screen_drawn';

export interface FeedPostListProps {
  readonly items: readonly Post[] | null | undefined;
  /** Rows for the owner's scroll view rather than a list of its own. */
  readonly isSliver?: boolean;
  /** The owner is loading more: a loading row follows the last card. */
  readonly isLoading?: boolean;
  /** Asks the owner for more posts near the end. */
  readonly onEndOfPage?: () => Promise<boolean>;
  readonly controller?: RefObject<FlatList<number> | null>;
  /** Pull to refresh, where the owner has one. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn above the first card, scrolling with the list. */
  readonly header?: ReactElement;
  /** Drawn under the last card. */
  readonly footer?: ReactElement | null;
}

/** How near the end, in screens, the list asks for more. */
const END_REACHED_SCREENS = 0.5;

/** Screens of rows kept built around the one shown, once the list has been drawn. */
export const FEED_WINDOW = 5;

/** What each card showed when its row was last drawn. */
const drawnVersions = new WeakMap<Post, string>();

export interface FeedRowProps {
  readonly post: Post;
  /** The last row keeps room under it. */
  readonly last: boolean;
  /** New at each drawing of the list by its owner; the list's own redraws while scrolling keep it. */
  readonly pass: object;
  readonly draw: () => ReactNode;
}

/**
 * One card's row. The list draws its rows again at every step of a scroll: a row draws its card again only for
 * another post, or when the owner drew the list again and the post shows something new (changed in place).
 */
export const FeedRow = memo(
  function FeedRow({ post, draw }: FeedRowProps) {
    drawnVersions.set(post, postCardVersion(post));
    return <>{draw()}</>;
  },
  (before, after) =>
    before.post === after.post &&
    before.last === after.last &&
    (before.pass === after.pass || drawnVersions.get(after.post) === postCardVersion(after.post)),
);

/**
 * The scrolling list of post cards behind every feed. Only the rows near the screen are built, and the
 * cards learn whether they are in view.
 */
export function FeedPostList({
  items,
  isSliver = false,
  isLoading = false,
  onEndOfPage,
  controller,
  refreshControl,
  header,
  footer,
}: FeedPostListProps) {
  const posts = items ?? null;
  const keys = useMemo(() => rowKeys(posts ?? []), [posts]);
  const pass = {};
  const drawn = useFirstScreenDrawn();
  const askMore = () => {
    if (isLoading) return false;
    void onEndOfPage?.();
    return true;
  };
  const nearEnd = useNearEnd(askMore);
  return (
    <VLazyLoader
      items={posts}
      isSliver={isSliver}
      isLoading={isLoading}
      onLoadMore={onEndOfPage}
      itemBuilder={(_index, post: Post) => <MemoPostCards key={post.id} post={post} feedMode />}
      builder={(rowBuilder, rowCount, onScroll) => (
        <InViewNotifier
          isInViewPortCondition={isInViewPortCondition}
          child={({ onScroll: inView, onScrollEnd }) => (
            <FlatList
              ref={controller}
              refreshControl={refreshControl}
              data={Array.from({ length: rowCount }, (_, i) => i)}
              // A post changed in place comes as a new list: the rows on screen are drawn again.
              extraData={posts}
              // The loading row keeps one key from page to page: the list guesses the rows it has not built from
              // the average of those it has measured, and a short row of its own for every page read would pull
              // that guess down, until the window of rows built no longer covers the screen near the end.
              keyExtractor={(i) => keys[i] ?? 'bottom-loader'}
              renderItem={({ item }) => {
                const post = posts?.[item];
                if (!post) return <>{rowBuilder(item)}</>;
                const last = item === (posts?.length ?? 0) - 1;
                return <FeedRow post={post} last={last} pass={pass} draw={() => rowBuilder(item)} />;
              }}
              onScroll={(event) => {
                inView(event);
                onScroll(event);
                nearEnd(event);
              }}
              // A list shorter than its screen has no scroll to tell of its end.
              onEndReached={askMore}
              onEndReachedThreshold={END_REACHED_SCREENS}
              onScrollEndDrag={onScrollEnd}
              onMomentumScrollEnd={onScrollEnd}
              scrollEventThrottle={16}
              alwaysBounceVertical
              ListHeaderComponent={header}
              ListFooterComponent={
                <>
                  {footer}
                  <View style={{ height: ADD_BUTTON_ROOM }} />
                </>
              }
              // A first screen of cards, then a few at a time: the screen paints before the rows below it
              // are built, and scrolling never waits on a long batch.
              initialNumToRender={3}
              maxToRenderPerBatch={3}
              windowSize={drawn ? FEED_WINDOW : 1}
              removeClippedSubviews
            />
          )}
        />
      )}
    />
  );
}

/**
 * Each row's key: the post's id, and for a further row of the same id (the placeholders of posts that no longer
 * exist, a post pinned twice) the id with its count, so that no two rows share one.
 */
function rowKeys(posts: readonly Post[]): string[] {
  const seen = new Map<string, number>();
  return posts.map((post) => {
    const before = seen.get(post.id) ?? 0;
    seen.set(post.id, before + 1);
    return before === 0 ? post.id : `${post.id}#${before}`;
  });
}

/**
 * While `waiting` (a feed with no posts yet), runs the modules of the list and of its cards once the screen around
 * the caller has been drawn: the first cards are then built without running them (see card_modules.ts).
 */
export function useFeedListModules(waiting: boolean): void {
  useEffect(() => {
    if (!waiting) return undefined;
    // Right after the frame that shows the wait, not at an idle moment: the thread seldom has one before the posts.
    return afterFrame(loadFeedListModules);
  }, [waiting]);
}

function loadFeedListModules(): readonly unknown[] {
  return [FlatList, VLazyLoader, InViewNotifier, isInViewPortCondition, FeedRow, ...loadCardModules()];
}

/**
 * Asks for more once for each length of the list when a scroll comes near its end, again after scrolling away. The
 * list's own end check also needs its last rows built: a scroll that reaches the end (a fling that lands on it too,
 * which the loader's own check leaves alone) before they are would otherwise leave the feed stopped there.
 */
export function useNearEnd(askMore: () => boolean) {
  const askedAtLength = useRef<number | null>(null);
  return ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const length = nativeEvent.contentSize.height;
    const screen = nativeEvent.layoutMeasurement.height;
    if (length - screen - nativeEvent.contentOffset.y > screen * END_REACHED_SCREENS) {
      askedAtLength.current = null;
    } else if (askedAtLength.current !== length && askMore()) {
      askedAtLength.current = length;
    }
  };
}
