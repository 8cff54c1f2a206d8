/*
 * Picks the delegate's builder by `body` and replays an opacity fade whenever that value changes;
 * re-renders with the same body leave the opacity alone.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { SearchBody, YBSearchDelegate } from './yb_search_delegate';

/** The delegate's suggestions or results, faded in over 300 ms when the body changes; nothing without one. */
export function SearchBodySwitcher<T>({
  delegate,
  body,
}: {
  readonly delegate: YBSearchDelegate<T>;
  readonly body: SearchBody | null;
}) {
  const opacity = useRef(new Animated.Value(1)).current;
  // Starts as the first body, so mounting does not fade; a later change, including one from null,
  // does.
  const shown = useRef(body);
  useEffect(() => {
    if (shown.current === body) return;
    shown.current = body;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [body, opacity]);
  // Must stay below the hooks, which have to run on every render.
  if (body === null) return null;
  return (
    <Animated.View style={[styles.fill, { opacity }]}>
      {body === 'suggestions' ? delegate.buildSuggestions() : delegate.buildResults()}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
