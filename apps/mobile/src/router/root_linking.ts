// The browser's address bar and the route table: a path typed, reloaded or reached by the browser's
// history goes through the table's own matching and guards; the address follows the top page.

import type { LinkingOptions, ParamListBase, PathConfigMap } from '@react-navigation/native';

import { homeRouteName, homeTabDefinitions, routeDefinitions } from './root_router';
import { pathOfState, stateOfPages } from './page_state';
import type { RouteStackController } from './route_stack';

/** The screens' paths in React Navigation's form, made from the route table. */
export function linkingScreens(): PathConfigMap<ParamListBase> {
  const tabs = Object.fromEntries(homeTabDefinitions.map(({ name, path }) => [name, path]));
  return Object.fromEntries(
    routeDefinitions.map(({ name, path }) => [
      name,
      name === homeRouteName ? { path: '', screens: tabs } : path.replace(/^\//, ''),
    ]),
  );
}

export function rootLinking(controller: RouteStackController, enabled: boolean): LinkingOptions<ParamListBase> {
  return {
    enabled,
    prefixes: [],
    config: { screens: linkingScreens() },
    // What arrives here is an address from outside the app.
    getStateFromPath: (path) => stateOfPages(controller.initialPages(path, 'link')),
    getPathFromState: (state) => pathOfState(state),
  };
}
