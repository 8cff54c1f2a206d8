/*
 * Runs the realtime client against a real localbase server over `ws` sockets, and reads the
 * outcome from the server's own presence facility rather than from the client. Server and
 * signed-in student are made anew for each test, and clients made through `databaseOf` are closed
 * before the server is. The disconnect tests cover two ways a connection ends: the client closes
 * it, or its whole process is killed.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import WebSocket from 'ws';
import { filter, firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import type { AuthFacility } from '../../auth/auth_facility';
import { signedInStudent } from '../functions/localbase_test_users';
import type { SocketLike } from '../network/socket_like';
import { LocalbaseRealtimeDatabase, RealtimeError } from './localbase_realtime_database';

let server: Localbase;
let ada: AuthFacility;
const databases: LocalbaseRealtimeDatabase[] = [];

beforeEach(async () => {
  server = await startLocalbase({ port: 0 });
  ada = await signedInStudent(server, 'ada@campus.edu');
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the clients, so the next test does not
  // close them again.
  for (const database of databases.splice(0)) database.close();
  await server.close();
});

function databaseOf(auth: AuthFacility): LocalbaseRealtimeDatabase {
  const database = new LocalbaseRealtimeDatabase({
    baseUrl: server.url,
    auth,
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  databases.push(database);
  return database;
}

/** The server's node once it holds `state`. */
function stateBecomes(path: string, state: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = server.facilities.presence.listen(path, (value) => {
      if ((value as { state?: unknown } | null)?.state === state) {
        // The stop is put off by a microtask because the listener may be called while `listen` is
        // still running, when `stop` has no value yet and calling it would throw.
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });
}

const online = { state: 'online', last_changed: '2030-01-01T10:00:00.000' };
const offline = { state: 'offline', last_changed: '2030-01-01T10:00:00.000' };

/**
 * Turns an expected rejection into a value to inspect; work that succeeds gives undefined and
 * fails the instance check.
 */
async function refusal(work: Promise<unknown>): Promise<RealtimeError> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RealtimeError);
  return error as RealtimeError;
}

describe('the realtime database', () => {
  it('reports the connection, and writes a student’s own status', async () => {
    const database = databaseOf(ada);
    // The first value is the state at the moment of subscribing, before the socket can have
    // opened, so false comes ahead of true.
    const states = firstValueFrom(database.connected().pipe(take(2), toArray()));
    expect(await states).toEqual([false, true]);
    const node = `/status/${ada.currentUser!.uid}`;
    await database.set(node, online);
    expect(server.facilities.presence.get(node)).toEqual(online);
  });

  it('makes the disconnect write when the client goes, and mirrors it into the status document', async () => {
    const uid = ada.currentUser!.uid;
    // The document starts as online and without `last_changed`, so both fields expected at the end
    // have to come from the mirroring.
    await server.store.commit({
      writes: [{ kind: 'set', path: `status/${uid}`, fields: { state: { stringValue: 'online' } }, transforms: [] }],
    });
    const database = databaseOf(ada);
    await firstValueFrom(database.connected().pipe(filter(Boolean)));
    await database.onDisconnectUpdate(`/status/${uid}`, offline);
    await database.set(`/status/${uid}`, online);
    // The wait begins before the close, so the change is caught however soon it comes.
    const gone = stateBecomes(`/status/${uid}`, 'offline');
    database.close();
    await gone;
    // The mirroring is done by the server's functions after the presence write, so the document is
    // read once they are idle.
    await server.facilities.functions.idle();
    const [document] = await server.store.getDocuments([`status/${uid}`]);
    expect(document?.fields).toEqual({
      state: { stringValue: 'offline' },
      last_changed: { stringValue: offline.last_changed },
    });
  });

  it('turns a student offline when their app’s process is killed', { timeout: 30_000 }, async () => {
    await server.auth.createUser({ email: 'bo@campus.edu', password: 'secret-2' });
    const uid = server.auth.getUserByEmail('bo@campus.edu')!.uid;
    const fixture = fileURLToPath(new URL('./presence_child.fixture.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', fixture, server.url, 'bo@campus.edu', 'secret-2'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listened for from the start, as an exit event that has passed cannot be heard later.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_code, signal) => resolve(signal)),
    );
    try {
      await new Promise<void>((resolve, reject) => {
        // The fixture prints "online" after its write has been answered, so the node can be read
        // right away.
        child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('online') && resolve());
        // Ends the wait if the child dies early. After the promise has resolved, the exit caused
        // by the kill below changes nothing here.
        child.on('exit', (code) => reject(new Error(`the app process ended early (${code})`)));
      });
      expect(server.facilities.presence.get(`/status/${uid}`)).toMatchObject({ state: 'online' });
      const gone = stateBecomes(`/status/${uid}`, 'offline');
      // SIGKILL leaves the process no chance to run code of its own, so the offline state has to
      // come from the server.
      child.kill('SIGKILL');
      expect(await exited).toBe('SIGKILL');
      await gone;
      expect(server.facilities.presence.connections()).toBe(0);
    } finally {
      // Without this a failed expectation would leave the child running, as its interval keeps it
      // alive.
      child.kill('SIGKILL');
    }
  });

  it.each([
    ['another student’s status', (uid: string) => `/status/not-${uid}`, online, 'permission-denied'],
    ['a node outside presence', () => '/admins/ada', online, 'permission-denied'],
    [
      'a status of an unknown state',
      (uid: string) => `/status/${uid}`,
      { state: 'away', last_changed: 'now' },
      'invalid-argument',
    ],
    ['a status with other members', (uid: string) => `/status/${uid}`, { ...online, admin: true }, 'invalid-argument'],
  ])('refuses %s and stores nothing', async (_case, pathOf, value, code) => {
    const database = databaseOf(ada);
    const path = pathOf(ada.currentUser!.uid);
    expect((await refusal(database.set(path, value))).code).toBe(code);
    // A disconnect write is refused when it is armed, not later when the connection ends.
    expect((await refusal(database.onDisconnectUpdate(path, value))).code).toBe(code);
    expect(server.facilities.presence.get('/')).toBeNull();
  });
});
