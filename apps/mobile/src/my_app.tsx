// The application root, from the outside in: the app-wide machines and streams, the overlays, the
// theme switch, and the routed app.

import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { lazy, memo, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MultiBlocProvider, useBloc } from '@yarrowby/platform';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import type { PrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';
import { AuthBloc } from '@yarrowby/shared/blocs/auth_bloc/auth_bloc';
import { AnalyticsCubit } from '@yarrowby/shared/cubits/analytics.cubit';
import { HomeCubit } from '@yarrowby/shared/cubits/home/home.cubit';
import { appProviders } from '@yarrowby/shared/app/app_providers';
import { blocProviders } from '@yarrowby/shared/app/bloc_providers';
import { CurrentUser } from '@yarrowby/shared/repository/utils/app_providers';
import { MultiStreamProvider } from '@yarrowby/shared/repository/utils/multi_stream_provider';
import { latestFromScope, StreamScopeContext } from '@yarrowby/shared/repository/utils/stream_scope';
import { OverlayHost } from '@yarrowby/shared/repository/utils/overlay_host';
import { ThemeProvider } from '@yarrowby/shared/repository/utils/theme_context';
import { darkTheme, lightTheme } from '@yarrowby/shared/repository/utils/themes';
import type { TargetPlatform } from '@yarrowby/shared/repository/utils/theme.types';
import { ToasterHost } from '@yarrowby/shared/repository/utils/toaster_host';
import { auth, backendHandles, uidChanges } from '@yarrowby/shared/repository/utils/backend_handles';
import { RouteObservers } from '@yarrowby/shared/routes/route_observers';
import { pop } from '@yarrowby/shared/routes/routes';
import { setVNavigatorPop } from '@yarrowby/vwidgets/dialog/overlay_host';

import { DynamicTheme } from './dynamic_theme';
import type { ThemeMode } from './dynamic_theme';
import { ErrorBoundary } from './error_boundary';
import { MobileCubitProvider } from './mobile_cubit_provider';
import { afterFirstRoute, useFirstRouteShown } from './router/first_route';
import { RootNavigator } from './router/root_navigator';
import { opensHome, preloadStartScreens, startPath } from './router/start_screens';
import { uncoverRoot } from './root_host';
import { safeAreaStart } from './safe_area_start';

const isSignedIn = () => auth().currentUser != null;

// The one listener that finishes posting wherever the student is; loaded after start, long before a first post.
const PostingListener = lazy(() =>
  import('@yarrowby/shared/pages/add/indicator').then((m) => ({ default: m.PostingListener })),
);

/** The posting listener, once the first page is on screen: its code (and the icon font's) would hold that up. */
function LatePostingListener() {
  return useFirstRouteShown() ? (
    <Suspense fallback={null}>
      <PostingListener />
    </Suspense>
  ) : null;
}

/** Screen views of the routes, through the analytics handle of an analytics state made for them. */
function screenViewObserver(): RouteObservers {
  const { analytics } = new AnalyticsCubit();
  return new RouteObservers({ setCurrentScreen: (name) => analytics.logScreenView(name) });
}

/**
 * Built again on every theme mode, not on every build of the theme switch above it. Reading the machine starts it;
 * its states do not build the routed app again (the pages follow them themselves).
 */
const RoutedApp = memo(function RoutedApp({ mode }: { readonly mode: ThemeMode }) {
  useBloc(AuthBloc);
  const [observer] = useState(screenViewObserver);
  const device = useColorScheme();
  const platform = Platform.OS as TargetPlatform;
  const dark = mode === 'dark' || (mode === 'system' && device === 'dark');
  const theme = useMemo(() => (dark ? darkTheme(platform) : lightTheme(platform)), [dark, platform]);
  // The navigator paints behind every page (beside a page's width-limited frame on a desktop), so it takes the
  // app's colours rather than its own light defaults.
  const navigationTheme = useMemo<NavigationTheme>(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.primaryColor,
        background: theme.scaffoldBackgroundColor,
        card: theme.cardColor,
        border: theme.dividerColor,
      },
    };
  }, [dark, theme]);
  return (
    <ThemeProvider theme={theme}>
      <RootNavigator isSignedIn={isSignedIn} observer={observer} theme={navigationTheme} />
      <LatePostingListener />
      <ToasterHost />
      <OverlayHost />
      {/* The web has no status bar: the component draws nothing there, and would load its module first. */}
      {Platform.OS === 'web' ? null : <StatusBar style={dark ? 'light' : 'dark'} />}
    </ThemeProvider>
  );
});

