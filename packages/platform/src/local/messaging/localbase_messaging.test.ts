/*
 * Drives LocalbaseMessaging over real WebSockets against a localbase started for the test, with
 * pushes sent through the server's own push service. A device is a client plus its preferences
 * store: sharing a store between clients plays one device that restarts, a new store plays a new
 * device. The tests follow a message through foreground delivery, waiting while the device is
 * away, and background notifications, then turn to refused requests, unknown tokens and the limit
 * on registrations. Many of them wait for whenReady, the point at which the client is connected
 * and its waiting messages have been sent.
 */
import WebSocket from 'ws';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authApiCall } from '@yarrowby/localbase/auth/auth_api';
import { PushRequestError } from '@yarrowby/localbase/push/push_message';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import type { RemoteMessage } from '../../messaging/messaging';
import { MemoryPrefsStore } from '../../prefs/memory_prefs_store';
import type { IdTokenSource } from '../functions/localbase_request';
import type { SocketLike } from '../network/socket_like';
import { LocalbaseMessaging } from './localbase_messaging';
import type { NotificationPresenter } from './notification_presenter';

let server: Localbase;
let signedIn: IdTokenSource;
/**
 * Filled by device and emptied after a test, so a test need not close its own clients.
 */
const clients: LocalbaseMessaging[] = [];

/**
 * Signs up through the server's auth API without a client, and keeps handing out the one token it
 * got.
 */
async function idTokenOf(email: string): Promise<IdTokenSource> {
  const session = (await authApiCall(server.auth, 'signUp', { email, password: 'secret-1' })) as { idToken: string };
  return { getIdToken: async () => session.idToken };
}

beforeEach(async () => {
  server = await startLocalbase({ port: 0 });
  signedIn = await idTokenOf('ada@campus.edu');
});

afterEach(async () => {
  // Clients close before the server; otherwise the dropped sockets would make them schedule
  // reconnects to a server that is gone. splice(0) also empties the list for the next test.
  for (const client of clients.splice(0)) client.close();
  await server.close();
});

/**
 * Each default is evaluated per call, so device() is a new device with an empty store, owned by
 * the current test's signed-in user.
 */
