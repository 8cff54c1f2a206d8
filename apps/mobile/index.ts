// Ids (documents, posts, chats) are drawn from crypto.getRandomValues, which phones' JavaScript
// engine lacks; this installs it before anything else runs. Browsers have their own.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense } from 'react';

import App from './App';

// The kit pages exist only in a build made with EXPO_PUBLIC_KIT_PAGE=1 (the e2e build): the kit at /__kit, post
// cards at /__cards.
const kitPages = {
  '/__kit': lazy(() => import('./src/kit/kit_page')),
  '/__cards': lazy(() => import('./src/kit/cards_page')),
} as const;
const kitPage =
  process.env.EXPO_PUBLIC_KIT_PAGE === '1' && typeof window !== 'undefined'
    ? kitPages[window.location?.pathname as keyof typeof kitPages]
    : undefined;

registerRootComponent(kitPage ? () => createElement(Suspense, null, createElement(kitPage)) : App);
// The splash paints first; the start-up and the app's root load beside it.
if (!kitPage) void import('./src/main').then(({ main }) => main());
