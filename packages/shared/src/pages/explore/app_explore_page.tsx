import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native';
import { combineLatest, map, of, startWith } from 'rxjs';

import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

import { BottomNavCubit, tabRouteNames } from '../../cubits/bottom_nav/bottom_nav.cubit';
import { TabKey } from '../../cubits/bottom_nav/bottom_nav.state';
import { listScrollController } from '../../cubits/bottom_nav/scroll_to_top';
import { HomeCubit } from '../../cubits/home/home.cubit';
import type { User } from '../../repository/models/user.model';
import { FeedsHeader } from '../main/header';
import { ExploreHome } from './explore_home';

const exploreTab = tabRouteNames.findIndex(([key]) => key === TabKey.home);

/**
 * Whether the explore body may be drawn: once the start-up reads that fill it have gone out (after the home feed's
 * first cards) while its tab is in front. Before then it has nothing to show, and drawing it would hold up the
 * feed a student just signed in to.
 */
function useBodyShown(): boolean {
  const scope = useContext(BlocScopeContext);
  const home = scope?.read(HomeCubit) ?? null;
  const nav = getIt.isRegistered(BottomNavCubit) ? BottomNavCubit.instance : null;
  const inFront = (index: number) => index === exploreTab;
  const [shown, setShown] = useState(
    () => (home?.hasSentStartup ?? true) && (nav === null || inFront(nav.state.currentIndex)),
  );
  useEffect(() => {
    if (shown) return undefined;
    const front = nav
      ? nav.stream.pipe(
          startWith(nav.state),
          map((state) => inFront(state.currentIndex)),
        )
      : of(true);
    const subscription = combineLatest([home?.startupSent ?? of(true), front]).subscribe(
      ([sent, visible]) => sent && visible && setShown(true),
    );
    return () => subscription.unsubscribe();
  }, [home, nav, shown]);
  return shown;
}

/** The explore tab; a second tap on its tab brings it back to the top. */
export function AppExplorePage() {
  // One controller for the page's life, so the scroll to the top still reaches the list after a rebuild.
  const controller = useRef<FlatList<User> | null>(null);
  const bodyShown = useBodyShown();
  useEffect(() => {
    if (!getIt.isRegistered(BottomNavCubit)) return undefined;
    const nav = BottomNavCubit.instance;
    const scroller = listScrollController(controller);
    const subscription = nav.stream.subscribe(() => nav.homeScrolled(scroller));
    return () => subscription.unsubscribe();
  }, []);
  return (
    <View style={styles.page}>
      <FeedsHeader />
      {bodyShown ? (
        <ExploreHome controller={controller} />
      ) : (
        <View testID="explore_waiting" style={styles.waiting}>
          <LoadingWidget />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
