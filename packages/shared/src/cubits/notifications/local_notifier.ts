// How a push that arrives while the app is open is shown: the browser's notifications on the web, the
// platform's local notifications on phones.

import type { NotificationChannel } from './notification_channels';

export interface ShownNotification {
  /** One per push; one per conversation for messages, so the next message replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** The push's data as JSON, handed back when the notification is tapped. */
  readonly payload: string;
  readonly groupKey?: string;
  /** A picture of the push, as a file downloaded from the project's storage. */
  readonly picture?: string;
  /** The messages of the conversation so far, oldest first (message notifications only). */
  readonly lines?: readonly string[];
}

export interface LocalNotifier {
  show(notification: ShownNotification): Promise<void>;
  /** Called with the payload of a tapped notification. */
  onTap(handler: (payload: string) => void): void;
}

/** Shows nothing: where the platform has no notifications. */
export const silentNotifier: LocalNotifier = {
  show: () => Promise.resolve(),
  onTap: () => undefined,
};
