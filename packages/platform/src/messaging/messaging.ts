// Push messages as the app receives them: the device's token, messages while the app is in the foreground, the one
// the user opened from a notification, the one that launched the app, and those that arrive in the background.
import type { Observable } from 'rxjs';

export interface RemoteMessage {
  readonly messageId: string;
  /** Milliseconds since the epoch. */
  readonly sentTime: number;
  readonly data: { readonly [key: string]: string };
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly android?: { readonly imageUrl?: string };
  };
}

export interface ForegroundPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void> | void;

export interface Messaging {
  /** This device's token, made on first use; null where push messages are not possible. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<boolean>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Observable<RemoteMessage>;
  /** Messages whose notification the user opened while the app ran. */
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
  /** The message whose notification opened the app, once; null when none did. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Handles messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** How a notification that arrives in the foreground is shown by the system (iOS). */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
}
