// What the entry registers: it shows the root that start-up hands over, once there is one.

import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { darkTheme, lightTheme } from '@yarrowby/shared/repository/utils/themes';
import type { TargetPlatform } from '@yarrowby/shared/repository/utils/theme.types';
import { ThemeProvider } from '@yarrowby/shared/repository/utils/theme_context';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

/** The app's name at once, while start-up opens the preferences, restores the session and builds the first route. */
export function Splash() {
  const platform = Platform.OS as TargetPlatform;
  const theme = useColorScheme() === 'dark' ? darkTheme(platform) : lightTheme(platform);
  return (
    <ThemeProvider theme={theme}>
      <View style={[styles.splash, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <Text style={[styles.name, { color: theme.colorScheme.onBackground }]}>Yarrowby</Text>
        <LoadingWidget />
      </View>
    </ThemeProvider>
  );
}

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function showRoot(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function RootHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => root,
    () => root,
  );
  return shown ?? <Splash />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 32, fontWeight: '700', marginBottom: 16 },
});
