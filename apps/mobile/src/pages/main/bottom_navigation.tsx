// The tab screen: the four tab pages under one tab bar, the unread badge, scroll-to-top on a second
// tap, and on Android the back rule that returns to the first tab and then asks for a second press.

import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform';
import { BottomNavCubit } from '@yarrowby/shared/cubits/bottom_nav/bottom_nav.cubit';
import { backPressOutcome, PRESS_AGAIN_TO_EXIT } from '@yarrowby/shared/cubits/bottom_nav/back_rule';
import { TabKey } from '@yarrowby/shared/cubits/bottom_nav/bottom_nav.state';
import type { Notifications } from '@yarrowby/shared/repository/models/notifications.model';
import { useNotifications } from '@yarrowby/shared/repository/utils/app_providers';
import { argb, withOpacity } from '@yarrowby/shared/repository/utils/colors';
import { isDark } from '@yarrowby/shared/repository/utils/styles';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { toaster } from '@yarrowby/shared/repository/utils/toaster';

import { HomeTabs } from '../../router/home_tabs';
import { hardwareBack } from './hardware_back';

const TAB_LABELS = ['Explore', 'Feed', 'Notifications', 'Account'];
const BADGE_RED = argb(0xffd32f2f);

/** The unread count of the badge: notifications whose `checked` is false. */
export function unreadCount(notifications: readonly Pick<Notifications, 'checked'>[] | null): number {
  if (!notifications || notifications.length === 0) return 0;
  return notifications.filter((notification) => notification.checked === false).length;
}

function TabBar({ state, navigation, cubit }: BottomTabBarProps & { readonly cubit: BottomNavCubit }) {
  const theme = useTheme();
  const { currentIndex } = useBlocState(cubit);
  const badge = unreadCount(useNotifications());
  const shown = state.index;

  // The page shown (by a tap, by the address, by the back rule) and the highlight stay together.
  useEffect(() => {
    if (cubit.state.currentIndex !== shown) cubit.changeIndex(shown);
  }, [cubit, shown]);

  const items = [...cubit.tabs.values()];
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: theme.bottomAppBar.color, borderTopColor: theme.dividerColor }]}
    >
      {state.routes.map((route, index) => {
        const item = items[index];
        item.selected = currentIndex === index;
        const color = item.selected
          ? theme.accentColor
          : isDark(theme)
            ? withOpacity('#ffffff', 0.7)
            : withOpacity('#000000', 0.87);
        const count = item.routeName === 'notifications' ? badge : 0;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={count > 0 ? `${TAB_LABELS[index]}, ${count} unread` : TAB_LABELS[index]}
            accessibilityState={{ selected: item.selected }}
            aria-selected={item.selected}
            style={styles.item}
            onPress={() => {
              if (shown !== index) navigation.navigate(route.name, route.params);
              cubit.tabClicked(index);
            }}
          >
            <View>
              {item.icon(color)}
              {count > 0 ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{count}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

// Memoised: the home page renders again when the live user record replaces the kept one, and the
// whole tab tree must not render again with it (what reads the user follows it on its own).
export const BottomNavigation = memo(function BottomNavigation() {
  const [cubit] = useState(() => BottomNavCubit.instance);
  const counter = useRef(0);
  const [, rebuild] = useState(0);
  const showFirstTab = useRef<(() => void) | null>(null);
  // The home route's page: a page opened over the tabs takes the press for itself.
  const page = useContext(NavigationContext);

  useEffect(() => {
    return hardwareBack.subscribe(() => {
      if (page && !page.isFocused()) return false;
      const { currentIndex } = cubit.state;
      const navigator = cubit.getNavigatorState(currentIndex);
      const outcome = backPressOutcome({
        tabCanGoBack: navigator?.canGoBack() ?? false,
        currentIndex,
        counter: counter.current,
      });
      switch (outcome) {
        case 'tabBack':
          navigator?.goBack();
          return true;
        case 'firstTab':
          showFirstTab.current?.();
          cubit.changeIndex(0);
          counter.current = 0;
          rebuild((n) => n + 1);
          return true;
        case 'exit':
          return false;
        case 'warn':
          counter.current += 1;
          rebuild((n) => n + 1);
          cubit.scrollUpTrue(TabKey.home);
          toaster(PRESS_AGAIN_TO_EXIT);
          return true;
      }
    });
  }, [cubit, page]);

  return (
    <HomeTabs
      screenOptions={{ animation: 'fade', transitionSpec: { animation: 'timing', config: { duration: 100 } } }}
      tabBar={(props) => {
        showFirstTab.current = () => props.navigation.navigate(props.state.routes[0].name);
        return <TabBar {...props} cubit={cubit} />;
      }}
    />
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 56, borderTopWidth: StyleSheet.hairlineWidth, elevation: 8 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -10,
    right: -4 - 12,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12 },
});
