// The screen of each tab route under "/"; a placeholder until the tab's screen is built, when it
// takes its tab's line here.

import { AppFeedsScreen } from './feed_screens';
import { tabRouteNames } from './root_router';
import type { TabRouteName } from './root_router';
import { placeholderScreens } from './screen_placeholder';
import type { RouteScreen } from './screen_placeholder';

export const tabScreens: { readonly [N in TabRouteName]: RouteScreen<N> } = {
  ...placeholderScreens(tabRouteNames),
  AppFeedsRoute: AppFeedsScreen,
};
