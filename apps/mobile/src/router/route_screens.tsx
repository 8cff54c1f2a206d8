// The screen of each top-level route, built with what the route's builder hands it. Every route
// shows a placeholder until its screen is built; a built screen takes its route's line here.
//
// Screens load per route: a line `XRoute: lazyScreen(() => import('...').then((m) => m.XScreen))`
// keeps the screen out of the app's first load. Only the pages a visitor can land on first (the tour
// and the sign-in path) are imported directly.

import { lazyScreen } from './lazy_screen';
import { topRouteNames } from './root_router';
import type { TopRouteName } from './root_router';
import { placeholderScreens } from './screen_placeholder';
import type { RouteScreen } from './screen_placeholder';

export const routeScreens: { readonly [N in TopRouteName]: RouteScreen<N> } = {
  ...placeholderScreens(topRouteNames),
  HomeRoute: lazyScreen(() => import('./home_tabs').then((m) => m.HomeRouteScreen)),
  CategoryPostList: lazyScreen(() =>
    import('@yarrowby/shared/pages/main/category_post_list').then((m) => m.CategoryPostListScreen),
  ),
  SavedRoute: lazyScreen(() => import('@yarrowby/shared/pages/main/saved_page').then((m) => m.SavedPage)),
};
