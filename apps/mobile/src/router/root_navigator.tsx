// The route table driving React Navigation: one root stack of pages, the home route's tab router
// inside it, and on the web the browser's address bar, so a reload keeps the route.

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { appConfig } from '@yarrowby/shared/repository/utils/app_config';
import { AuthGuard } from '@yarrowby/shared/routes/auth_guard';
import { registerKnownRoutes } from '@yarrowby/shared/routes/known_routes';
import { registerRouteNavigator } from '@yarrowby/shared/routes/route_navigator';
import type { NavigatorObserver } from '@yarrowby/shared/routes/route_observers';
import { routeReplace } from '@yarrowby/shared/routes/routes';
import { VPageBackProvider } from '@yarrowby/vwidgets/bars/page_back_context';
import type { VPageBack } from '@yarrowby/vwidgets/bars/page_back_context';

import { firstRouteShown } from './first_route';
import { knownRouteCheck } from './known_route_check';
import { navigationPageStack } from './navigation_page_stack';
import { noDefaultHeader } from './no_default_header';
import { PageLeaveHost } from './page_leave_host';
import { pageOf, screenPageName, stateOfPages } from './page_state';
import { homeRouteName, RootRouter, topRouteNames } from './root_router';
import type { TopRouteName } from './root_router';
import { rootLinking } from './root_linking';
import type { ScreenArgs } from './route_screen_args';
import { routeScreens } from './route_screens';
import { RouteStackController } from './route_stack';
import { ScreenViewTracker } from './screen_views';

export interface RootNavigatorProps {
  /** Whether a user is signed in; asked on every guarded request. Nobody is, until it is given. */
  readonly isSignedIn?: () => boolean;
  /** The app's own web site, the only one an outside link may open in the in-app browser. */
  readonly siteHost?: string;
  /** Told of every page and tab that comes into view (the screen views). */
  readonly observer?: NavigatorObserver;
  readonly theme?: Theme;
}

const Stack = createNativeStackNavigator();

// Only the web has an address bar; on phones incoming links reach the app as navigation requests.
const addressBar = Platform.OS === 'web';

const toHome = () => void routeReplace('/').catch((error: unknown) => console.error(error));

/**
 * Where a page's back arrow leads: the page below it, or for a page opened from its address (a shared link,
 * a reload) the home page in its place. The home page's tabs have none.
 */
function pageBack(navigation: NativeStackScreenProps<ParamListBase>['navigation'], name?: TopRouteName): VPageBack {
  if (name === homeRouteName) return null;
  // Asked on the press: the stack below the page can change while it stays.
  return () => (navigation.canGoBack() ? navigation.goBack() : toHome());
}

function RoutePage({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const page = pageOf(route);
  const back = useMemo(() => pageBack(navigation, page?.name), [navigation, page?.name]);
  if (!page) return null;
  const Screen = page.screen
    ? null
    : (routeScreens[page.name as TopRouteName] as ComponentType<{ readonly args: ScreenArgs }>);
  return (
    <PageLeaveHost>
      <VPageBackProvider back={back}>{Screen ? <Screen args={page.args} /> : page.screen}</VPageBackProvider>
    </PageLeaveHost>
  );
}

/** The navigator draws again only for new props, not at each build of the app above it. */
export const RootNavigator = memo(function RootNavigator({
  isSignedIn,
  siteHost,
  observer,
  theme,
}: RootNavigatorProps) {
  const signedIn = useRef(isSignedIn);
  signedIn.current = isSignedIn;
  const observerRef = useRef(observer);
  observerRef.current = observer;

  // One router and stack for the navigator's life: rebuilding the app above keeps the pages.
  const [{ navigationRef, controller, tracker }] = useState(() => {
    const ref = createNavigationContainerRef<ParamListBase>();
    const router = new RootRouter(new AuthGuard(() => signedIn.current?.() ?? false));
    const stack = new RouteStackController(router, navigationPageStack(ref), {
      siteHost: siteHost ?? appConfig().webHost,
    });
    const views = new ScreenViewTracker({
      didPush: (...args) => observerRef.current?.didPush(...args),
      didPop: (...args) => observerRef.current?.didPop(...args),
      didReplace: (...args) => observerRef.current?.didReplace(...args),
      didInitTabRoute: (...args) => observerRef.current?.didInitTabRoute(...args),
      didChangeTabRoute: (...args) => observerRef.current?.didChangeTabRoute(...args),
    });
    return { navigationRef: ref, controller: stack, tracker: views };
  });

  // In the commit that first shows a page, before anything can be pressed on it (a passive effect can run later).
  useLayoutEffect(() => registerRouteNavigator(controller), [controller]);
  // A route named by a push is opened only when this table has it.
  useEffect(() => registerKnownRoutes(knownRouteCheck()), []);

  const linking = useMemo(() => rootLinking(controller, addressBar), [controller]);
  // With the address bar, the first request is the address; otherwise it is "/".
  const [initialState] = useState(() => (addressBar ? undefined : stateOfPages(controller.initialPages('/', 'app'))));

  const onStateChange = () => {
    controller.syncClosedPages();
    tracker.update(navigationRef.getRootState());
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      theme={theme}
      documentTitle={{ enabled: false }}
      onReady={() => {
        firstRouteShown();
        onStateChange();
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator screenOptions={noDefaultHeader}>
        {topRouteNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RoutePage} />
        ))}
        <Stack.Screen name={screenPageName} component={RoutePage} options={{ animation: 'none' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
});
