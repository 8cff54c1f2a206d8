// The screen of each top-level route, built with what the route's builder hands it. Every route
// shows a placeholder until its screen is built; a built screen takes its route's line here.

import { HomePage } from '../pages/main/home_page';
import { AppTourPage } from '../pages/onboarding/app_tour_page';
import { InAppBrowser } from '../pages/others/in_app_browser';
import type { RouteScreenArgs } from './route_screen_args';
import { topRouteNames } from './root_router';
import type { TopRouteName } from './root_router';
import { placeholderScreens } from './screen_placeholder';
import type { RouteScreen } from './screen_placeholder';

function InAppBrowserRoute({ args }: { readonly args: RouteScreenArgs['InAppBrowser'] }) {
  return <InAppBrowser link={args.link} />;
}

export const routeScreens: { readonly [N in TopRouteName]: RouteScreen<N> } = {
  ...placeholderScreens(topRouteNames),
  HomeRoute: HomePage,
  AppTourRoute: AppTourPage,
  InAppBrowser: InAppBrowserRoute,
};
