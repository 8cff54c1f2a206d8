/*
 * Stacks a loading cover over its content. The child stays mounted whether or not the cover is up,
 * so its state and any typed text survive the wait.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformSpinner } from '@yarrowby/vwidgets/image/loading';

/** The content, covered while `isLoading` by a white veil that takes every touch and a spinner. */
export function OverlayLoading({ isLoading, child }: { readonly isLoading: boolean; readonly child: ReactNode }) {
  // The barrier follows the child, so it is painted above it. Being absolutely placed, it does not
  // shift the content when it appears.
  return (
    <View style={styles.stack}>
      {child}
      {isLoading ? (
        <View style={styles.barrier} accessibilityLabel="Please wait" accessibilityRole="progressbar">
          <View style={styles.circle}>
            <PlatformSpinner size={30} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
});
