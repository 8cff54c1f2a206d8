// A route's screen loaded when the route first opens, so the app's first load carries only the frame
// and the screens of its first pages. On the web each such screen is a file of its own.

import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

/** A lazily loaded screen, which can also be fetched ahead of its first render. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen now (once); its first render then takes the same load. Never rejects. */
  readonly preload: () => void;
};

/**
 * The screen that `load` gives, loaded on first render (or on `preload`); a busy view shows meanwhile.
 * Register one line per route: `FeedRoute: lazyScreen(() => import('@yarrowby/shared/screens/feed').then((m) => m.Feed))`.
 * A `load` that fails rejects to the nearest error boundary; the next render tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let ready: ComponentType<P> | undefined;
  // One load shared by a preload and the first render; a failed one is forgotten, so a later render tries again.
  const loadOnce = () =>
    (pending ??= load().then(
      (Screen) => (ready = Screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // Not React's lazy and Suspense: the render after a suspension runs at retry priority, time-sliced, and a
  // steady stream of other updates (the busy view's own spinner, on a slow phone) can hold it off for good.
  // A state update renders the loaded screen to the end.
  function LazyScreen(props: P) {
    // A screen already loaded (preloaded) shows at once, without a pass through the busy view.
    const [loaded, setLoaded] = useState<Loaded<P>>(() => (ready ? { Screen: ready } : { Screen: undefined }));
    const waiting = 'Screen' in loaded && loaded.Screen === undefined;
    useEffect(() => {
      if (!waiting) return undefined;
      let mounted = true;
      loadOnce().then(
        (Screen) => mounted && setLoaded({ Screen }),
        (error: unknown) => mounted && setLoaded({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [waiting]);
    if (!('Screen' in loaded)) throw loaded.error;
    const { Screen } = loaded;
    return Screen ? <Screen {...props} /> : <LoadingWidget />;
  }
  LazyScreen.displayName = 'LazyScreen';
  LazyScreen.preload = () => {
    // A failed preload is left to the render, which reports it.
    loadOnce().catch(() => undefined);
  };
  return LazyScreen;
}

type Loaded<P> = { readonly Screen: ComponentType<P> | undefined } | { readonly error: unknown };
