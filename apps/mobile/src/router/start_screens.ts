// The screens of the page a signed-in visit lands on, loaded at once beside the rest of start-up: otherwise
// each waits for the one above it to render before it is even requested (home, then its tab).

import { homeRouteName, homeTabDefinitions } from './root_router';
import { routeScreens } from './route_screens';
import { tabScreens } from './tab_screens';

function preload(screen: object): void {
  if ('preload' in screen && typeof screen.preload === 'function') screen.preload();
}

/** Starts loading the home route's screen and the screen of the tab `path` names ("/feed"), if it names one. */
export function preloadStartScreens(path: string): void {
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean);
  if (segments.length > 1) return;
  const tab = homeTabDefinitions.find((definition) => definition.path === segments[0]);
  if (segments.length === 1 && !tab) return;
  preload(routeScreens[homeRouteName]);
  if (tab) preload(tabScreens[tab.name]);
}
