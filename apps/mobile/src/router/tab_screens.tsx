// The screen of each tab route under "/", loaded with its tab:
// `FeedRoute: lazyScreen(() => import(...).then(...))` (./lazy_screen).

import { lazyScreen } from './lazy_screen';
import type { TabRouteName } from './root_router';
import type { RouteScreen } from './screen_placeholder';

/**
 * The mapped type demands an entry for every tab route, so adding a tab name without its screen
 * fails to compile. Three entries import the same module, which is evaluated once however many of
 * them load.
 */
export const tabScreens: { readonly [N in TabRouteName]: RouteScreen<N> } = {
  AppExploreRoute: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.AppExplorePage)),
  AppFeedsRoute: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.AppFeedsPage)),
  NotificationRoute: lazyScreen(() =>
    import('@yarrowby/shared/pages/post_screens').then((m) => m.AppNotificationsPage),
  ),
  AppAccountMenuRoute: lazyScreen(() => import('../pages/others/app_account_menu').then((m) => m.AppAccountMenu)),
};
