// Push messages from localbase. The device's token is kept in the preferences store; while the app runs it keeps a
// socket open on which the server sends every message for that token, including those that waited while the app
// was away. Each message is acknowledged, and one heard twice (after a reconnect) is handed on once.
import { Observable, Subject } from 'rxjs';

import type { BackgroundMessageHandler, Messaging, RemoteMessage } from '../../messaging/messaging';
import { MemoryPrefsStore } from '../../prefs/memory_prefs_store';
import type { PrefsStore } from '../../prefs/prefs_store.types';
import { answerError, localbaseRequest } from '../functions/localbase_request';
import type { FetchLike, IdTokenSource } from '../functions/localbase_request';
import { ReconnectTimer } from '../network/reconnect_timer';
import { openWebSocket, SOCKET_OPEN as OPEN, socketAddress } from '../network/socket_like';
import type { SocketLike } from '../network/socket_like';
import { foregroundPresenter } from './notification_presenter';
import type { NotificationPresenter } from './notification_presenter';
import { PUSH_SOCKET_PATH } from '@yarrowby/protocol/frames/push_frames';
import type { PushClientFrame, PushMessage, PushServerFrame } from '@yarrowby/protocol/frames/push_frames';

/**
 * Changing this key makes installed apps lose sight of their token and register again.
 */
export const PUSH_TOKEN_KEY = 'localbase_push_token';

const DEFAULT_DELAYS = [250, 500, 1000, 2000, 5000];
/**
 * Bounds the memory of handled message ids in an app that runs for long.
 */
const REMEMBERED_IDS = 500;

export type LocalbaseMessagingOptions = {
  readonly baseUrl: string;
  readonly prefs?: () => Promise<PrefsStore>;
  readonly presenter?: NotificationPresenter;
  readonly openSocket?: (url: string) => SocketLike;
  readonly fetchImpl?: FetchLike;
  readonly reconnectDelays?: readonly number[];
  /** The signed-in user, who registers the device. */
  readonly auth?: IdTokenSource;
};

/**
 * Moves the image to where the app looks for it: {title, body, imageUrl} becomes {title, body,
 * android: {imageUrl}}. Without a notification the key is left out altogether, so a data-only
 * message can be told by its absence.
 */
export function remoteMessageOf(message: PushMessage): RemoteMessage {
  const { imageUrl, ...texts } = message.notification ?? {};
  return {
    messageId: message.messageId,
    sentTime: message.sentTime,
    data: { ...message.data },
    ...(message.notification === undefined
      ? {}
      : { notification: { ...texts, ...(imageUrl === undefined ? {} : { android: { imageUrl } }) } }),
  };
}

/**
 * getToken leads to connect, the socket's frames lead to receive, and receive chooses between the
 * foreground stream and the presenter. `closed` is final, while deleteToken leaves the client able
 * to register again.
 */
export class LocalbaseMessaging implements Messaging {
  private readonly foreground = new Subject<RemoteMessage>();
  private readonly opened = new Subject<RemoteMessage>();
  private readonly presenter: NotificationPresenter;
  private readonly prefs: Promise<PrefsStore>;
  private readonly reconnect: ReconnectTimer;
  private readonly seen = new Set<string>();
  /**
   * The promise is kept, not the text, so calls made during a registration share it instead of
   * registering twice.
   */
  private token: Promise<string> | null = null;
  private socket: SocketLike | null = null;
  private closed = false;
  /**
   * A notification opened while nobody listened, held until getInitialMessage takes it.
   */
  private initial: RemoteMessage | null = null;
  private background: BackgroundMessageHandler | null = null;
  private readonly ready = new Subject<void>();

  readonly onMessage: Observable<RemoteMessage>;
  readonly onMessageOpenedApp: Observable<RemoteMessage>;

  constructor(private readonly options: LocalbaseMessagingOptions) {
    this.presenter = options.presenter ?? foregroundPresenter;
    this.prefs = options.prefs ? options.prefs() : Promise.resolve(new MemoryPrefsStore());
    this.reconnect = new ReconnectTimer(options.reconnectDelays ?? DEFAULT_DELAYS);
    // Listening is what opens the socket, as a token is needed for it.
    this.onMessage = new Observable<RemoteMessage>((subscriber) => {
      // A failure is dropped here because the subscriber did not ask for a token. The subscription
      // stays, and hears messages once a later getToken succeeds.
      this.getToken().catch(() => undefined);
      return this.foreground.subscribe(subscriber);
    });
    this.onMessageOpenedApp = this.opened.asObservable();
  }

  getToken(): Promise<string> {
    // Resolves when the socket has been created, not when it is open; whenReady tells that.
    this.token ??= this.tokenFromStore().then((token) => {
      this.connect(token);
      return token;
    });
    // A failed attempt is forgotten so the next call tries again, for example after signing in.
    // The caller still gets the rejection.
    this.token.catch(() => {
      this.token = null;
    });
    return this.token;
  }

