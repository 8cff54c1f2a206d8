// The bell tab: the signed-in student's notifications, newest first. Looking at the list marks them all
// checked (the badge clears); opening one marks it seen.

import { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { getIt } from '@yarrowby/platform/locator/get_it';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { blocFromScope } from '@yarrowby/platform/bloc/react/use_bloc_source';
import { MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { sliverInset } from '@yarrowby/vwidgets/scaffold/sliver_scaffold';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import { BottomNavCubit, tabRouteNames } from '../../cubits/bottom_nav/bottom_nav.cubit';
import { TabKey } from '../../cubits/bottom_nav/bottom_nav.state';
import { listScrollController } from '../../cubits/bottom_nav/scroll_to_top';
import { timeTYD } from '../../pipes/time.pipe';
import type { Notifications } from '../../repository/models/notifications.model';
import { User } from '../../repository/models/user.model';
import { useNotifications } from '../../repository/utils/app_providers';
import { uiid } from '../../repository/utils/backend_handles';
import { captionStyle } from '../../repository/utils/styles';
import { routeNamed } from '../../routes/routes';
import { serviceContainer } from '../../services/service_locator';
import { profileRoute, postDate } from '../../widgets/cards/post_time';
import { remoteConfig } from '../../widgets/cards/remote_switches';
import { OnlineStatus } from '../../widgets/components/online_status';
import { TextTemplate } from '../../widgets/text_template';
import { Header } from '../main/header';

/** The rows the list shows: those whose sender has a name, in the list's order. */
export function shownNotifications(list: readonly Notifications[] | null): readonly Notifications[] {
  // A null list gives an empty one, and a missing name counts the same as an empty name. The
  // filter builds a new array, so the provider's list is left as it was.
  return (list ?? []).filter((notification) => (notification.user.displayName ?? '') !== '');
}

/** The row's text: the sender's name in bold, then what happened. */
export function notificationText(notification: Notifications): string {
  // The asterisks mark the bold part for TextTemplate, which also makes it clickable in the row:
  // Bob with "hyped your post" gives "*Bob* hyped your post".
  return `*${notification.user.displayName ?? ''}* ${notification.content}`;
}

/**
 * Same shape as what useRef returns, so the tab page can pass its ref straight through to the
 * FlatList.
 */
type ListRef = { current: FlatList<Notifications> | null };

/**
 * Shared by the avatar and the bold name. It does not go through the row's open, so visiting a
 * profile leaves the notification unseen.
 */
function openProfile(notification: Notifications): void {
  routeNamed(profileRoute(notification.user.tarvotId)).catch((error: unknown) => console.log(error));
}

/**
 * Two pressables are nested here: the outer one opens the notification, the inner one around the
 * avatar opens the profile. The innermost takes the touch, so a tap on the avatar does not trigger
 * both.
 */
function NotificationRow({ notification, open }: { notification: Notifications; open: () => void }) {
  const theme = useTheme();
  const viewer = uiid();
  // A sender without an id becomes an empty string, which switches the dot off below rather than
  // asking for the status of nobody.
  const senderId = notification.user.id ?? '';
  // The dot says whether the sender is online, and only for someone else.
  const showDot = remoteConfig().showOnlineBadge && senderId !== '' && senderId !== viewer;
  const name = notification.user.displayName ?? '';
  // The tint needs seen to be exactly false; a notification where the field is absent is drawn as
  // an ordinary row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} ${notification.content}`}
      onPress={open}
      style={[
        styles.row,
        notification.seen === false ? { backgroundColor: withOpacity(theme.accentColor, 0.08) } : null,
      ]}
    >
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Profile of ${name}`}
        onPress={() => openProfile(notification)}
        style={styles.avatar}
      >
        <VImage
          image={notification.user.avatar ?? ''}
          fallback={User.getUserAvatar(User.fake(), notification.user) ?? ''}
          size={45}
          package="shared"
        />
        {showDot ? (
          <View style={styles.dot} testID="online-badge">
            <OnlineStatus userId={senderId} size={13} />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.middle}>
        <TextTemplate
          text={notificationText(notification)}
          maxLines={3}
          font={15}
          selectable={false}
          onBoldClick={() => openProfile(notification)}
        />
        <Text numberOfLines={1} ellipsizeMode="tail" style={captionStyle(theme)}>
          {timeTYD(postDate(notification.timestamp), { medium: true })}
        </Text>
      </View>
      {notification.mediaUrl !== '' ? (
        <VImage image={notification.mediaUrl} size={60} crop={false} accessibilityLabel="" />
      ) : null}
    </Pressable>
  );
}

/**
 * The notification list; the tab page hands it the list's ref so that a second tap scrolls it up, and says
 * whether its tab is the one shown: a tab left stays mounted, and what arrives meanwhile has not been looked at.
 */
export function NotificationPage({
  controller,
  shown = true,
}: {
  readonly controller?: ListRef;
  readonly shown?: boolean;
}) {
  const theme = useTheme();
  const blocs = useContext(BlocScopeContext);
  const list = useNotifications();
  const [width, setWidth] = useState(0);
  // Looks at the whole list, not just the rows shown, so a notification hidden for its nameless
  // sender still gets marked checked and cannot hold the badge up.
  const hasUnchecked = (list ?? []).some((notification) => notification.checked === false);
  // Runs again when the tab becomes the shown one or a new list arrives. Once the stored change
  // comes back through the stream, hasUnchecked turns false and the calls stop; until then a
  // further list repeats the call.
  useEffect(() => {
    if (!shown || !hasUnchecked) return;
    const uid = uiid();
    // With no one signed in there is no list to mark.
    if (uid === null) return;
    serviceContainer()
      .notifications.updateChecked(uid)
      .catch((error: unknown) => console.log(error));
  }, [shown, hasUnchecked, list]);
  const rows = shownNotifications(list);
  // The service receives a small object with a clear method instead of the provider itself. The
  // lookup in the scope therefore happens when clear is called, and a missing provider does not
  // stop the notification from opening.
  const open = (notification: Notifications) => {
    const route = {
      clear: () => {
        try {
          blocFromScope(blocs, CurrentRouteProvider).clear();
        } catch {
          // Outside the app's providers there is no pending route.
        }
      },
    };
    serviceContainer()
      .notifications.takeTo(route, notification)
      .catch((error: unknown) => console.log(error));
  };
  const render = ({ item }: ListRenderItemInfo<Notifications>) => (
    <NotificationRow notification={item} open={() => open(item)} />
  );
  // The measured width feeds sliverInset for the side padding; it is 0 until the first layout.
  // Rows are keyed by notification id, with the position as a fallback for one that has none.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Header title="Notifications" index={2} />
      <View style={styles.page} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <FlatList
          ref={controller}
          data={rows}
          keyExtractor={(item, index) => item.id ?? String(index)}
          renderItem={render}
          alwaysBounceVertical
          contentContainerStyle={{ paddingHorizontal: sliverInset(width) }}
          ListEmptyComponent={<MessageWidget message="You have no new notifications" />}
          accessibilityLabel="Notifications"
        />
      </View>
    </View>
  );
}

/**
 * The tab's position is looked up by key, so reordering tabRouteNames keeps the comparison with
 * currentIndex right. A key that is not in the list would give -1.
 */
const NOTIFICATIONS_TAB = tabRouteNames.findIndex(([key]) => key === TabKey.notifications);

/**
 * Without a registered cubit the page counts as shown, so it also works outside the tab bar. The
 * registration test must come first, as it keeps the instance from being read when there is none.
 */
function notificationsTabShown(): boolean {
  return !getIt.isRegistered(BottomNavCubit) || BottomNavCubit.instance.state.currentIndex === NOTIFICATIONS_TAB;
}

/** The bell tab: the list with a ref of its own, scrolled to the top when the tab is tapped again. */
export function AppNotificationsPage() {
  // One ref serves both sides: the FlatList fills it on mount, and the scroll controller built in
  // the effect reaches the list through it.
  const controller = useRef<FlatList<Notifications> | null>(null);
  // The function itself is passed, so React calls it for the first render and not again on later
  // ones.
  const [shown, setShown] = useState(notificationsTabShown);
  useEffect(() => {
    if (!getIt.isRegistered(BottomNavCubit)) return undefined;
    const nav = BottomNavCubit.instance;
    const scroller = listScrollController(controller);
    // The tab may have changed between the first render and this effect, and that change would not
    // have reached the subscription below, so the state is read once more.
    setShown(notificationsTabShown());
    // Both steps run for each state the cubit emits: shown is updated, which may set off the
    // marking in NotificationPage, and the scroller is handed over so the cubit can bring the list
    // to the top.
    const subscription = nav.stream.subscribe((state) => {
      setShown(state.currentIndex === NOTIFICATIONS_TAB);
      nav.notifScrolled(scroller);
    });
    // Ends the subscription on unmount, so the cubit no longer updates a page that is gone.
    return () => subscription.unsubscribe();
  }, []);
  return <NotificationPage controller={controller} shown={shown} />;
}

/**
 * The dot is positioned absolutely over the 45 by 45 avatar, so showing or hiding it does not move
 * the row. The middle column takes the space left between avatar and picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 12 },
  avatar: { width: 45, height: 45 },
  dot: { position: 'absolute', right: 2, bottom: 2 },
  middle: { flex: 1, gap: 4 },
});
