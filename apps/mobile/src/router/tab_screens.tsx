// The screen of each tab route under "/"; a placeholder until the tab's screen is built, when it
// takes its tab's line here, loaded with its tab: `FeedRoute: lazyScreen(() => import(...).then(...))`
// (./lazy_screen).

import { lazyScreen } from './lazy_screen';
import { tabRouteNames } from './root_router';
import type { TabRouteName } from './root_router';
import { placeholderScreens } from './screen_placeholder';
import type { RouteScreen } from './screen_placeholder';

export const tabScreens: { readonly [N in TabRouteName]: RouteScreen<N> } = {
  ...placeholderScreens(tabRouteNames),
  AppFeedsRoute: lazyScreen(() =>
    import('@yarrowby/shared/pages/main/feeds/app_feeds_page').then((m) => m.AppFeedsPage),
  ),
};
