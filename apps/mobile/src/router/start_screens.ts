// The screens of the page a signed-in visit lands on, loaded at once beside the rest of start-up: otherwise
// each waits for the one above it to render before it is even requested (home, then its tab, then the pictures).

import { Platform } from 'react-native';

import { preloadPictures } from '@yarrowby/vwidgets/image/expo_image';

import { lazyScreen } from './lazy_screen';
import { homeTabAt } from './root_router';
import { tabScreens } from './tab_screens';

/** The home route's screen (the route table's line for "/"). */
export const HomeScreen = lazyScreen<{ readonly args: undefined }>(() =>
  import('../pages/main/home_page').then((m) => m.HomePage),
);

/** The page's address on the web; phones open at "/". */
export const startPath = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';

/** Whether the app opens at the home with `uid` signed in, which takes the home's start-up step at once. */
export const opensHome = (uid: string | null) => uid !== null && homeTabAt(startPath()) !== null;

function preload(screen: object): void {
  if ('preload' in screen && typeof screen.preload === 'function') screen.preload();
}

/**
 * Starts loading the home route's screen and the screen of the tab `path` shows: the one it names ("/feed"), the
 * first for "/"; nothing for a path of another route.
 */
export function preloadStartScreens(path: string): void {
  const tab = homeTabAt(path);
  if (!tab) return;
  preload(HomeScreen);
  preload(tabScreens[tab.name]);
  // The feed's cards draw pictures: their code is the next chunk the first card would wait for.
  preloadPictures();
}
