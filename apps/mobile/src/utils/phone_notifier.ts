// Pushes shown on phones while the app is open: expo-notifications on the push's channel, which is made on
// first use; a conversation's notification is replaced by its next message. Phones dismiss them as they do.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifier, ShownNotification } from '@yarrowby/shared/cubits/notifications/local_notifier';

/**
 * Ids of the channels already set up, shared by every notifier in this process.
 */
const made = new Set<string>();

async function channelFor(notification: ShownNotification): Promise<void> {
  const { channel } = notification;
  if (Platform.OS !== 'android' || made.has(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance:
      channel.importance === 5 ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.DEFAULT,
    enableLights: channel.lights,
    enableVibrate: true,
    showBadge: true,
    lightColor: '#720707',
  });
  // Recorded only once the call has succeeded, so a channel whose creation failed is tried again
  // at the next notification.
  made.add(channel.id);
}

/**
 * Each call installs the handler and adds a tap listener.
 */
export function phoneNotifier(): LocalNotifier {
  // Until `onTap` is called a tap does nothing; the listener reads this variable at each tap, so a
  // later handler takes effect at once.
  let tapped: (payload: string) => void = () => undefined;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    const payload = response.notification.request.content.data?.payload;
    if (typeof payload === 'string') tapped(payload);
  });
  return {
    async show(notification) {
      // The Android trigger below names the channel by id, so the channel has to exist before the
      // notification is scheduled.
      await channelFor(notification);
      // Lines win over the body whenever they are given: `['Hi', 'There']` shows as two lines, and
      // an empty list gives an empty text.
      const body = notification.lines !== undefined ? notification.lines.join('\n') : notification.body;
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body,
          data: { payload: notification.payload },
          color: '#720707',
          ...(notification.picture !== undefined && Platform.OS === 'ios'
            ? { attachments: [{ identifier: 'picture', url: notification.picture, type: null, typeHint: null }] }
            : {}),
        } as Notifications.NotificationContentInput,
        trigger: Platform.OS === 'android' ? { channelId: notification.channel.id } : null,
      });
    },
    // Keeps one handler: a second call replaces the first.
    onTap(handler) {
      tapped = handler;
    },
  };
}
