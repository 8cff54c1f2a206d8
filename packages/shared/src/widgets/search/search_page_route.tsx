import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { pop, route } from '../../routes/routes';
import type { YBSearchDelegate } from './yb_search_delegate';

const FADE_MS = 300;

/** Builds the page of a search route, told when the route's fade-in has ended. */
export type SearchPageBuilder<T> = (delegate: YBSearchDelegate<T>, animation: SearchRouteAnimation) => ReactNode;

/** Whether the route has finished coming in. */
export interface SearchRouteAnimation {
  readonly completed: boolean;
}

/** What a search page is built with. */
export interface SearchPageProps<T> {
  readonly delegate: YBSearchDelegate<T>;
  readonly animation: SearchRouteAnimation;
}

function SearchPageRoute<T>({
  delegate,
  builder,
}: {
  readonly delegate: YBSearchDelegate<T>;
  readonly builder: SearchPageBuilder<T>;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [completed, setCompleted] = useState(false);
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    fade.start(({ finished }) => finished && setCompleted(true));
    return () => fade.stop();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{builder(delegate, { completed })}</Animated.View>;
}

/**
 * Shows the delegate on a new page of the navigator (so the pages it opens come above it), with the query given, starting on its suggestions; the route's
 * result, or nothing when it is left.
 */
export function showSearchDelegate<T>(
  delegate: YBSearchDelegate<T>,
  builder: SearchPageBuilder<T>,
  { query = '' }: { readonly query?: string } = {},
): Promise<T | undefined> {
  delegate.query = query;
  delegate.currentBody.value = 'suggestions';
  const shown = route<T>(<SearchPageRoute delegate={delegate} builder={builder} />);
  delegate.attachRoute(() => pop());
  return shown.finally(() => {
    delegate.attachRoute(null);
    delegate.currentBody.value = null;
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
