/*
 * Drives the notifications cubit from a received push to what the student sees and which route
 * opens. Most cubit tests run the real browser notifier over a fake Notification API, so a push
 * passes through channel choice, message collection and display before landing in `shown`, and a
 * simulated click travels back through the payload to `opened`. Two subjects stand in for
 * foreground and tray pushes; they reach the cubit only after `listener()`, so other tests call
 * `onNotificationReceived` directly. The picture test swaps in a recording notifier and a real
 * download service.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import type { Messaging, RemoteMessage } from '@yarrowby/platform/messaging/messaging';

import { registerKnownRoutes } from '../../routes/known_routes';
import { DownloadService } from '../../services/download.service';
import type { ShownNotification } from './local_notifier';
import { browserNotifier } from './browser_notifier';
import type { NotificationApi } from './browser_notifier';
import { channelFromType, channels } from './notification_channels';
import { NotificationsCubit, stableHash } from './notifications.cubit';

/** A push; `null` for one without a notification part (data only). */
function push(
  data: Record<string, string>,
  notification: RemoteMessage['notification'] | null = { title: 'Bob', body: 'hi' },
): RemoteMessage {
  // The key is left out, not set to undefined, when there is no notification part. Callers pass
  // `null` for that, because an undefined argument would bring back the default Bob notification.
  return { messageId: `m${Math.random()}`, sentTime: 0, data, ...(notification ? { notification } : {}) };
}

/** A browser whose Notification API records what the page showed; permission as the student answered. */
function fakeBrowser(permission: string) {
  const shown: { title: string; body?: string; tag?: string; requireInteraction?: boolean; click(): void }[] = [];
  class FakeNotification {
    /**
     * Static, since the notifier reads the permission from the constructor itself before it
     * creates anything.
     */
    static permission = permission;
    static requestPermission = () => Promise.resolve(permission);
    onclick: ((event: object) => void) | null = null;
    closed = false;
    constructor(title: string, options: { body?: string; tag?: string; requireInteraction?: boolean }) {
      // Imitates the browser's tag rule: a notification with a known tag takes the earlier one's
      // place in the list, so `shown` holds what is visible now and not every call.
      const index = shown.findIndex((entry) => entry.tag === options.tag);
      // `onclick` is looked up at click time because the notifier assigns it only after the
      // constructor has returned. The empty event has no `preventDefault`, which the notifier
      // calls optionally.
      const entry = { title, ...options, click: () => this.onclick?.({}) };
      if (index >= 0) shown[index] = entry;
      else shown.push(entry);
    }
    close() {
      this.closed = true;
    }
  }
  const scope = { Notification: FakeNotification as unknown as NotificationApi } as unknown as typeof globalThis;
  return { scope, shown };
}

function cubitWith(permission = 'granted') {
  const browser = fakeBrowser(permission);
  const opened: string[] = [];
  const logged: string[] = [];
  const foreground = new Subject<RemoteMessage>();
  const tray = new Subject<RemoteMessage>();
  const messaging = {
    onMessage: foreground,
    onMessageOpenedApp: tray,
    // No launch push, so `listener()` opens nothing by itself.
    getInitialMessage: () => Promise.resolve(null),
  } as unknown as Messaging;
  const cubit = new NotificationsCubit({
    messaging: () => messaging,
    notifier: browserNotifier(browser.scope),
    open: (route) => opened.push(route),
    log: (line) => logged.push(line),
  });
  return { cubit, shown: browser.shown, opened, logged, foreground, tray };
}

let leave = () => {};
// The arrow reads `leave` when each test ends, so it runs the function a test stored there;
// passing `leave` directly would fix the initial no-op.
afterEach(() => leave());

describe('channelFromType', () => {
  it.each([
    [undefined, 'notifications'],
    [null, 'notifications'],
    ['follow', 'follows'],
    ['postcomment', 'comments'],
    ['lookingForcomment', 'comments'],
    ['mention', 'mentions'],
    ['post_reactions', 'post_reactions'],
    ['updates', 'updates'],
    ['subscriptions', 'subscriptions'],
    ['posthype', 'notifications'],
    ['toString', 'notifications'],
  ])('%s goes to the channel %s', (action, id) => {
    // Compares ids, not keys, hence `follows` for the action `follow`. The `toString` row guards
    // the own-property check.
    expect(channelFromType(action).id).toBe(id);
  });

  it('has the twelve channels in their order', () => {
    // String keys keep their declaration order in `Object.values`, so moving a channel fails this
    // test as surely as changing its importance or lights.
    expect(Object.values(channels).map((channel) => `${channel.id}:${channel.importance}:${channel.lights}`)).toEqual([
      'messages:5:true',
      'new_hub_messages:5:true',
      'comments:3:false',
      'post_reactions:3:false',
      'follows:3:false',
      'mentions:3:false',
      'updates:3:false',
      'media:3:false',
      'uploads:3:false',
      'recommendations:3:false',
      'subscriptions:5:true',
      'notifications:5:false',
    ]);
  });
});

