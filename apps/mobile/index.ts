// Ids (documents, posts, chats) are drawn from crypto.getRandomValues, which phones' JavaScript
// engine lacks; this installs it before anything else runs. Browsers have their own.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense } from 'react';

import App from './App';
import { afterPageScripts } from './src/page_scripts';
import { drawnAtOnce } from './src/drawn_at_once';

// The kit pages exist only in a build made with EXPO_PUBLIC_KIT_PAGE=1 (the e2e build): the kit at /__kit, post
// cards at /__cards. The bundler drops the branch in other builds, so their chunks (which share the
// cards with the app's screens) do not pull those into the first load.
function kitPageAt(pathname: string | undefined) {
  if (process.env.EXPO_PUBLIC_KIT_PAGE === '1') {
    if (pathname === '/__kit') return lazy(() => afterPageScripts(() => import('./src/kit/kit_page')));
    if (pathname === '/__cards') return lazy(() => afterPageScripts(() => import('./src/kit/cards_page')));
  }
  return undefined;
}
const kitPage = typeof window !== 'undefined' ? kitPageAt(window.location?.pathname) : undefined;

drawnAtOnce(() => registerRootComponent(kitPage ? () => createElement(Suspense, null, createElement(kitPage)) : App));
// The splash paints first; the start-up and the app's root load beside it.
if (!kitPage) void afterPageScripts(() => import('./src/main')).then(({ main }) => main());
