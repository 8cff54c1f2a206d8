/*
 * Draws the row shown while more items load, using the platform's own indicator on iOS and a
 * themed spinner elsewhere.
 */
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { CircularSpinner } from '@yarrowby/vwidgets/image/loading';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

/** The loading row: a 30 × 30 spinner with 20 above and 10 below. */
export function BottomLoader() {
  const theme = useTheme();
  return (
    <View style={styles.row} testID="bottom-loader">
      <View style={styles.box}>
        {Platform.OS === 'ios' ? (
          <ActivityIndicator accessibilityLabel="Loading more" />
        ) : (
          <CircularSpinner size={30} strokeWidth={2} color={theme.accentColor} />
        )}
      </View>
    </View>
  );
}

/**
 * The fixed box gives both spinners the same room, so the row is 60 high on either platform: 20 +
 * 30 + 10.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingTop: 20, paddingBottom: 10 },
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
