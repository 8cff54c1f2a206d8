// What the entry registers: it shows the root that start-up hands over, once there is one.

import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { darkTheme, lightTheme } from '@yarrowby/shared/repository/utils/themes';
import type { TargetPlatform } from '@yarrowby/shared/repository/utils/theme.types';
import { ThemeProvider } from '@yarrowby/shared/repository/utils/theme_context';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

/** The app's name at once, while start-up opens the preferences, restores the session and builds the first route. */
export function Splash({ cover = false }: { readonly cover?: boolean }) {
  const platform = Platform.OS as TargetPlatform;
  const theme = useColorScheme() === 'dark' ? darkTheme(platform) : lightTheme(platform);
  return (
    <ThemeProvider theme={theme}>
      <View
        style={[styles.splash, cover && StyleSheet.absoluteFill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      >
        <Text style={[styles.name, { color: theme.colorScheme.onBackground }]}>Yarrowby</Text>
        <LoadingWidget />
      </View>
    </ThemeProvider>
  );
}

let root: ReactElement | null = null;
let covered = false;
const listeners = new Set<() => void>();
const changed = () => {
  for (const listener of [...listeners]) listener();
};

/** Shows the root under the splash that is already drawn, until the root calls `uncoverRoot`. */
export function showRoot(element: ReactElement): void {
  root = element;
  covered = true;
  changed();
}

/** Takes the splash away once the root draws screens of its own. */
export function uncoverRoot(): void {
  if (!covered) return;
  covered = false;
  changed();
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
  const cover = useSyncExternalStore(
    subscribe,
    () => covered,
    () => covered,
  );
  // The same splash stays while the root's first commits draw nothing: mounting it again costs start-up time.
  if (shown === null) return <Splash key="splash" />;
  return (
    <>
      {shown}
      {cover ? <Splash key="splash" cover /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 32, fontWeight: '700', marginBottom: 16 },
});
