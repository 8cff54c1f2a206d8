import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { FlatList } from 'react-native';

import { useBloc } from '@yarrowby/platform/bloc/react';

import { FeedsBloc } from '../../../blocs/feeds_bloc/feeds_bloc';
import { GetHomeFeed } from '../../../blocs/feeds_bloc/feeds_event';
import { feedCountUpdates } from '../../../cubits/cards/app_card_actions';
import { registerPostCountUpdates } from '../../../widgets/comments/comments_scope';
import { HomeFeed } from './home_feed';

/** The feed tab: asks for the home feed once, and owns the list's scroll controller. */
export function AppFeedsPage() {
  const feeds = useBloc(FeedsBloc);
  const controller = useRef<FlatList<number> | null>(null);
  useEffect(() => {
    feeds.add(new GetHomeFeed());
    // A comment written or deleted under a card changes the count this feed shows.
    return registerPostCountUpdates(feedCountUpdates(() => feeds));
  }, [feeds]);
  return (
    <View style={{ flex: 1 }}>
      <HomeFeed controller={controller} />
    </View>
  );
}
