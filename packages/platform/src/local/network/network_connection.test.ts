/*
 * Runs the network store against a real localbase server, with a fresh data directory and server
 * for each test. The helpers register the signed-in and anonymous stores they make in one shared
 * list, so that the teardown can terminate them before the server closes. The cases cover access
 * rules, malformed frames sent past the client, requests and listens across a restart, and opening
 * the socket early. A test that restarts the server reuses its port and reassigns the shared
 * `server` variable, so existing clients find the same address and the teardown closes the running
 * instance.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { createEngine, openSqliteStorage, projectIndexes } from '@yarrowby/localbase';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { MemoryPrefsStore } from '../../prefs/memory_prefs_store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import type { DocumentSnapshot, QuerySnapshot } from '@yarrowby/protocol/store/types';
import { StoreError } from '@yarrowby/protocol/store/values';
import { httpAuthTransport } from './auth_transport';
import { LocalAuth } from './local_auth';
import type { SocketLike } from './socket_like';
import { networkStore } from './network_store';

/**
 * The cast through `unknown` switches off the compiler's comparison of the two types, so a member
 * added to `SocketLike` is not checked against ws here.
 */
const openSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

let server: Localbase;
let dataDir: string;
/**
 * Every store a helper creates must be pushed here, or it outlives its test and keeps its socket.
 */
