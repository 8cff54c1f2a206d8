import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { FlatList } from 'react-native';

import { useBloc } from '@yarrowby/platform/bloc/react';
import { getIt } from '@yarrowby/platform/locator/get_it';

import { FeedsBloc } from '../../../blocs/feeds_bloc/feeds_bloc';
import { GetHomeFeed } from '../../../blocs/feeds_bloc/feeds_event';
import { BottomNavCubit } from '../../../cubits/bottom_nav/bottom_nav.cubit';
import { listScrollController } from '../../../cubits/bottom_nav/scroll_to_top';
import { feedCountUpdates } from '../../../cubits/cards/app_card_actions';
import { registerPostCountUpdates } from '../../../widgets/comments/comments_scope';
import { HomeFeed } from './home_feed';

/** The feed tab: asks for the home feed once, and owns the list's scroll controller, which the tab's tap scrolls up. */
export function AppFeedsPage() {
  const feeds = useBloc(FeedsBloc);
  const controller = useRef<FlatList<number> | null>(null);
  useEffect(() => {
    feeds.add(new GetHomeFeed());
    // A comment written or deleted under a card changes the count this feed shows.
    return registerPostCountUpdates(feedCountUpdates(() => feeds));
  }, [feeds]);
  useEffect(() => {
    // A second tap on the feed's tab brings the feed back to its top.
    if (!getIt.isRegistered(BottomNavCubit)) return undefined;
    const nav = BottomNavCubit.instance;
    const scroller = listScrollController(controller);
    const subscription = nav.stream.subscribe(() => nav.feedScrolled(scroller));
    return () => subscription.unsubscribe();
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <HomeFeed controller={controller} />
    </View>
  );
}
