/*
 * Follows a student's online state through its two homes, the realtime presence entry and the
 * `status` document, while AuthService.updatePresence() and signOut() run against a local server
 * over real sockets. The sockets opened are kept in `sockets`, so a test can cut the connection or
 * prove that none was made. The state reaches the two places in the background, so the checks poll
 * with vi.waitFor, except where the awaited call must have finished the write itself.
 */
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { inProcessConnection } from '@yarrowby/inprocess/in_process_connection';
import type { SocketLike } from '@yarrowby/platform/local/network/socket_like';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { LocalbaseRealtimeDatabase } from '@yarrowby/platform/local/presence/localbase_realtime_database';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';

import { AuthService } from './auth.service';

let server: Localbase;
let db: ConnectedStore;
let phone: LocalAuth;
let realtime: LocalbaseRealtimeDatabase;
let sockets: WebSocket[];
let service: AuthService;
/**
 * Months count from 0, so this is 1 January, 09:30:00.250 local time; last_changed holds the same
 * local time without a zone. As the clock stands still, `online` and `offline` can be compared
 * whole.
 */
const clock = new Date(2030, 0, 1, 9, 30, 0, 250);

beforeEach(async () => {
  server = await startLocalbase({ port: 0 });
  db = connectStore(inProcessConnection(server.engine));
  phone = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
  sockets = [];
  realtime = new LocalbaseRealtimeDatabase({
    baseUrl: server.url,
    auth: phone,
    // Dropped connections stay down, so that the test sees the state they leave behind.
    reconnectDelays: [600_000],
    openSocket: (url) => {
      const socket = new WebSocket(url);
      sockets.push(socket);
      return socket as unknown as SocketLike;
    },
  });
  setBackend(testBackend({ auth: phone, db }));
  const prefs = new MemoryPrefsStore();
  service = new AuthService({
    presence: () => realtime,
    prefs: () => ({ initPreferences: async () => prefs }),
    now: () => clock,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The realtime client closes before its server, and the backend, which is shared between tests,
  // is unset so that it does not reach the next one.
  realtime.close();
  setBackend(undefined);
  await db.terminate();
  await server.close();
});

async function student(): Promise<string> {
  const uid = await service.signUp('ada@campus.edu', 'secret-1', 'Ada_1');
  await server.facilities.functions.idle();
  return uid;
}

function statusDocument(uid: string) {
  return db
    .doc(`status/${uid}`)
    .get()
    .then((snapshot) => snapshot.data());
}

const online = { state: 'online', last_changed: '2030-01-01T09:30:00.250' };
const offline = { state: 'offline', last_changed: '2030-01-01T09:30:00.250' };

describe('updatePresence', () => {
  it('starts every account with its status document, offline', async () => {
    const uid = await student();
    expect(await statusDocument(uid)).toMatchObject({ state: 'offline' });
  });

  it('marks the student online in both places once connected, and offline when the connection drops', async () => {
    const uid = await student();
    await service.updatePresence(true);
    await vi.waitFor(() => expect(server.facilities.presence.get(`/status/${uid}`)).toEqual(online));
    await vi.waitFor(async () => expect(await statusDocument(uid)).toEqual(online));

    // terminate() cuts the socket without a closing handshake, so the client has no chance to say
    // goodbye and the server has to record the offline state. The 600,000 ms reconnect delay, ten
    // minutes, keeps the client from coming back meanwhile.
    for (const socket of sockets) socket.terminate();
    await vi.waitFor(() => expect(server.facilities.presence.get(`/status/${uid}`)).toEqual(offline));
    await vi.waitFor(async () => expect(await statusDocument(uid)).toEqual(offline));
  });

  it('still goes online without force, whatever the flag', async () => {
    const uid = await student();
    await service.updatePresence(false);
    // Without force the flag has no say: false still leads to `online`.
    await vi.waitFor(() => expect(server.facilities.presence.get(`/status/${uid}`)).toEqual(online));
  });

  it('with force writes the given state to the document only', async () => {
    const uid = await student();
    await service.updatePresence(true, { force: true });
    // Read without polling: a forced write is done when the call resolves. It goes past the
    // realtime side, so no socket is opened.
    expect(await statusDocument(uid)).toEqual(online);
    await service.updatePresence(false, { force: true });
    expect(await statusDocument(uid)).toEqual(offline);
    expect(server.facilities.presence.get(`/status/${uid}`)).toBeNull();
    expect(sockets).toEqual([]);
  });

  it('writes nothing while nobody is signed in, with or without force', async () => {
    await service.updatePresence(true, { force: true });
    await service.updatePresence(true);
    expect(sockets).toEqual([]);
    expect((await db.collection('status').get()).empty).toBe(true);
  });

  it('marks the student offline when they sign out, and stops following the connection', async () => {
    const uid = await student();
    await service.updatePresence(true);
    await vi.waitFor(async () => expect(await statusDocument(uid)).toEqual(online));
    await service.signOut();
    // Both places must be offline by the time signOut() resolves; a later write would come without
    // a signed-in student.
    expect(server.facilities.presence.get(`/status/${uid}`)).toEqual(offline);
    expect(await statusDocument(uid)).toEqual(offline);
  });

  it('signs out while the realtime connection is down, which has already marked the student offline', async () => {
    const uid = await student();
    await service.updatePresence(true);
    await vi.waitFor(() => expect(server.facilities.presence.get(`/status/${uid}`)).toEqual(online));
    for (const socket of sockets) socket.terminate();
    await vi.waitFor(() => expect(server.facilities.presence.get(`/status/${uid}`)).toEqual(offline));

    // The connection is down, so signOut() must not wait for a write over it, or the test would
    // hang here; the offline state the server left is enough.
    await service.signOut();
    expect(phone.currentUser).toBeNull();
    expect(await statusDocument(uid)).toEqual(offline);
  });
});
