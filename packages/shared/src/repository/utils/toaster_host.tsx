/*
 * Draws the toaster's current text above the app and lets touches pass through to what lies
 * beneath.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb } from './colors';
import { currentToast, subscribeToasts } from './toaster';

/** Shows the current toast at the bottom of the screen. The app root mounts one, above the navigator. */
export function ToasterHost() {
  // React compares snapshots by identity, which works because the toaster keeps one object per
  // toast until it changes. The same text sent twice is a new object and renders again.
  const toast = useSyncExternalStore(subscribeToasts, currentToast, currentToast);
  if (toast === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

/**
 * The toast's alpha e6 is 230 of 255, about 90 % opaque.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    maxWidth: 480,
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: argb(0xe6303030),
  },
  text: { color: argb(0xffffffff), fontSize: 14, textAlign: 'center' },
});
