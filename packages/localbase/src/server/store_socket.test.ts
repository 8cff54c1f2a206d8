// Frames of a size the store takes but of shapes it does not: each is answered "invalid-argument" with nothing
// written and nothing logged, and field names such as "__proto__" are kept as plain data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { STORE_SOCKET_PATH } from '@yarrowby/protocol/frames/store_frames';
import type { ReplyFrame } from '@yarrowby/protocol/frames/store_frames';

import { authApiCall } from '../auth/auth_api';
import type { Session } from '../auth/session';
import { startLocalbase } from './start_localbase';
import type { Localbase } from './start_localbase';

let server: Localbase;
let dataDir: string;
let socket: WebSocket;
let token: string;
let path: string;
/**
 * Lines pile up over the whole file, so a test notes the length first and looks only at what came
 * after.
 */
const logged: string[] = [];
/**
 * Answers are found by id, not by order of arrival. Entries are never removed, which is why nextId
 * must not hand out a number twice.
 */
const replies = new Map<number, ReplyFrame>();
let nextId = 1;

beforeAll(async () => {
  // Kept on disk, so that what is checked has been through the stored form too.
  dataDir = mkdtempSync(join(tmpdir(), 'localbase-frames-'));
  server = await startLocalbase({ port: 0, dataDir, log: (line) => logged.push(line) });
  const session = (await authApiCall(server.auth, 'signUp', {
    email: 'ada@campus.edu',
    password: 'secret-1',
  })) as Session;
  token = session.idToken;
  // A document below the signed-in user's own, shared by all the tests here; those that check its
  // contents write a known state first.
  path = `users/${session.user.uid}/tokens/t1`;
  socket = new WebSocket(`${server.url.replace('http', 'ws')}${STORE_SOCKET_PATH}`);
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as ReplyFrame;
    // A frame with a null id belongs to no request that send() could be waiting for.
    if (frame.id !== null) replies.set(frame.id, frame);
  });
  await new Promise((done) => socket.once('open', done));
});