/** The uid signed in now, following every sign-in, sign-out and switch. */
function useSignedInUid(): string | null {
  const [uid, setUid] = useState<string | null>(() => auth().currentUser?.uid ?? null);
  useEffect(() => {
    const subscription = uidChanges(backendHandles()).subscribe(setUid);
    return () => subscription.unsubscribe();
  }, []);
  return uid;
}

/**
 * The home's start-up step as soon as the restored session is known, when the app opens at the home: the feed's
 * first read (and its debounce) then does not wait for the home page's code and first drawing. The page asks
 * too; for the same account that is the same step.
 */
function HomeStartup({ uid }: { readonly uid: string | null }) {
  const home = useBloc(HomeCubit);
  const scope = useContext(BlocScopeContext);
  const streams = useContext(StreamScopeContext);
  useEffect(() => {
    if (!opensHome(uid)) return;
    home.init(scope);
    // The home's gate waits for the student's record: the one kept on the device arrives before the rest renders.
    latestFromScope(streams, CurrentUser).read();
    // Its first screens' files, requested together; asked for before the step, they held it up.
    if (Platform.OS === 'web') preloadStartScreens(startPath());
  }, [home, scope, streams, uid]);
  return null;
}

/**
 * Whether the rest of the app may render: for a start at the home, only after a first small commit (the splash and
 * the start-up step), since the first render of the rest is the longest step of start-up and the feed's first read
 * waits out its debounce meanwhile.
 */
function useStepFirst(uid: string | null): boolean {
  const [done, setDone] = useState(() => !opensHome(uid));
  useEffect(() => setDone(true), []);
  // Until then the host's splash stays over the root; it goes in the same frame as the rest comes.
  useLayoutEffect(() => {
    if (done) uncoverRoot();
  }, [done]);
  return done;
}

// Kit components outside an overlay (an app bar's close button) pop the app's own pages.
setVNavigatorPop((result) => pop(result));

/** The app once the preferences are open and the stored session is restored (main() waits for both). */
export function MyApp({ preferences }: { readonly preferences: PrefsStore }) {
  const uid = useSignedInUid();
  // The provider takes the metrics of its first render only.
  const [startMetrics] = useState(safeAreaStart);
  const restShown = useStepFirst(uid);

  // Downloads to the device tell the student when they start and end; the bridge loads after the first page.
  useEffect(() => {
    let bridge: { unbindBackgroundIsolate(): void } | null = null;
    let gone = false;
    afterFirstRoute()
      .then(() => (gone ? null : import('@yarrowby/shared/services/download.service')))
      .then((loaded) => {
        if (gone || !loaded) return;
        const { DownloadUtils } = loaded;
        const bound = new DownloadUtils();
        bound.bindBackgroundIsolate();
        bridge = bound;
      })
      .catch((error: unknown) => console.warn('the download bridge could not be loaded:', error));
    return () => {
      gone = true;
      bridge?.unbindBackgroundIsolate();
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <ErrorBoundary>
        <MultiBlocProvider providers={blocProviders()} resetKey={uid}>
          <MultiStreamProvider providers={appProviders()}>
            <HomeStartup uid={uid} />
            {restShown ? (
              <MobileCubitProvider>
                <DynamicTheme preferences={preferences} builder={(mode) => <RoutedApp mode={mode} />} />
              </MobileCubitProvider>
            ) : null}
          </MultiStreamProvider>
        </MultiBlocProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