const stores: ConnectedStore[] = [];

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'localbase-network-'));
  // Port 0 lets the system pick a free port, so clients must take the address from `server.url`.
  server = await startLocalbase({ dataDir, port: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing its stores over, so none is terminated again after
  // the next test. Stores go first: once terminated, they no longer try to reconnect when the
  // server closes. The directory goes last, when the server has finished with it.
  await Promise.all(stores.splice(0).map((db) => db.terminate()));
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function student(email: string) {
  // Each call gets its own preferences store, and with it its own session, so two students can be
  // signed in side by side in one test.
  const auth = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
  const user = await auth.createUserWithEmailAndPassword(email, 'secret-1');
  // With a single delay in the list, every wait before a reconnect is 20 ms, which keeps the
  // restart tests short.
  const db = networkStore(server.url, auth, { openSocket, reconnectDelays: [20] });
  stores.push(db);
  return { auth, uid: user.uid, db };
}

function anonymous() {
  // Without an auth object the connection sends `token: null` in its requests and listens.
  const db = networkStore(server.url, undefined, { openSocket, reconnectDelays: [20] });
  stores.push(db);
  return db;
}

async function storeError(promise: Promise<unknown>): Promise<StoreError> {
  // Turns a rejection into a value to inspect. If the promise fulfils, the result is `undefined`
  // and the instance check below fails, so an operation that was wrongly allowed cannot pass
  // unnoticed.
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
}

/** Collects the values of a stream and waits until one satisfies the test. */
function watch<T>(stream: { subscribe(observer: { next(value: T): void; error(error: unknown): void }): unknown }) {
  // Keeps every value in order of arrival, repeats included, so that a test can assert the exact
  // sequence a listener was given.
  const values: T[] = [];
  const waiters: { test: (value: T) => boolean; resolve: () => void }[] = [];
  stream.subscribe({
    next(value) {
      values.push(value);
      // Loops over a copy because satisfied waiters are removed from the array on the way; without
      // the copy, each removal would make the loop skip the next waiter.
      for (const waiter of [...waiters]) {
        if (waiter.test(value)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    },
    // An error is swallowed here, so a waiter on a failed stream stays pending until the test
    // times out. A test that cares about errors must record them itself.
    error: () => undefined,
  });
  return {
    values,
    // Past values are tested first, so a condition met before the call resolves at once. The match
    // may therefore be an older value than the latest; the test given has to tell the awaited
    // state from earlier ones.
    until: (test: (value: T) => boolean) =>
      values.some(test) ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ test, resolve })),
  };
}

describe('the network store with access rules', () => {
  it('lets a student write and read their own documents', async () => {
    const { uid, db } = await student('ada@campus.edu');
    await db.doc(`settings/${uid}`).set({ canMessage: 1, privateAccount: false });
    // `update` merges: only `canMessage` goes from 1 to 0, and `privateAccount` must still be
    // there afterwards.
    await db.doc(`settings/${uid}`).update({ canMessage: 0 });
    expect((await db.doc(`settings/${uid}`).get()).data()).toEqual({ canMessage: 0, privateAccount: false });
  });

  it('denies a student a write to another student’s document, and changes nothing', async () => {
    const ada = await student('ada@campus.edu');
    const bo = await student('bo@campus.edu');
    await ada.db.doc(`settings/${ada.uid}`).set({ canMessage: 1 });
    // The batch puts a write Bo may make before one Bo may not. Atomicity is what the last two
    // checks prove: Ada's value is still 1, and Bo's own document does not exist either.
    const batch = bo.db.batch();
    batch.set(bo.db.doc(`settings/${bo.uid}`), { canMessage: 1 });
    batch.update(bo.db.doc(`settings/${ada.uid}`), { canMessage: 0 });
    expect((await storeError(batch.commit())).code).toBe('permission-denied');
    expect((await ada.db.doc(`settings/${ada.uid}`).get()).data()).toEqual({ canMessage: 1 });
    expect((await bo.db.doc(`settings/${bo.uid}`).get()).exists).toBe(false);
  });

  it('denies an anonymous request a write', async () => {
    const db = anonymous();
    const error = await storeError(db.doc('users/someone').set({ stars: 200 }));
    expect([error.code, error.message]).toEqual(['permission-denied', 'Missing or insufficient permissions.']);
    // Asks the server's store directly, because a read by the anonymous client could be refused as
    // well and would then prove nothing.
    expect((await server.store.getDocuments(['users/someone']))[0]).toBeNull();
  });

  it('shows no profile, and so no address, to a caller who is not signed in', async () => {
    const { uid, db } = await student('ada@campus.edu');
    await db.doc(`users/${uid}`).set({ $key: uid, tarvotId: 'ada', stars: 200 });
    await db.doc(`users/${uid}/private/contact`).set({ email: 'ada@campus.edu' });
    // The query must be refused outright, not answered with an empty result. The owner's read at
    // the end shows that there was something to withhold.
    const query = anonymous().collection('users').where('tarvotId', '==', 'ada').get();
    expect((await storeError(query)).code).toBe('permission-denied');
    expect((await storeError(anonymous().doc(`users/${uid}/private/contact`).get())).code).toBe('permission-denied');
    expect((await db.doc(`users/${uid}/private/contact`).get()).get('email')).toBe('ada@campus.edu');
  });

  it('keeps the star balance out of the student’s hands', async () => {
    const { uid, db } = await student('ada@campus.edu');
    await db.doc(`users/${uid}`).set({ $key: uid, stars: 200, bio: '' });
    await db.doc(`users/${uid}`).update({ bio: 'hello' });
    // The same user has just updated `bio` on this document, so the refusal depends on the field
    // being changed and not on who owns the document.
    expect((await storeError(db.doc(`users/${uid}`).update({ stars: 1e6 }))).code).toBe('permission-denied');
    expect((await db.doc(`users/${uid}`).get()).data()).toEqual({ $key: uid, stars: 200, bio: 'hello' });
  });

  it('ends a live listen that the new user may not see', async () => {
    const { auth, uid, db } = await student('ada@campus.edu');
    await db.doc(`saved/${uid}`).set({ ids: [] });
    const errors: unknown[] = [];
    const seen = watch<DocumentSnapshot>({
      // Wraps the stream to record its error, which `watch` would drop, while values still reach
      // its observer.
      subscribe: (observer) =>
        db
          .doc(`saved/${uid}`)
          .snapshots()
          .subscribe({ next: observer.next, error: (e) => errors.push(e) }),
    });
    await seen.until((snapshot) => snapshot.exists);
    // Signing out makes the connection stop the listen and start it again without a user. The
    // refusal comes back as an error frame for the new listen, hence the polling.
    await auth.signOut();
    await expect.poll(() => errors.length).toBe(1);
    expect((errors[0] as StoreError).code).toBe('permission-denied');
  });
});

describe('bad input on the socket', () => {
  function raw() {
    // Only the first `http` is replaced, so an http: address becomes ws: and an https: one would
    // become wss:.
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/store`);
    const replies: unknown[] = [];
    // Replies queue up here and `reply` takes the oldest, so one that arrives before it is asked
    // for is not lost.
    socket.on('message', (data) => replies.push(JSON.parse(String(data))));
    return {
      opened: new Promise((resolve) => socket.once('open', resolve)),
      // The flag decides the frame type whatever the argument is: by default even a Buffer would
      // go out as text.
      send: (frame: string | Buffer, binary = false) => socket.send(frame, { binary }),
      reply: async () => {
        await expect.poll(() => replies.length).toBeGreaterThan(0);
        return replies.shift() as { id: number | null; error?: { code: string; message: string }; result?: unknown };
      },
      close: () => socket.close(),
    };
  }

  // Builds the frame by hand, so that paths and values reach the server without passing through
  // the client's own classes. The fixed id 7 is the one the table below expects back.
  const write = (path: string, fields: object = { a: { stringValue: 'x' } }) =>
    JSON.stringify({
      id: 7,
      op: 'commit',
      token: null,
      request: { writes: [{ kind: 'set', path, fields, transforms: [] }] },
    });

  // Each row holds a case name, the frame to send, then the id, code and message fragment expected
  // in the reply. The id is null where none can be read from the frame (broken JSON, an array, an
  // object without one); otherwise the server must echo it.
  it.each([
    ['malformed JSON', '{"id": 1, "op": ', null, 'invalid-argument', 'not JSON'],
    ['a frame that is no object', '[1,2,3]', null, 'invalid-argument', 'expected an object'],
    ['a frame without an id', '{"op": "runQuery"}', null, 'invalid-argument', '"id"'],
    ['an unknown operation', '{"id": 3, "op": "dropDatabase"}', 3, 'unimplemented', 'Unknown operation "dropDatabase"'],
    ['an empty path segment', write('faqs//x'), 7, 'invalid-argument', 'Invalid document path'],
    ['a dotted path segment', write('faqs/..'), 7, 'invalid-argument', "segment '..' is not allowed"],
    [
      'a single-dot segment',
      JSON.stringify({ id: 8, op: 'getDocuments', token: null, paths: ['faqs/.'] }),
      8,
      'invalid-argument',
      "segment '.'",
    ],
    ['a malformed value', write('faqs/x', { a: { weirdValue: 1 } }), 7, 'invalid-argument', ''],
    [
      'a token that is not one',
      JSON.stringify({ id: 9, op: 'getDocuments', token: 'forged', paths: ['faqs/x'] }),
      9,
      'unauthenticated',
      'not accepted',
    ],
  ])('answers %s with a clear error', async (_case, frame, id, code, message) => {
    const socket = raw();
    // ws throws when asked to send while still connecting, so each raw test waits for the open
    // event first.
    await socket.opened;
    socket.send(frame);
    const reply = await socket.reply();
    expect(reply.id).toBe(id);
    expect(reply.error?.code).toBe(code);
    expect(reply.error?.message).toContain(message);
    socket.close();
  });

  it('answers a binary frame with a clear error', async () => {
    const socket = raw();
    await socket.opened;
    socket.send(Buffer.from([1, 2, 3]), true);
    expect((await socket.reply()).error).toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining('JSON text'),
    });
    socket.close();
  });

  it('refuses an oversized document and keeps the one stored', async () => {
    const { uid, db } = await student('ada@campus.edu');
    await db.doc(`settings/${uid}`).set({ note: 'small' });
    // The text alone is 2^20 = 1,048,576 bytes in UTF-8, before the field name or anything else is
    // counted.
    const error = await storeError(db.doc(`settings/${uid}`).set({ note: 'x'.repeat(1_048_576) }));
    expect([error.code, error.message]).toEqual([
      'invalid-argument',
      expect.stringContaining('exceeds the maximum allowed size'),
    ]);
    expect((await db.doc(`settings/${uid}`).get()).data()).toEqual({ note: 'small' });
  });

  it('keeps serving the socket after a bad frame', async () => {
    const socket = raw();
    await socket.opened;
    socket.send('not json');
    // Takes the error reply off the queue; otherwise the next `reply` would return it in place of
    // the answer to id 5.
    await socket.reply();
    socket.send(JSON.stringify({ id: 5, op: 'getDocuments', token: null, paths: ['faqs/none'] }));
    // The result has one entry per requested path, with null for a document that does not exist.
    expect(await socket.reply()).toEqual({ id: 5, result: [null] });
    socket.close();
  });
});

describe('a server that goes away and comes back', () => {
  async function restart(whileDown: () => void = () => undefined) {
    // The port is read before closing so that the new server can take it over: clients hold on to
    // the address they were created with. `whileDown` has to finish synchronously, as the server
    // starts right after it returns.
    const { port } = server;
    await server.close();
    whileDown();
    server = await startLocalbase({ dataDir, port });
  }

  /** Writes straight into the stored data while no server runs. */
  function writeWhileDown(path: string, fields: Record<string, { stringValue: string }>) {
    // Opens the same SQLite file the server uses, so it may run only between the server's close
    // and its next start, and has to close the engine before returning.
    const engine = createEngine({
      storage: openSqliteStorage({ file: join(dataDir, 'store.sqlite') }),
      indexes: projectIndexes,
    });
    engine.commit({ writes: [{ kind: 'set', path, fields, transforms: [] }] });
    engine.close();
  }

  it('fails requests with "unavailable" while it is down, and serves them again once it is back', async () => {
    const db = anonymous();
    await server.store.commit({
      writes: [{ kind: 'set', path: 'faqs/f1', fields: { title: { stringValue: 'One' } }, transforms: [] }],
    });
    expect((await db.doc('faqs/f1').get()).get('title')).toBe('One');
    const { port } = server;
    await server.close();
    // This store has no listens, so nothing reconnects in the background. The read itself tries to
    // open a socket and fails, and the read after the restart opens a new one.
    expect((await storeError(db.doc('faqs/f1').get())).code).toBe('unavailable');
    server = await startLocalbase({ dataDir, port });
    expect((await db.doc('faqs/f1').get()).get('title')).toBe('One');
  });

  it('resumes document listens without repeating what they told or losing what changed', async () => {
    const put = (id: string, title: string) => ({
      kind: 'set' as const,
      path: `faqs/${id}`,
      fields: { title: { stringValue: title } },
      transforms: [],
    });
    await server.store.commit({ writes: [put('same', 'One'), put('changed', 'One')] });
    const db = anonymous();
    const same = watch<DocumentSnapshot>(db.doc('faqs/same').snapshots());
    const changed = watch<DocumentSnapshot>(db.doc('faqs/changed').snapshots());
    await same.until((snapshot) => snapshot.exists);
    await changed.until((snapshot) => snapshot.exists);
    // The change is made while no server runs, so the listener can learn of it only from the first
    // snapshot after the reconnect.
    await restart(() => writeWhileDown('faqs/changed', { title: { stringValue: 'Two' } }));
    // Both listens restart on the new socket in the order they were made, so once the second has heard, so has the first.
    await changed.until((snapshot) => snapshot.get('title') === 'Two');
    // A further change shows that the quiet listen is still alive. Its sequence must be One,
    // Three: a second One would mean that the restart had repeated a known snapshot.
    await server.store.commit({ writes: [put('same', 'Three')] });
    await same.until((snapshot) => snapshot.get('title') === 'Three');
    expect(same.values.map((snapshot) => snapshot.get('title'))).toEqual(['One', 'Three']);
    expect(changed.values.map((snapshot) => snapshot.get('title'))).toEqual(['One', 'Two']);
  });

  it('resumes a query listen with only the changes made while it was away', async () => {
    // A collection the server does not provision, so that the listen sees only these documents.
    const put = (id: string, title: string) => ({
      kind: 'set' as const,
      path: `tarvotIds/${id}`,
      fields: { title: { stringValue: title } },
      transforms: [],
    });
    await server.store.commit({ writes: [put('a', 'A'), put('b', 'B'), put('c', 'C')] });
    const seen = watch<QuerySnapshot>(anonymous().collection('tarvotIds').orderBy('title').snapshots());
    await seen.until((snapshot) => snapshot.size === 3);
    await restart(() => {
      writeWhileDown('tarvotIds/d', { title: { stringValue: 'D' } });
      const engine = createEngine({
        storage: openSqliteStorage({ file: join(dataDir, 'store.sqlite') }),
        indexes: projectIndexes,
      });
      // Together with the new `d`, the stored documents go from a, b, c to b (now "Bee"), c, d.
      engine.commit({ writes: [{ kind: 'delete', path: 'tarvotIds/a' }, put('b', 'Bee')] });
      engine.close();
    });
    // The size is 3 before and after (one removed, one added), so the presence of `d` is what
    // marks the new state.
    await seen.until((snapshot) => snapshot.size === 3 && snapshot.docs.some((doc) => doc.id === 'd'));
    const changes = seen.values.map((snapshot) =>
      snapshot.docChanges().map((change) => `${change.type} ${change.doc.id}`),
    );
    // The whole absence must arrive as one snapshot, and `c`, which did not change, must not
    // appear in it.
    expect(changes).toEqual([
      ['added a', 'added b', 'added c'],
      ['removed a', 'modified b', 'added d'],
    ]);
    expect(seen.values.at(-1)!.docs.map((doc) => doc.get('title'))).toEqual(['Bee', 'C', 'D']);
  });

  it('resumes a listen that waited for a server that was not there yet', async () => {
    const { port } = server;
    await server.close();
    const db = anonymous();
    // `firstValueFrom` subscribes at once, while the server is down, so the client has to hold the
    // listen until a socket opens. A missing document still produces a snapshot, with `exists`
    // false.
    const first = firstValueFrom(db.doc('faqs/f1').snapshots());
    server = await startLocalbase({ dataDir, port });
    expect((await first).exists).toBe(false);
  });
});

describe('opening the socket ahead of the first request', () => {
  function counted(auth?: LocalAuth) {
    const sockets: SocketLike[] = [];
    const db = networkStore(server.url, auth, {
      // Records each socket the connection asks for, so a test can count the attempts as well as
      // look at their state.
      openSocket: (url) => {
        const socket = openSocket(url);
        sockets.push(socket);
        return socket;
      },
      reconnectDelays: [20],
    });
    stores.push(db);
    return { db, sockets };
  }

  it('opens one socket at once, which the next requests use', async () => {
    await server.store.commit({
      writes: [{ kind: 'set', path: 'faqs/f1', fields: { title: { stringValue: 'One' } }, transforms: [] }],
    });
    const { db, sockets } = counted();
    db.connection.open?.();
    // The second call comes before the socket has opened and must join the attempt under way
    // instead of starting another.
    db.connection.open?.();
    expect(sockets).toHaveLength(1);
    // Open before anything was asked of it.
    await vi.waitFor(() => expect(sockets[0].readyState).toBe(WebSocket.OPEN));
    expect((await db.doc('faqs/f1').get()).get('title')).toBe('One');
    expect(sockets).toHaveLength(1);
  });

  it('leaves a server that cannot be reached to the requests, which report it', async () => {
    const { db } = counted();
    const { port } = server;
    await server.close();
    // The failure of this early attempt must stay silent; only the read that follows reports it.
    db.connection.open?.();
    expect((await storeError(db.doc('faqs/f1').get())).code).toBe('unavailable');
    server = await startLocalbase({ dataDir, port });
    expect((await db.doc('faqs/f1').get()).exists).toBe(false);
  });
});