// The server is closed before the folder is removed, since its database file lies in there.
afterAll(async () => {
  socket.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Sends the frame as raw JSON text (so that "__proto__" stays a key) and waits for its answer. */
async function send(frameJson: string): Promise<ReplyFrame> {
  const id = nextId++;
  // The slice drops the opening brace so that id and token can go in front: '{"op":"listen"}'
  // becomes '{"id":3,"token":"...","op":"listen"}'. The frame must therefore be an object with at
  // least one key, or a comma would be left dangling.
  socket.send(`{"id":${id},"token":${JSON.stringify(token)},${frameJson.slice(1)}`);
  await expect.poll(() => replies.has(id)).toBe(true);
  return replies.get(id)!;
}

/**
 * The write is pasted in as raw text and need not be an object: 'null' gives "writes":[null].
 */
const commitOf = (write: string) => `{"op":"commit","request":{"writes":[${write}]}}`;
/**
 * The extra text begins with a comma and may repeat a key. JSON.parse keeps the last of two equal
 * keys, so ',"filters":[null]' overrides the empty list before it.
 */
const query = (extra: string) =>
  `{"op":"runQuery","query":{"parent":"","collectionId":"users","allDescendants":false,"filters":[],"orderBy":[]${extra}}}`;

/**
 * Reads through the server's own store and not the socket under test; null means that there is no
 * such document.
 */
async function stored(): Promise<unknown> {
  const [document] = await server.store.getDocuments([path]);
  return document?.fields ?? null;
}

describe('a malformed frame of a legal size', () => {
  // A placeholder, quotes included, because the table of cases is built before beforeAll has set
  // the real path.
  const PATH = '"PATH"';
  it.each([
    ['a write that is no object', commitOf('null')],
    ['fields that are a list', commitOf(`{"kind":"set","path":${PATH},"fields":[],"transforms":[]}`)],
    ['a mask of numbers', commitOf(`{"kind":"set","path":${PATH},"fields":{},"mask":[[1]],"transforms":[]}`)],
    [
      'a value with two kinds',
      commitOf(`{"kind":"set","path":${PATH},"fields":{"a":{"stringValue":"x","integerValue":1}},"transforms":[]}`),
    ],
    [
      'an increment by nothing',
      commitOf(`{"kind":"set","path":${PATH},"fields":{},"transforms":[{"field":["n"],"kind":"increment","by":null}]}`),
    ],
    ['a filter that is no object', query(',"filters":[null]')],
    ['a cursor without values', query(',"startAt":{"values":null,"inclusive":true}')],
    ['a cursor that is no object', query(',"startAt":7')],
    ['a listen of nothing', '{"op":"listen","target":null}'],
    ['a listen of a number', '{"op":"listen","target":{"document":5}}'],
  ])('%s is answered "invalid-argument" and changes nothing', async (_case, frame) => {
    // Puts a known document in place, so that any effect of the bad frame would show in the last
    // check.
    await server.store.commit({
      writes: [{ kind: 'set', path, fields: { kept: { stringValue: 'yes' } }, transforms: [] }],
    });
    // Taken after the commit above, so that only lines caused by the bad frame count.
    const before = logged.length;
    const reply = await send(frame.replace(PATH, JSON.stringify(path)));
    expect(reply).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(logged.slice(before)).toEqual([]);
    expect(await stored()).toEqual({ kept: { stringValue: 'yes' } });
  });
});

describe('field names of the object machinery', () => {
  // Both the write and the expected fields are JSON text, since in an object literal "__proto__"
  // would set the prototype and not make a key. The timestamp row also shows that times are kept
  // to the microsecond: 123456789 nanos come back as 123456000.
  it.each([
    [
      'a field named "__proto__"',
      '{"kind":"set","path":"PATH","fields":{"__proto__":{"stringValue":"a"},"constructor":{"integerValue":1}},"transforms":[]}',
      '{"__proto__":{"stringValue":"a"},"constructor":{"integerValue":1}}',
    ],
    [
      'a map holding "__proto__"',
      '{"kind":"set","path":"PATH","fields":{"m":{"mapValue":{"fields":{"__proto__":{"booleanValue":true},"t":{"timestampValue":{"seconds":1,"nanos":123456789}}}}}},"transforms":[]}',
      '{"m":{"mapValue":{"fields":{"__proto__":{"booleanValue":true},"t":{"timestampValue":{"seconds":1,"nanos":123456000}}}}}}',
    ],
    [
      'a merge of "__proto__" and "toString" absent from the fields, which deletes them',
      '{"kind":"set","path":"PATH","fields":{},"mask":[["__proto__"],["toString"]],"transforms":[]}',
      '{"kept":{"stringValue":"yes"}}',
    ],
    [
      'an update of "constructor"',
      '{"kind":"update","path":"PATH","fields":{"constructor":{"stringValue":"c"}},"mask":[["constructor"]],"transforms":[]}',
      '{"kept":{"stringValue":"yes"},"constructor":{"stringValue":"c"}}',
    ],
  ])('%s is kept as plain data', async (_case, write, expectedJson) => {
    // JSON.parse makes "__proto__" an ordinary key of its own, which the comparisons below rely
    // on.
    const expected = JSON.parse(expectedJson) as Record<string, unknown>;
    await server.store.commit({
      writes: [{ kind: 'set', path, fields: { kept: { stringValue: 'yes' } }, transforms: [] }],
    });
    const reply = await send(commitOf(write.replace('"PATH"', JSON.stringify(path))));
    expect(reply).toMatchObject({ result: { commitTime: expect.anything() } });
    const fields = (await stored()) as Record<string, unknown>;
    // Compared as text, which takes in an own "__proto__" key and the order of the keys as well.
    expect(JSON.stringify(fields)).toBe(JSON.stringify(expected));
    expect(Object.keys(fields).sort()).toEqual(Object.keys(expected).sort());
    // Had "__proto__" been assigned like a normal property somewhere on the way, the prototype
    // would be the stored value here.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
  });
});

describe('listeners of one query on several sockets', () => {
  it('each get the event as text under their own listen id', async () => {
    // Cuts the last segment, "users/u/tokens/t1" to "users/u/tokens"; the query's parent below
    // cuts one more and gets "users/u".
    const collection = path.slice(0, path.lastIndexOf('/'));
    const listen = (id: number) =>
      `{"id":${id},"op":"listen","token":${JSON.stringify(token)},"target":{"query":{"parent":${JSON.stringify(collection.slice(0, collection.lastIndexOf('/')))},"collectionId":"tokens","allDescendants":false,"filters":[],"orderBy":[]}}}`;
    const url = `${server.url.replace('http', 'ws')}${STORE_SOCKET_PATH}`;
    // Two sockets use the same listen id and one a different id, so an answer has to carry the id
    // of its own listener even though the event is the same for all.
    const heard = await Promise.all(
      [1, 7, 1].map(async (id) => {
        const listener = new WebSocket(url);
        const frames: { id: unknown; event: unknown; binary: boolean }[] = [];
        listener.on('message', (data, binary) => frames.push({ ...JSON.parse(String(data)), binary }));
        await new Promise((done) => listener.once('open', done));
        listener.send(listen(id));
        // The first snapshot must be in before the commit, or the change could already be part of
        // it and no second frame would come.
        await expect.poll(() => frames.length).toBe(1);
        return { id, listener, frames };
      }),
    );
    await server.store.commit({
      writes: [{ kind: 'set', path, fields: { heard: { stringValue: 'by all' } }, transforms: [] }],
    });
    // Waits for every socket, so that the comparisons below see both frames of each.
    for (const { frames } of heard) await expect.poll(() => frames.length).toBe(2);
    const [first] = heard;
    for (const { id, listener, frames } of heard) {
      expect(frames.map((frame) => [frame.id, frame.binary])).toEqual([
        [id, false],
        [id, false],
      ]);
      // Apart from the id, each listener must have heard just what the first one did.
      expect(frames.map((frame) => frame.event)).toEqual(first.frames.map((frame) => frame.event));
      listener.close();
    }
    expect(first.frames[1].event).toMatchObject({
      kind: 'query',
      changes: [{ document: { path, fields: { heard: { stringValue: 'by all' } } } }],
    });
  });
});
