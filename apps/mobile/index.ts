// Ids (documents, posts, chats) are drawn from crypto.getRandomValues, which phones' JavaScript
// engine lacks; this installs it before anything else runs. Browsers have their own.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense } from 'react';

import App from './App';

// The kit page exists only in a build made with EXPO_PUBLIC_KIT_PAGE=1 (the e2e build), at /__kit.
const kitPage =
  process.env.EXPO_PUBLIC_KIT_PAGE === '1' && typeof window !== 'undefined' && window.location?.pathname === '/__kit';
const KitPage = lazy(() => import('./src/kit/kit_page'));

registerRootComponent(kitPage ? () => createElement(Suspense, null, createElement(KitPage)) : App);
