import { memo, useContext, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native';

import { useBloc, useBlocListener } from '@yarrowby/platform/bloc/react';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { ScreenScaffold } from '@yarrowby/vwidgets/scaffold/screen_scaffold';

import { FeedsBloc } from '../../../blocs/feeds_bloc/feeds_bloc';
import type { FeedsState } from '../../../blocs/feeds_bloc/feeds_state';
import { StoreBloc } from '../../../blocs/store_bloc/store_bloc';
import { kTabletBreakpoint } from '../../../repository/utils/breakpoints';
import { isDark } from '../../../repository/utils/styles';
import { useTheme } from '../../../repository/utils/theme_context';
import { toaster } from '../../../repository/utils/toaster';
import { db, uiid } from '../../../repository/utils/backend_handles';
import { AddButton } from '../../../widgets/buttons/add_button';
import { Header } from '../header';
import { FollowingFeed } from './following_feed';
import { HomeFeedCubit } from './home_feed_cubit';

/** The text of the failure an empty feed raised in older builds; it is not worth a toast. */
const EMPTY_FEED_ERROR = 'Bad state: No element';

/** A load that has just failed: a toast says so once for each failed load, not at every later change of the feed. */
export function feedFailed(previous: FeedsState, current: FeedsState): boolean {
  return current.error !== '' && previous.failures !== current.failures;
}

/**
 * The home feed: "For you", pull to refresh, the add button and the feed itself. The tab navigator draws its
 * screens again at each of its own changes; the feed draws again only for its own.
 */
export const HomeFeed = memo(function HomeFeed({
  controller,
}: {
  readonly controller: RefObject<FlatList<number> | null>;
}) {
  const theme = useTheme();
  const feeds = useBloc(FeedsBloc);
  const [cubit] = useState(() => new HomeFeedCubit());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const blocs = useContext(BlocScopeContext);

  useEffect(() => {
    mounted.current = true;
    // The notes on new features, once per version and device; a host without the follow store has none.
    const store = blocs?.read(StoreBloc);
    const leave = store
      ? cubit.init({
          store,
          uid: uiid(),
          db: db(),
          show: (note, button) =>
            showVAlert(note.title ?? '', note.content ?? '', {
              btnLabel: button,
              isAlert: true,
              showCancel: false,
              dismissible: false,
            }),
        })
      : null;
    return () => {
      mounted.current = false;
      leave?.();
    };
  }, [blocs, cubit]);

  useBlocListener(
    FeedsBloc,
    (state) => {
      console.log(`POST Error ${state.error}`);
      if (state.error !== EMPTY_FEED_ERROR) toaster('Loading posts failed');
    },
    feedFailed,
  );

  const refresh = (reload: boolean) => {
    if (!reload) setRefreshing(true);
    void cubit.onRefresh(feeds, { reload }).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: isDark(theme) ? theme.scaffoldBackgroundColor : '#F2F2F2' }]}>
      <Header title="For you" index={1} />
      <ScreenScaffold
        maxWidth={kTabletBreakpoint}
        child={
          <FollowingFeed
            controller={controller}
            onReload={() => refresh(true)}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => refresh(false)} />}
          />
        }
      />
      <AddButton />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
