// The home route's tab router over its four tab routes, in tab order.

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type {
  BottomTabBarProps,
  BottomTabNavigationOptions,
  BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { NotificationRouteArgs } from '@yarrowby/shared/pages/route_args';

import { noDefaultHeader } from './no_default_header';
import { tabRouteNames } from './root_router';
import type { TabRouteName } from './root_router';
import type { ScreenArgs } from './route_screen_args';
import { tabScreens } from './tab_screens';

const Tab = createBottomTabNavigator();

// The notifications tab is requested with an empty record of its own.
const tabParams: Partial<Record<TabRouteName, { readonly args: ScreenArgs }>> = {
  NotificationRoute: { args: NotificationRouteArgs() },
};

/**
 * One component serves all the tabs and finds its screen by the route's name, so each name in
 * tabRouteNames needs an entry in tabScreens.
 */
function TabPage({ route }: BottomTabScreenProps<ParamListBase>) {
  const Screen = tabScreens[route.name as TabRouteName] as ComponentType<{ readonly args: ScreenArgs }>;
  // Only the notifications tab has initial params; the others arrive without any unless a
  // navigation passes some, and their screen then gets undefined args.
  const args = (route.params as { readonly args?: ScreenArgs } | undefined)?.args;
  return <Screen args={args} />;
}

/**
 * Both props are optional; without tabBar the library draws its own bar.
 */
export interface HomeTabsProps {
  readonly screenOptions?: BottomTabNavigationOptions;
  readonly tabBar?: (props: BottomTabBarProps) => ReactNode;
}

/**
 * The caller's options are spread last, so they win over noDefaultHeader key by key. The order of
 * tabRouteNames is the order of the tabs, and its first entry is the one open at the start, since
 * no initial route is named.
 */
export function HomeTabs({ screenOptions, tabBar }: HomeTabsProps) {
  return (
    <Tab.Navigator screenOptions={{ ...noDefaultHeader, ...screenOptions }} tabBar={tabBar}>
      {tabRouteNames.map((name) => (
        <Tab.Screen key={name} name={name} component={TabPage} initialParams={tabParams[name]} />
      ))}
    </Tab.Navigator>
  );
}
