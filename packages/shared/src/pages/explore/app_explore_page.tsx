import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native';

import { getIt } from '@yarrowby/platform/locator/get_it';

import { BottomNavCubit } from '../../cubits/bottom_nav/bottom_nav.cubit';
import { listScrollController } from '../../cubits/bottom_nav/scroll_to_top';
import type { User } from '../../repository/models/user.model';
import { FeedsHeader } from '../main/header';
import { ExploreHome } from './explore_home';

/** The explore tab; a second tap on its tab brings it back to the top. */
export function AppExplorePage() {
  // One controller for the page's life, so the scroll to the top still reaches the list after a rebuild.
  const controller = useRef<FlatList<User> | null>(null);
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
      <ExploreHome controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
