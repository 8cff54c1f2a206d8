import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MultiBlocProvider, useBlocState } from '@yarrowby/platform';
import { backend } from '@yarrowby/platform/backend/backend';
import { AuthBloc } from '@yarrowby/shared/blocs/auth_bloc/auth_bloc';
import { appProviders } from '@yarrowby/shared/repository/utils/app_providers';
import { blocProviders } from '@yarrowby/shared/repository/utils/bloc_providers';
import { MultiStreamProvider } from '@yarrowby/shared/repository/utils/multi_stream_provider';
import { OverlayHost } from '@yarrowby/shared/repository/utils/overlay_host';
import { ThemeProvider } from '@yarrowby/shared/repository/utils/theme_context';
import { darkTheme, lightTheme } from '@yarrowby/shared/repository/utils/themes';
import type { TargetPlatform } from '@yarrowby/shared/repository/utils/theme.types';
import { ToasterHost } from '@yarrowby/shared/repository/utils/toaster_host';
import { pop } from '@yarrowby/shared/routes/routes';
import { setVNavigatorPop } from '@yarrowby/vwidgets/dialog/overlay_host';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

import { RootNavigator } from './src/router/root_navigator';

const isSignedIn = () => backend().auth.currentUser != null;

// Kit components outside an overlay (an app bar's close button) pop the app's own pages.
setVNavigatorPop((result) => pop(result));

/** Rebuilds the routed app on every authentication state; reading the machine also starts it. */
function AuthenticatedApp() {
  useBlocState(AuthBloc);
  return <RootNavigator isSignedIn={isSignedIn} />;
}

export default function App() {
  // The guard asks who is signed in, so the stored session must be restored before the first route.
  const [sessionRestored, setSessionRestored] = useState(false);
  useEffect(() => {
    let restoring = true;
    // The splash paints first; building the first route is the longest step of start-up.
    const frame = requestAnimationFrame(() =>
      setTimeout(() =>
        backend()
          .auth.ready()
          .catch((error: unknown) => console.error('Could not restore the session', error))
          .finally(() => restoring && setSessionRestored(true)),
      ),
    );
    return () => {
      restoring = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const scheme = useColorScheme();
  const platform = Platform.OS as TargetPlatform;
  const theme = scheme === 'dark' ? darkTheme(platform) : lightTheme(platform);

  return (
    <SafeAreaProvider>
      <ThemeProvider theme={theme}>
        {sessionRestored ? (
          <MultiBlocProvider providers={blocProviders()}>
            <MultiStreamProvider providers={appProviders()}>
              <AuthenticatedApp />
            </MultiStreamProvider>
          </MultiBlocProvider>
        ) : (
          // The app's name shows at once, while the session is restored and the first route is built.
          <View style={[styles.splash, { backgroundColor: theme.scaffoldBackgroundColor }]}>
            <Text style={[styles.name, { color: theme.colorScheme.onBackground }]}>Yarrowby</Text>
            <LoadingWidget />
          </View>
        )}
        <ToasterHost />
        <OverlayHost />
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 32, fontWeight: '700', marginBottom: 16 },
});
