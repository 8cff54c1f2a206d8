import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/theme_context';

/** A plain page (no app bar) whose body is held to `maxWidth` and centred. */
export function ScreenScaffold({ child, maxWidth }: { child: ReactNode; maxWidth: number }) {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.body, { maxWidth }]}>{child}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  body: { flex: 1, width: '100%' },
});
