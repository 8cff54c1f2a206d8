import type { ReactElement, RefObject } from 'react';
import type { FlatList, RefreshControlProps } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc, useBlocSelector } from '@yarrowby/platform/bloc/react';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

import { FeedsBloc } from '../../../blocs/feeds_bloc/feeds_bloc';
import { LoadMoreFeed } from '../../../blocs/feeds_bloc/feeds_event';
import type { FeedsState } from '../../../blocs/feeds_bloc/feeds_state';
import { pageMessage } from '../../../repository/utils/page_message';
import { routeNamed } from '../../../routes/routes';
import { FeedPostList, useFeedListModules } from '../../../widgets/components/feed_post_list';

export type FeedView = 'busy' | 'list' | 'failed' | 'empty';

/** Which view the feed shows: the posts stay on screen when a later load fails (the failure is a toast). */
export function feedView({ initial, posts, error }: FeedsState): FeedView {
  if (initial) return 'busy';
  if (posts !== null && posts.length > 0) return 'list';
  if (error !== '') return 'failed';
  return 'empty';
}

/** What the list draws of the feed's state. */
interface Shown {
  readonly view: FeedView;
  readonly posts: FeedsState['posts'];
  readonly loadingMore: boolean;
}

const shownOf = (state: FeedsState): Shown => ({
  view: feedView(state),
  posts: state.posts,
  loadingMore: state.loadingMore,
});

// A post changed in place comes as a new list, so the list is compared as an object, not by its posts.
const sameShown = (a: Shown, b: Shown) => a.view === b.view && a.posts === b.posts && a.loadingMore === b.loadingMore;

export interface FollowingFeedProps {
  readonly controller: RefObject<FlatList<number> | null>;
  readonly onReload: () => void;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * The home feed's list, drawn again when the feed machine's state changes what it shows: the machine's other
 * steps (a read started, the follow list) leave the cards as they are.
 */
export function FollowingFeed({ controller, onReload, refreshControl }: FollowingFeedProps) {
  const feeds = useBloc(FeedsBloc);
  const state = useBlocSelector(FeedsBloc, shownOf, sameShown);
  const { view } = state;
  useFeedListModules(view === 'busy');
  if (view === 'list') {
    return (
      <FeedPostList
        items={state.posts}
        isLoading={state.loadingMore}
        controller={controller}
        refreshControl={refreshControl}
        onEndOfPage={async () => {
          feeds.add(new LoadMoreFeed(10));
          return state.loadingMore;
        }}
      />
    );
  }
  // Every other view can be pulled to refresh too: an empty or failed feed is where a refresh matters most.
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.message}>
      {view === 'busy' ? <LoadingWidget /> : null}
      {view === 'failed' ? (
        <View style={{ alignItems: 'center' }}>
          {pageMessage('Failed to load posts', 'Check internet connection and refresh')}
          <VFlatButton text="Refresh page" onPressed={onReload} padding={20} />
        </View>
      ) : null}
      {view === 'empty' ? (
        <View style={{ alignItems: 'center' }}>
          {pageMessage('Feed is empty', 'Make a post or follow some persons')}
          <VFlatButton text="New post" onPressed={() => void routeNamed('/add')} padding={20} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  message: { flexGrow: 1 },
});
