// Firebase Cloud Messaging in the browser. The web SDK hears foreground messages only; messages that arrive while
// the page is closed are the service worker's, and a page is not told which notification opened it, so those two
// streams stay empty here.
import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { MessagePayload, Messaging as SdkMessaging } from 'firebase/messaging';
import { EMPTY, Observable } from 'rxjs';

import type { BackgroundMessageHandler, Messaging, RemoteMessage } from '../../messaging/messaging';

export type FirebaseMessagingOptions = {
  /** The project's web push key. */
  readonly vapidKey?: string;
};

export function remoteMessageFrom(payload: MessagePayload): RemoteMessage {
  return {
    messageId: payload.messageId,
    sentTime: Date.now(),
    data: { ...(payload.data ?? {}) },
    ...(payload.notification === undefined
      ? {}
      : {
          notification: {
            title: payload.notification.title,
            body: payload.notification.body,
            ...(payload.notification.image === undefined ? {} : { android: { imageUrl: payload.notification.image } }),
          },
        }),
  };
}

export class FirebaseMessaging implements Messaging {
  private made: Promise<SdkMessaging | null> | undefined;

  readonly onMessage: Observable<RemoteMessage>;
  readonly onMessageOpenedApp: Observable<RemoteMessage> = EMPTY;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseMessagingOptions = {},
  ) {
    this.onMessage = new Observable<RemoteMessage>((subscriber) => {
      let stop: (() => void) | undefined;
      let ended = false;
      this.handle().then(
        (messaging) => {
          if (messaging && !ended)
            stop = onMessage(messaging, (payload) => subscriber.next(remoteMessageFrom(payload)));
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        ended = true;
        stop?.();
      };
    });
  }

  /** Null where the browser cannot take push messages. */
  private handle(): Promise<SdkMessaging | null> {
    return (this.made ??= isSupported().then((supported) => (supported ? getMessaging(this.app) : null)));
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.handle();
    return messaging ? getToken(messaging, { vapidKey: this.options.vapidKey }) : null;
  }

  async deleteToken(): Promise<boolean> {
    const messaging = await this.handle();
    return messaging ? deleteToken(messaging) : false;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // The service worker registers its own handler with the SDK's `onBackgroundMessage`.
    void handler;
  }

  async setForegroundPresentation(): Promise<void> {
    // The browser shows no notification for a page in the foreground; the app shows its own.
  }
}
