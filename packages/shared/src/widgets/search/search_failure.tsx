/*
 * Fills the space it is given with a centred error text and a button that calls `onRetry`. The
 * alert role lets assistive technology announce the failure when it appears. Running the search
 * again and removing this view are left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';

import { useTheme } from '../../repository/utils/theme_context';

/** A failed search: its text, centred, and a way to run it again. */
export function SearchFailure({ error, onRetry }: { readonly error: string; readonly onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={[styles.text, { color: theme.textTheme.bodyText2.color }]}>{error}</Text>
      <VFlatButton text="Try again" showBorder padding={12} onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginBottom: 12, textAlign: 'center' },
});