describe('NotificationsCubit on the web', () => {
  it('shows a foreground push in the browser, kept until dismissed, and a click opens its target', async () => {
    // Accepts every route; otherwise `pushTarget` could replace the follower's route with the
    // notification list.
    leave = registerKnownRoutes(() => true);
    const { cubit, shown, opened } = cubitWith();
    // Registers the tap handler. Without it the notifier's handler is still a no-op and the click
    // below would open nothing.
    await cubit.intFcm();
    await cubit.onNotificationReceived(
      push({ action: 'follow', tarvotId: 'bob' }, { title: 'Bob', body: 'started following you' }),
    );
    expect(shown.map((entry) => [entry.title, entry.body, entry.requireInteraction])).toEqual([
      ['Bob', 'started following you', true],
    ]);
    // The click hands back the push's data as JSON; `selectNotification` parses it, and a follow
    // leads to its `tarvotId`, giving `/bob`.
    shown[0]!.click();
    await Promise.resolve();
    expect(opened).toEqual(['/bob']);
  });

  it('shows nothing for a data-only push, nor before the student allowed notifications', async () => {
    const allowed = cubitWith('granted');
    // Stops in the cubit, which returns before the notifier is called, so even a granted
    // permission shows nothing.
    await allowed.cubit.onNotificationReceived(push({ action: 'follow' }, null));
    expect(allowed.shown).toEqual([]);
    // Here the cubit does call the notifier, which resolves without creating a notification
    // because the permission is not `granted`.
    const notYet = cubitWith('default');
    await notYet.cubit.onNotificationReceived(push({ action: 'follow', tarvotId: 'bob' }));
    expect(notYet.shown).toEqual([]);
  });

  it('collects the messages of one conversation in one notification, apart from another conversation', async () => {
    const { cubit, shown } = cubitWith();
    await cubit.onNotificationReceived(push({ action: 'message', id: 'c1' }, { title: 'Bob', body: 'hi' }));
    // Same conversation id, so the same tag: the hash of `c1` is 99 * 31 + 49 = 3118, while `c2`
    // gives 3119 and stays apart.
    await cubit.onNotificationReceived(push({ action: 'message', id: 'c1' }, { title: 'Bob', body: 'are you there?' }));
    await cubit.onNotificationReceived(push({ action: 'message', id: 'c2' }, { title: 'Cara', body: 'hello' }));
    await cubit.onNotificationReceived(
      push({ action: 'message', id: 'h1', groupName: 'Unilag hub' }, { title: 'Dan', body: 'welcome' }),
    );
    // Four pushes leave three entries. The `groupName` makes the last one a hub message: the group
    // becomes the title and the sender moves into the line.
    expect(shown.map((entry) => [entry.tag, entry.title, entry.body])).toEqual([
      [String(stableHash('c1')), 'Bob', 'hi\nare you there?'],
      [String(stableHash('c2')), 'Cara', 'hello'],
      [String(stableHash('h1')), 'Unilag hub', 'Dan: welcome'],
    ]);
    expect(cubit.state.messages.get('c1')?.map((message) => message.text)).toEqual(['hi', 'are you there?']);
  });

  it('logs only the kind of a push, never what it says or whom it names', async () => {
    const { cubit, logged, foreground, tray } = cubitWith();
    await cubit.listener();
    // Subjects keep nothing for late subscribers, so `listener()` has to come first. The log line
    // is written synchronously within `next`, which is why no wait is needed before the check.
    foreground.next(
      push({ action: 'message', id: 'secret-chat', tarvotId: 'bob' }, { title: 'Bob', body: 'my pin is 1234' }),
    );
    tray.next(push({ action: 'follow', tarvotId: 'bob' }));
    const text = logged.join('\n');
    expect(logged).toHaveLength(2);
    for (const leaked of ['secret-chat', 'bob', '1234', 'Bob']) expect(text).not.toContain(leaked);
    expect(text).toContain('message');
    await cubit.close();
  });
});

describe('pictures of pushes', () => {
  it('are fetched only from the project storage; a push with another picture is shown without one', async () => {
    const fetched: string[] = [];
    const downloads = new DownloadService({
      storageHosts: () => ['storage.test'],
      fetch: (async (url: string) => {
        // Recorded before the throw, because the cubit swallows a failed download and shows the
        // push without a picture. The notifications alone could not tell a refused address from a
        // failed fetch; the empty `fetched` list does.
        fetched.push(String(url));
        throw new Error('offline');
      }) as unknown as typeof fetch,
      log: () => undefined,
    });
    // Keeps the notification as the cubit passes it on; the browser notifier does not use
    // `picture`, so the fake browser could not reveal it.
    const shown: ShownNotification[] = [];
    const cubit = new NotificationsCubit({
      // An empty object is enough, as messaging is only asked for in `listener()`, which this test
      // does not call.
      messaging: () => ({}) as Messaging,
      notifier: { show: async (notification) => void shown.push(notification), onTap: () => undefined },
      open: () => undefined,
      picture: (url) => downloads.getFilePath(url),
    });
    await cubit.onNotificationReceived(
      push({ action: 'posthype', id: 'p1', bigPicture: 'https://evil.example/a.png' }),
    );
    await cubit.onNotificationReceived(push({ action: 'posthype', id: 'p2', bigPicture: 'file:///etc/passwd' }));
    expect(shown.map((notification) => [notification.body, notification.picture])).toEqual([
      ['hi', undefined],
      ['hi', undefined],
    ]);
    expect(fetched).toEqual([]);
  });
});