  async deleteToken(): Promise<boolean> {
    // Waits for a registration under way, since its token is the one to remove.
    const token = await this.token?.catch(() => null);
    this.token = null;
    this.disconnect();
    const prefs = await this.prefs;
    // When getToken was not called in this run, the token of an earlier run is read from the
    // store.
    const kept = token ?? prefs.get(PUSH_TOKEN_KEY) ?? null;
    await prefs.remove(PUSH_TOKEN_KEY);
    if (kept === null) return false;
    const answer = await localbaseRequest(this.options.baseUrl, '/push/v1/unregister', {
      json: { token: kept },
      fetchImpl: this.options.fetchImpl,
    });
    // The token is already gone from the device by now, so false means the server refused, or,
    // above, that there was none to remove.
    return answer.ok;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  async setForegroundPresentation(): Promise<void> {
    // The presenter shows only what arrives in the background; in the foreground the app shows its own.
  }

  /** Resolves once the server has sent everything that waited for this device. */
  whenReady(): Promise<void> {
    // The signal is not replayed: a call made after the server's 'ready' waits for the one of the
    // next connection.
    return new Promise((resolve) => {
      const subscription = this.ready.subscribe(() => {
        subscription.unsubscribe();
        resolve();
      });
    });
  }

  /** Stops listening for good. */
  close(): void {
    // Set before disconnecting, so that a registration still under way finds it and opens no
    // socket.
    this.closed = true;
    this.disconnect();
    this.foreground.complete();
    this.opened.complete();
  }

  private async tokenFromStore(): Promise<string> {
    const prefs = await this.prefs;
    const kept = prefs.get(PUSH_TOKEN_KEY);
    // A kept token is used without asking the server or checking who is signed in.
    if (kept) return kept;
    // A device is registered by its signed-in student: signed out, the server would only refuse it.
    if (this.options.auth && (await this.options.auth.getIdToken()) === null) {
      throw new Error('Sign in to register this device.');
    }
    const answer = await localbaseRequest(this.options.baseUrl, '/push/v1/register', {
      json: {},
      auth: this.options.auth,
      fetchImpl: this.options.fetchImpl,
    });
    if (!answer.ok) throw new Error(String(answerError(answer).message ?? `The server answered ${answer.status}.`));
    const token = (answer.body as { token: string }).token;
    await prefs.set(PUSH_TOKEN_KEY, token);
    return token;
  }

  private disconnect(): void {
    this.reconnect.cancel();
    const socket = this.socket;
    // Cleared before closing: onclose then sees that the socket is no longer the current one and
    // schedules no reconnect.
    this.socket = null;
    socket?.close();
  }

  private connect(token: string): void {
    // One socket at a time; a second would bring the same messages twice.
    if (this.closed || this.socket) return;
    const socket = (this.options.openSocket ?? openWebSocket)(socketAddress(this.options.baseUrl, PUSH_SOCKET_PATH));
    this.socket = socket;
    // Frames are dropped while the socket is not open. A lost acknowledgement means the server may
    // send the message again, which receive filters out.
    const send = (frame: PushClientFrame) => socket.readyState === OPEN && socket.send(JSON.stringify(frame));
    socket.onopen = () => {
      this.reconnect.succeeded();
      // Sent on each new connection, as the token tells the server whose messages to send.
      send({ op: 'hello', token });
    };
    socket.onmessage = (event) => {
      let frame: PushServerFrame;
      try {
        frame = JSON.parse(String(event.data)) as PushServerFrame;
      } catch {
        // An unreadable frame is skipped and the connection kept.
        return;
      }
      if (frame.op === 'ready') this.ready.next();
      if (frame.op !== 'message') return;
      // Repeated messages are acknowledged too, because the check for them comes later, in
      // receive; otherwise the server would go on sending them.
      send({ op: 'ack', messageId: frame.message.messageId });
      this.receive(remoteMessageOf(frame.message));
    };
    // Nothing to do: a close follows an error, and onclose handles the reconnect.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.closed) return;
      this.reconnect.schedule(() => this.connect(token));
    };
  }

  private receive(message: RemoteMessage): void {
    if (this.seen.has(message.messageId)) return;
    this.seen.add(message.messageId);
    // A Set keeps insertion order, so its first value is the oldest id: adding the 501st drops the
    // first.
    if (this.seen.size > REMEMBERED_IDS) this.seen.delete(this.seen.values().next().value!);
    if (this.presenter.isForeground()) {
      this.foreground.next(message);
      return;
    }
    // The handler is not waited for: the notification is shown at once, also when no handler is
    // set, and a rejected promise is logged.
    Promise.resolve(this.background?.(message)).catch((error: unknown) => console.log(error));
    this.presenter.show(message, () => {
      // Opened before anyone listens: it is the message that opened the app.
      if (this.opened.observed) this.opened.next(message);
      else this.initial = message;
    });
  }
}
