// A tab's own navigator: its first page at "/", pages pushed inside the tab above it. While it is
// mounted, the tab state can take the tab back (the back rule) or to its first page (a second tap).

import { createNavigationContainerRef, NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import type { BottomNavCubit } from '@yarrowby/shared/cubits/bottom_nav/bottom_nav.cubit';

const Stack = createNativeStackNavigator();

export interface YbTabViewProps {
  /** The tab's first page. */
  readonly builder: ComponentType;
  /** The tab's place in the tab table. */
  readonly index: number;
  readonly cubit: BottomNavCubit;
}

export function YbTabView({ builder, index, cubit }: YbTabViewProps) {
  const [navigation] = useState(() => createNavigationContainerRef<ParamListBase>());
  useEffect(
    () =>
      cubit.attachNavigator(index, {
        canGoBack: () => navigation.isReady() && navigation.canGoBack(),
        goBack: () => navigation.goBack(),
        popToTop: () => {
          if (navigation.isReady() && navigation.canGoBack()) navigation.reset({ index: 0, routes: [{ name: '/' }] });
        },
      }),
    [cubit, index, navigation],
  );
  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={builder} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
