// The screen of each tab route under "/": the tab's app bar over a placeholder until the tab's screen
// is built, when it takes its tab's line here, loaded with its tab:
// `FeedRoute: lazyScreen(() => import(...).then(...))` (./lazy_screen).

import type { ReactElement } from 'react';
import { View } from 'react-native';

import { FeedsHeader } from '@yarrowby/shared/pages/main/header';

import { lazyScreen } from './lazy_screen';
import type { TabRouteName } from './root_router';
import { RoutePlaceholder } from './route_placeholder';
import type { RouteScreen } from './screen_placeholder';

function withBar<N extends TabRouteName>(name: N, bar: ReactElement): RouteScreen<N> {
  function TabPlaceholder() {
    return (
      <View style={{ flex: 1 }}>
        {bar}
        <RoutePlaceholder name={name} />
      </View>
    );
  }
  TabPlaceholder.displayName = `${name}Placeholder`;
  return TabPlaceholder;
}

export const tabScreens: { readonly [N in TabRouteName]: RouteScreen<N> } = {
  AppExploreRoute: withBar('AppExploreRoute', <FeedsHeader />),
  AppFeedsRoute: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.AppFeedsPage)),
  NotificationRoute: lazyScreen(() =>
    import('@yarrowby/shared/pages/notifications_screens').then((m) => m.AppNotificationsPage),
  ),
  AppAccountMenuRoute: lazyScreen(() => import('../pages/others/app_account_menu').then((m) => m.AppAccountMenu)),
};
