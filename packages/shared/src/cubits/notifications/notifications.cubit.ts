// Pushes while the app runs: shown as local notifications on their kind's channel (messages collected per
// conversation), and a tapped push opens what it is about.

import type { Subscription } from 'rxjs';

import { Cubit } from '@yarrowby/platform/bloc/cubit';
import type { Messaging, RemoteMessage } from '@yarrowby/platform/messaging/messaging';

import { channelFromType, channels } from './notification_channels';
import type { NotificationChannel } from './notification_channels';
import type { LocalNotifier } from './local_notifier';
import { pushTarget } from './push_route';
import type { PushData } from './push_route';

/** What one conversation's notification lists: its messages so far, oldest first. */
export interface ConversationMessage {
  readonly text: string;
  readonly sender: string;
  readonly time: number;
  readonly mediaUrl?: string;
}

export class NotificationState {
  constructor(readonly messages: ReadonlyMap<string, readonly ConversationMessage[]> = new Map()) {}

  copyWith({ messages }: { messages?: ReadonlyMap<string, readonly ConversationMessage[]> }): NotificationState {
    return new NotificationState(messages ?? this.messages);
  }
}

/** The id, title and body of a received push; a follow is identified by the follower. */
export class ReceivedNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
  ) {}

  static getNotification(push: RemoteMessage): ReceivedNotification {
    const id = push.data.action === 'follow' ? push.data.tarvotId : push.data.id;
    return new ReceivedNotification(id ?? '', push.notification?.title ?? '', push.notification?.body ?? '');
  }
}

/** A stable 31-bit number for a text: one notification per conversation. */
export function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** What the start needs of the backend: its messaging and its crash log. */
export interface BackendHandlesWithPush {
  readonly fcm: Messaging;
  readonly crash: { log(line: string): Promise<void> };
}

export interface NotificationsDependencies {
  readonly messaging: () => Messaging;
  readonly notifier: LocalNotifier;
  /** Opens a route of the app (through the navigation state machine). */
  readonly open: (route: string) => void;
  /** The local file of a push's picture; only pictures of the project's storage are downloaded. */
  readonly picture?: (url: string) => Promise<string>;
  /** A line for crash reporting; only a push's kind is ever written there. */
  readonly log?: (line: string) => void;
}

export class NotificationsCubit extends Cubit<NotificationState> {
  private nextId = 1;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly dependencies: NotificationsDependencies) {
    super(new NotificationState());
  }

  /** Sets up the local notifications: a tap hands back the push's data. */
  async intFcm(): Promise<void> {
    this.dependencies.notifier.onTap((payload) => void this.selectNotification(payload).catch(console.log));
  }

  /** The push that launched the app, then pushes in the foreground and those opened from the tray. */
  async listener(): Promise<void> {
    const messaging = this.dependencies.messaging();
    const log = (line: string, push: RemoteMessage) => this.dependencies.log?.(`${line}${push.data.action ?? ''}`);
    this.subscriptions.push(
      messaging.onMessage.subscribe({
        next: (push) => {
          log('FirebaseMessaging.onMessage.listen message ', push);
          this.onNotificationReceived(push).catch((error: unknown) => console.log(error));
        },
        error: (error: unknown) => console.log(error),
      }),
      messaging.onMessageOpenedApp.subscribe((push) => {
        log('FirebaseMessaging.onMessageOpenedApp.listen message ', push);
        void this.onNotifClick(push.data);
      }),
    );
    const initial = await messaging.getInitialMessage();
    if (initial !== null && Object.keys(initial.data).length > 0) {
      log('FirebaseMessaging..getInitialMessage message ', initial);
      await this.onNotifClick(initial.data);
    }
  }

  /** A foreground push: a chat message in its conversation, anything else on its kind's channel. */
  async onNotificationReceived(push: RemoteMessage): Promise<void> {
    if (push.notification === undefined) return;
    const action = push.data.action;
    if (action !== undefined && action.includes('message')) return this.newMessage(push);
    return this.groupNotification(push, channelFromType(action));
  }

  channelFromType(action: string | null | undefined): NotificationChannel {
    return channelFromType(action);
  }

  async groupNotification(push: RemoteMessage, channel: NotificationChannel): Promise<void> {
    const received = ReceivedNotification.getNotification(push);
    const picture = await this.pictureOf(push.data.bigPicture ?? push.notification?.android?.imageUrl);
    await this.dependencies.notifier.show({
      ...(picture !== undefined ? { picture } : {}),
      id: this.nextId++,
      title: received.title,
      body: received.body,
      channel,
      payload: JSON.stringify(push.data),
      groupKey: push.data.groupKey,
    });
  }

  /** A chat message: the conversation's notification, listing its messages, replaces the earlier one. */
  async newMessage(push: RemoteMessage): Promise<void> {
    const thread = push.data.id ?? '';
    const hub = push.data.groupName !== undefined;
    const message: ConversationMessage = {
      text: push.notification?.body ?? '',
      sender: push.notification?.title ?? '',
      time: Date.now(),
      ...(push.data.mediaUrl !== undefined ? { mediaUrl: push.data.mediaUrl } : {}),
    };
    const list = [...(this.state.messages.get(thread) ?? []), message];
    await this.dependencies.notifier.show({
      id: stableHash(thread),
      title: hub ? (push.data.groupName ?? '') : (push.notification?.title ?? ''),
      body: push.notification?.body ?? '',
      channel: hub ? channels.hub_conversations : channels.messages,
      payload: JSON.stringify(push.data),
      groupKey: push.data.groupKey,
      lines: list.map((line) => (hub ? `${line.sender}: ${line.text}` : line.text)),
    });
    const messages = new Map(this.state.messages);
    messages.set(thread, list);
    this.emit(this.state.copyWith({ messages }));
  }

  // A picture that cannot be fetched (another host, say) leaves the notification without one.
  private async pictureOf(url: string | undefined): Promise<string | undefined> {
    if (url === undefined || url === '' || this.dependencies.picture === undefined) return undefined;
    try {
      return await this.dependencies.picture(url);
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }

  async selectNotification(payload: string): Promise<void> {
    const data = JSON.parse(payload) as PushData;
    await this.onNotifClick(data);
  }

  /** Opens what the push is about; a route the app does not have opens the notification list. */
  async onNotifClick(data: PushData): Promise<void> {
    this.dependencies.open(pushTarget(data));
  }

  override async close(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    await super.close();
  }
}
