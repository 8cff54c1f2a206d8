/*
 * Draws the caller's message centred above a Retry button that calls `onRetry`. It keeps no state
 * and does not hide itself or show progress, so the parent must swap it out once the new attempt
 * starts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

/** A failure's message with the way to ask again. */
export function RetryMessage({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.message}>
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.centred]}>{message}</Text>
      <KitPressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={styles.retry}>
        <Text style={[textStyle(theme.textTheme.bodyText2), { color: theme.accentColor, fontWeight: '600' }]}>
          Retry
        </Text>
      </KitPressable>
    </View>
  );
}

/**
 * The padding on `retry` belongs to the pressable, so the area that takes the tap is larger than
 * the word.
 */
const styles = StyleSheet.create({
  message: { paddingTop: 30, paddingHorizontal: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
