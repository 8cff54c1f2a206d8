// The browser's Notification API for pushes that arrive while the page is open. Permission is asked only
// when the student turns notifications on; until granted nothing is shown.

import type { LocalNotifier } from './local_notifier';

interface BrowserNotification {
  onclick: ((event: { preventDefault?: () => void }) => void) | null;
  close(): void;
}

export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body?: string; tag?: string; requireInteraction?: boolean }): BrowserNotification;
}

function browserApi(scope: typeof globalThis): NotificationApi | undefined {
  return (scope as { Notification?: NotificationApi }).Notification;
}

/** Asks the browser for permission to notify; true when it is granted. */
export async function askNotificationPermission(scope: typeof globalThis = globalThis): Promise<boolean> {
  const api = browserApi(scope);
  if (api === undefined) return false;
  if (api.permission === 'granted') return true;
  if (api.permission === 'denied') return false;
  return (await api.requestPermission()) === 'granted';
}

export function browserNotifier(scope: typeof globalThis = globalThis): LocalNotifier {
  let tapped: (payload: string) => void = () => undefined;
  return {
    show(notification) {
      const api = browserApi(scope);
      if (api === undefined || api.permission !== 'granted') return Promise.resolve();
      const body = notification.lines !== undefined ? notification.lines.join('\n') : notification.body;
      // The same tag replaces the conversation's earlier notification; it stays until read or dismissed.
      const shown = new api(notification.title, { body, tag: String(notification.id), requireInteraction: true });
      shown.onclick = (event) => {
        event.preventDefault?.();
        (scope as { focus?: () => void }).focus?.();
        shown.close();
        tapped(notification.payload);
      };
      return Promise.resolve();
    },
    onTap(handler) {
      tapped = handler;
    },
  };
}
