/*
 * Draws a row of dots, one for each page, with the one at the zero-based `current` highlighted,
 * and gives the row a label that counts pages from one.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

/** A row of page dots. */
export function Dots({ count, current, light = false }: { count: number; current: number; light?: boolean }) {
  const theme = useTheme();
  const on = light ? '#ffffff' : theme.accentColor;
  return (
    <View style={styles.dots} accessibilityLabel={`Page ${current + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID="page-dot" style={[styles.dot, { backgroundColor: i === current ? on : '#9e9e9e80' }]} />
      ))}
    </View>
  );
}

/**
 * The row is positioned absolutely, so it lies over the pages and takes no height from them.
 */
const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 3, position: 'absolute', bottom: 10, left: 0, right: 0 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
