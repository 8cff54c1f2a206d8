// Where a push message that arrives while the app is not in the foreground is shown: in the browser, a system
// notification through the Notification API once the student allowed them; elsewhere the app counts as always in the foreground.
import type { RemoteMessage } from '../../messaging/messaging';

export interface NotificationPresenter {
  isForeground(): boolean;
  /** Shows the message's notification; `opened` runs when the user opens it. */
  show(message: RemoteMessage, opened: () => void): void;
}

export const foregroundPresenter: NotificationPresenter = {
  isForeground: () => true,
  show: () => undefined,
};

type NotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (
    title: string,
    options: { body?: string; icon?: string; tag?: string },
  ): { onclick: (() => void) | null; close(): void };
};

/** The browser's: the page is in the foreground while it is visible. */
export function browserNotificationPresenter(scope: typeof globalThis = globalThis): NotificationPresenter {
  const api = (scope as { Notification?: NotificationApi }).Notification;
  const page = (scope as { document?: { visibilityState?: string } }).document;
  return {
    isForeground: () => page?.visibilityState !== 'hidden',
    show(message, opened) {
      if (!api || !message.notification) return;
      const present = () => {
        const notification = new api(message.notification?.title ?? '', {
          body: message.notification?.body,
          icon: message.notification?.android?.imageUrl,
          tag: message.messageId,
        });
        notification.onclick = () => {
          (scope as { focus?: () => void }).focus?.();
          notification.close();
          opened();
        };
      };
      // Permission is asked for when the student turns notifications on, never by a push.
      if (api.permission === 'granted') present();
    },
  };
}
