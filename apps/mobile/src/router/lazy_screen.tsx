// A route's screen loaded when the route first opens, so the app's first load carries only the frame
// and the screens of its first pages. On the web each such screen is a file of its own.

import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';

import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

/**
 * The screen that `load` gives, loaded on first render; a busy view shows meanwhile. Register one line
 * per route: `FeedRoute: lazyScreen(() => import('@yarrowby/shared/screens/feed').then((m) => m.Feed))`.
 * A `load` that fails rejects to the nearest error boundary; the next render tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Loaded = lazyOf(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  // React keeps a failed lazy component failed; a new one lets a later render load it again.
  function lazyOf(from: () => Promise<ComponentType<P>>) {
    return lazy(() =>
      from().then(
        (Screen) => ({ default: Screen }),
        (error: unknown) => {
          Loaded = lazyOf(from);
          throw error;
        },
      ),
    );
  }
  LazyScreen.displayName = 'LazyScreen';
  return LazyScreen;
}
