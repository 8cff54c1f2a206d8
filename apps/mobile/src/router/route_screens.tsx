// The screen of each top-level route, built with what the route's builder hands it. Every route
// shows a placeholder until its screen is built; a built screen takes its route's line here.

import { SavedScreen } from './feed_screens';
import { HomeTabs } from './home_tabs';
import { topRouteNames } from './root_router';
import type { TopRouteName } from './root_router';
import { placeholderScreens } from './screen_placeholder';
import type { RouteScreen } from './screen_placeholder';

// The home route's page holds the tab router; the home gate will decide what it shows first.
function HomeRouteScreen() {
  return <HomeTabs />;
}

export const routeScreens: { readonly [N in TopRouteName]: RouteScreen<N> } = {
  ...placeholderScreens(topRouteNames),
  HomeRoute: HomeRouteScreen,
  SavedRoute: SavedScreen,
};