function device(
  prefs = new MemoryPrefsStore(),
  presenter?: NotificationPresenter,
  auth: IdTokenSource = signedIn,
): LocalbaseMessaging {
  const client = new LocalbaseMessaging({
    baseUrl: server.url,
    auth,
    prefs: async () => prefs,
    presenter,
    // Uses the ws package's socket, cast because the client needs just the few members of
    // SocketLike.
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  clients.push(client);
  return client;
}

/** Saves the device's token under the user, as the app's follow store does. */
async function saveToken(uid: string, token: string): Promise<void> {
  await server.facilities.functions.db.doc(`users/${uid}/tokens/${token}`).set({ token, platform: 'android' });
}

const followPush = {
  notification: { title: 'New follower', body: 'Ada followed you', imageUrl: 'https://example.test/ada.jpg' },
  data: { action: 'follow', tarvotId: 'ada' },
};

describe('push messages', () => {
  it('reach a connected app in the foreground, by the user they are sent to', async () => {
    const client = device();
    // Subscribes at once, before anything is sent, since messages are not replayed to late
    // listeners. It also starts registration, which the getToken below shares.
    const heard = firstValueFrom(client.onMessage);
    const token = await client.getToken();
    await client.whenReady();
    await saveToken('u1', token);
    const result = await server.facilities.push.service.send({ uid: 'u1' }, followPush);
    // A push to a uid reaches the tokens saved under that user, so the token had to be stored
    // first.
    expect(result).toMatchObject({ delivered: [token], queued: [], unregistered: [] });
    const message = await heard;
    expect(message).toMatchObject({
      messageId: result.messageId,
      data: { action: 'follow', tarvotId: 'ada' },
      notification: {
        title: 'New follower',
        body: 'Ada followed you',
        android: { imageUrl: 'https://example.test/ada.jpg' },
      },
    });
  });

  it('wait for a device that is away and arrive once when it connects again', async () => {
    const prefs = new MemoryPrefsStore();
    const away = device(prefs);
    const token = await away.getToken();
    await away.whenReady();
    away.close();
    await saveToken('u1', token);
    // Kept for the device until it acknowledges it, whether its closing socket still took it or not.
    expect(await server.facilities.push.service.send({ uid: 'u1' }, followPush)).toMatchObject({ unregistered: [] });

    // The same store, so the kept token is found and no second device is registered.
    const back = device(prefs);
    const heard: RemoteMessage[] = [];
    back.onMessage.subscribe((message) => heard.push(message));
    // Asked for before the connection can be ready, because the signal is not repeated. Waiting
    // messages are sent ahead of it, so after it the list is complete.
    const ready = back.whenReady();
    expect(await back.getToken()).toBe(token);
    await ready;
    expect(heard.map((message) => message.data.action)).toEqual(['follow']);
    // Acknowledged: a later connection is not sent it again.
    back.close();
    // This client has an empty memory of seen messages, so the empty list below shows that the
    // server dropped the acknowledged message, not that the client filtered it.
    const again = device(prefs);
    const later: RemoteMessage[] = [];
    again.onMessage.subscribe((message) => later.push(message));
    const readyAgain = again.whenReady();
    await again.getToken();
    await readyAgain;
    expect(later).toEqual([]);
  });

  it('in the background go to the handler and the system notification; opening it reaches the app once', async () => {
    const shown: { message: RemoteMessage; open: () => void }[] = [];
    let bothShown: () => void = () => undefined;
    const showing = new Promise<void>((resolve) => (bothShown = resolve));
    const client = device(new MemoryPrefsStore(), {
      isForeground: () => false,
      show: (message, open) => {
        // push returns the new length, so the second notification releases the wait.
        if (shown.push({ message, open }) === 2) bothShown();
      },
    });
    const handled: string[] = [];
    // `void` discards the number that push returns, as the handler has nothing to give back.
    client.setBackgroundMessageHandler((message) => void handled.push(message.messageId));
    const token = await client.getToken();
    await client.whenReady();
    const first = await server.facilities.push.service.send({ token }, followPush);
    const second = await server.facilities.push.service.send(
      { token },
      { ...followPush, data: { action: 'comment', id: 'p1' } },
    );
    await showing;
    // The handler ran for both messages, although neither notification has been opened yet.
    expect(handled).toEqual([first.messageId, second.messageId]);

    // Opened before the app listens: the launch message, given once.
    shown[0].open();
    // Reading the launch message clears it, so the second call gives null.
    expect((await client.getInitialMessage())?.messageId).toBe(first.messageId);
    expect(await client.getInitialMessage()).toBeNull();
    // Now someone listens, so opening goes to the stream instead of becoming a launch message.
    const opened = firstValueFrom(client.onMessageOpenedApp);
    shown[1].open();
    expect((await opened).data).toEqual({ action: 'comment', id: 'p1' });
  });

  it.each([
    ['a data value that is not a text', { data: { count: 3 as unknown as string } }, /must be a text/],
    ['a reserved data key', { data: { from: 'me' } }, /is reserved/],
    ['more than 4 KiB', { data: { body: 'x'.repeat(5000) } }, /at most 4096 bytes/],
  ])('refuses %s, and nobody receives it', async (_case, request, message) => {
    const client = device();
    const heard: RemoteMessage[] = [];
    client.onMessage.subscribe((pushed) => heard.push(pushed));
    const token = await client.getToken();
    await client.whenReady();
    // Sent twice to check the error's class and its text separately; both must fail.
    await expect(server.facilities.push.service.send({ token }, request)).rejects.toThrow(PushRequestError);
    await expect(server.facilities.push.service.send({ token }, request)).rejects.toThrow(message);
    // A valid push marks the end: it follows the refused ones, so had one of those been delivered,
    // it would stand before 'follow' in the list.
    await server.facilities.push.service.send({ token }, followPush);
    await firstValueFrom(client.onMessage);
    expect(heard.map((pushed) => pushed.data.action)).toEqual(['follow']);
  });

  it('names the tokens it does not know', async () => {
    // Saved under the user but not issued by the server, as a stale token would be.
    await saveToken('u1', 'made-up-token');
    expect(await server.facilities.push.service.send({ uid: 'u1' }, followPush)).toMatchObject({
      delivered: [],
      unregistered: ['made-up-token'],
    });
  });

  it('registers a device only for a signed-in user, and only so many an hour', async () => {
    const nobody = { getIdToken: async () => null };
    await expect(device(new MemoryPrefsStore(), undefined, nobody).getToken()).rejects.toThrow(/Sign in/);
    const bo = await idTokenOf('bo@campus.edu');
    const tokens = new Set<string>();
    // A new store each time forces a new registration; one shared store would return the same
    // token twenty times and not touch the limit.
    for (let i = 0; i < 20; i++) tokens.add(await device(new MemoryPrefsStore(), undefined, bo).getToken());
    expect(tokens.size).toBe(20);
    // The twenty-first registration by the same user.
    await expect(device(new MemoryPrefsStore(), undefined, bo).getToken()).rejects.toThrow(/Too many devices/);
    // Another user is not held back by it.
    await expect(device().getToken()).resolves.toEqual(expect.any(String));
  });
});
