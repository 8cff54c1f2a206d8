// Unfinished uploads as an attacker would leave them: bytes go to disk rather than memory, one account may hold only
// so many and so much, and idle ones are dropped with their files. Spoken over HTTP to a server on 127.0.0.1.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authApiCall } from '../auth/auth_api';
import type { Session } from '../auth/session';
import { startLocalbase } from '../server/start_localbase';
import type { Localbase } from '../server/start_localbase';

/**
 * Runs a fresh Localbase server for each test, on its own temporary data folder and with small
 * upload limits. The helpers sign up a student, send requests with that student's token and return
 * status and body together, so refusals can be asserted like successes. The tests compare those
 * answers with the `.part` files on disk. Time comes from `clock`, which a test moves by hand
 * instead of waiting.
 */
let clock = 0;
let server: Localbase;
let dataDir: string;

beforeEach(async () => {
  clock = Date.UTC(2030, 0, 1);
  dataDir = mkdtempSync(join(tmpdir(), 'localbase-uploads-test-'));
  server = await startLocalbase({
    port: 0,
    dataDir,
    // Read anew on each call, so a later change to `clock` reaches the running server.
    now: () => clock,
    storageLimits: {
      imageBytes: 1024 * 1024,
      fileBytes: 1024 * 1024,
      uploads: { openPerAccount: 3, bytesPerAccount: 1500 * 1024, idleMs: 60_000 },
    },
  });
});

afterEach(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function student(email: string): Promise<string> {
  return ((await authApiCall(server.auth, 'signUp', { email, password: 'secret-1' })) as Session).idToken;
}

/**
 * One shape for several replies: a start fills `uploadId`, a finish `object`, a refusal `error`.
 * The cast checks nothing, so read only the field that fits the request.
 */
type Answer = {
  readonly uploadId: string;
  readonly object: { readonly path: string; readonly size: number };
  readonly error: { readonly message: string };
};

async function call(token: string, path: string, body: unknown): Promise<{ status: number; body: Answer }> {
  // A Buffer goes out raw as a chunk; any other body is sent as JSON.
  const bytes = body instanceof Buffer;
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': bytes ? 'application/octet-stream' : 'application/json',
    },
    body: bytes ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

async function start(token: string, uid: string, name: string, size: number) {
  return call(token, '/storage/v1/uploads', { path: `files/${uid}/${name}`, size, contentType: 'application/pdf' });
}

const uidOf = (token: string) => server.auth.verifyIdToken(token).uid;
const partFiles = () => readdirSync(join(dataDir, 'uploads'));

describe('unfinished uploads', () => {
  it('write their chunks to disk and still finish whole', async () => {
    const ada = await student('ada@campus.edu');
    const { body } = await start(ada, uidOf(ada), 'notes.pdf', 8);
    const chunk = Buffer.from('%PDF-1.4');
    // The chunk is exactly the 8 bytes announced, as finishing demands that received and announced
    // sizes match.
    expect((await call(ada, `/storage/v1/uploads/${body.uploadId}?offset=0`, chunk)).body).toEqual({ received: 8 });
    expect(partFiles()).toEqual([`${body.uploadId}.part`]);
    expect(readFileSync(join(dataDir, 'uploads', `${body.uploadId}.part`))).toEqual(chunk);
    const finished = await call(ada, `/storage/v1/uploads/${body.uploadId}/finish`, {});
    expect(finished.body.object).toMatchObject({ path: `files/${uidOf(ada)}/notes.pdf`, size: 8 });
    expect(partFiles()).toEqual([]);
  });

  it('are capped in number and announced bytes per account; another student is not held back', async () => {
    const eve = await student('eve@campus.edu');
    const bo = await student('bo@campus.edu');
    const mb = 1024 * 1024;
    expect((await start(eve, uidOf(eve), 'a.pdf', mb)).status).toBe(200);
    // Both caps answer 429, so the message tells which one refused. Here it is the bytes:
    // 1,048,576 twice is 2,097,152, over the 1,536,000 allowed.
    const tooMuch = await start(eve, uidOf(eve), 'b.pdf', mb);
    expect([tooMuch.status, tooMuch.body.error.message]).toEqual([429, expect.stringContaining('bytes together')]);
    // The refused `b.pdf` took no place, so these two one-byte uploads bring the count to exactly
    // 3.
    for (const name of ['c.pdf', 'd.pdf']) expect((await start(eve, uidOf(eve), name, 1)).status).toBe(200);
    const tooMany = await start(eve, uidOf(eve), 'e.pdf', 1);
    expect([tooMany.status, tooMany.body.error.message]).toEqual([429, expect.stringContaining('At most 3')]);
    expect((await start(bo, uidOf(bo), 'a.pdf', mb)).status).toBe(200);
    // Three of Eve's and one of Bo's: a part file exists from the start of an upload, before any
    // chunk arrives.
    expect(partFiles()).toHaveLength(4);
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });

  it('left idle are dropped with their files, and free their places', async () => {
    const eve = await student('eve@campus.edu');
    const ids: string[] = [];
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) ids.push((await start(eve, uidOf(eve), name, 8)).body.uploadId);
    await call(eve, `/storage/v1/uploads/${ids[0]}?offset=0`, Buffer.from('%PDF'));
    // Idle means strictly longer than `idleMs`: 61,000 ms exceeds 60,000, while exactly 60,000
    // would keep the uploads.
    clock += 61_000;
    server.facilities.files.service.sweep();
    expect(partFiles()).toEqual([]);
    // Offset 4 is where the upload stood after `%PDF`, so the 404 comes from the dropped upload
    // and not from a wrong position.
    const late = await call(eve, `/storage/v1/uploads/${ids[0]}?offset=4`, Buffer.from('-1.4'));
    expect(late.status).toBe(404);
    // Three uploads had filled the cap, so this start succeeds only because the sweep freed
    // places.
    expect((await start(eve, uidOf(eve), 'd.pdf', 8)).status).toBe(200);
    expect(server.facilities.files.service.list(`files/${uidOf(eve)}/`)).toEqual([]);
  });
});
