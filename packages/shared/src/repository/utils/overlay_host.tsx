import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argb } from './colors';
import { openOverlays, subscribeOverlays } from './overlay';
import type { OverlayEntry } from './overlay';
import { useTheme } from './theme_context';

/** Shows the open dialogs and sheets. The app root mounts one inside its theme, above the navigator. */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribeOverlays, openOverlays, openOverlays);
  return (
    <>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const theme = useTheme();
  const { frame } = entry;
  const surface = { backgroundColor: theme.brightness === 'dark' ? theme.canvasColor : theme.cardColor };
  return (
    <View style={[styles.layer, frame.kind === 'sheet' ? styles.bottom : styles.centre]}>
      <Pressable
        style={styles.barrier}
        testID="overlay-barrier"
        accessibilityLabel="Close"
        onPress={() => entry.dismissible && entry.close()}
      />
      {frame.kind === 'sheet' ? (
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            surface,
            {
              borderTopLeftRadius: frame.topRadius,
              borderTopRightRadius: frame.topRadius,
              maxWidth: frame.maxWidth,
              minHeight: frame.minHeight,
            },
          ]}
        >
          {entry.content(entry.close)}
        </View>
      ) : (
        <View accessibilityViewIsModal accessibilityRole="alert" style={[styles.dialog, surface]}>
          {entry.content(entry.close)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'flex-end' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: argb(0x8a000000) },
  dialog: { minWidth: 280, maxWidth: 560, marginHorizontal: 40, borderRadius: 12, paddingVertical: 16 },
  sheet: { width: '100%', paddingVertical: 8 },
});
