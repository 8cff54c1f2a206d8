// The screen of each top-level route, built with what the route's builder hands it. Every route
// shows a placeholder until its screen is built; a built screen takes its route's line here.
//
// Screens load per route: a line `XRoute: lazyScreen(() => import('...').then((m) => m.XScreen))`
// keeps the screen out of the app's first load. Only the pages a visitor can land on first (the tour
// and the sign-in path) are imported directly.

import { AppTourPage } from '../pages/onboarding/app_tour_page';
import { lazyScreen } from './lazy_screen';
import { topRouteNames } from './root_router';
import type { TopRouteName } from './root_router';
import type { RouteScreenArgs } from './route_screen_args';
import { placeholderScreens } from './screen_placeholder';
import type { RouteScreen } from './screen_placeholder';

const InAppBrowser = lazyScreen(() => import('../pages/others/in_app_browser').then((m) => m.InAppBrowser));

function InAppBrowserRoute({ args }: { readonly args: RouteScreenArgs['InAppBrowser'] }) {
  return <InAppBrowser link={args.link} />;
}

export const routeScreens: { readonly [N in TopRouteName]: RouteScreen<N> } = {
  ...placeholderScreens(topRouteNames),
  HomeRoute: lazyScreen(() => import('../pages/main/home_page').then((m) => m.HomePage)),
  AppTourRoute: AppTourPage,
  InAppBrowser: InAppBrowserRoute,
};
