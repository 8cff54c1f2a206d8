// Downloads stream from the store a part at a time: many downloads nobody reads hold a few parts each, not their
// objects. The object's size is DOWNLOAD_TEST_MIB (16 MiB by default, so the suite stays quick); run once with
// DOWNLOAD_TEST_MIB=100 to measure at full size.
import { request } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startLocalbase } from '../server/start_localbase';
import type { Localbase } from '../server/start_localbase';
import { downloadUrl } from './storage_http';
import { MAX_CHUNK_BYTES } from './storage_service';

const MIB = 1024 * 1024;
const SIZE = Number(process.env.DOWNLOAD_TEST_MIB ?? 16) * MIB;
const DOWNLOADS = 25;

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

/** The bytes Node holds outside the JavaScript heap's objects: Buffers and what backs them. */
function heldBytes(): number {
  gc();
  const usage = process.memoryUsage();
  return usage.arrayBuffers + usage.external;
}

let localbase: Localbase;
let dir: string;
let url: string;

/** Byte i of the object. */
const byteAt = (i: number) => (i * 31 + (i >> 12)) & 0xff;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lb-download-'));
  localbase = await startLocalbase({
    dataDir: dir,
    port: 0,
    storageLimits: { imageBytes: MIB, fileBytes: SIZE, downloadsPerAddress: DOWNLOADS },
  });
  const files = localbase.facilities.files.service;
  const caller = { uid: 'ada' };
  const { uploadId } = files.uploadStart(caller, {
    path: 'files/ada/big.pdf',
    size: SIZE,
    contentType: 'application/pdf',
  });
  for (let offset = 0; offset < SIZE; offset += MAX_CHUNK_BYTES) {
    const chunk = Buffer.alloc(Math.min(MAX_CHUNK_BYTES, SIZE - offset));
    for (let i = 0; i < chunk.length; i++) chunk[i] = byteAt(offset + i);
    files.uploadChunk(caller, uploadId, offset, chunk);
  }
  url = downloadUrl(localbase.url, await files.uploadFinish(caller, uploadId));
}, 120_000);

afterAll(async () => {
  await localbase.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(headers: Record<string, string> = {}): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { headers, agent: false }, resolve);
    sent.on('error', reject);
    sent.end();
  });
}

async function body(response: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of response as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

describe('downloads', () => {
  it('send the whole object, and a range of it, byte for byte', async () => {
    const whole = await body(await get());
    expect(whole.length).toBe(SIZE);
    expect([0, 1, 4097, SIZE - 1].map((i) => whole[i])).toEqual([0, 1, 4097, SIZE - 1].map(byteAt));
    const range = await get({ range: `bytes=${SIZE - 300_000}-${SIZE - 1000}` });
    expect(range.statusCode).toBe(206);
    const part = await body(range);
    expect(part.length).toBe(299_001);
    expect(part.equals(whole.subarray(SIZE - 300_000, SIZE - 999))).toBe(true);
  }, 60_000);

  it(`${DOWNLOADS} downloads nobody reads keep the server's memory flat`, async () => {
    const before = heldBytes();
    const responses = await Promise.all(Array.from({ length: DOWNLOADS }, () => get()));
    for (const response of responses) response.pause();
    // Long enough for a server that sends whole objects to have them all in memory.
    await new Promise((done) => setTimeout(done, 1500));
    const grown = heldBytes() - before;
    console.log(
      `${DOWNLOADS} unread downloads of ${SIZE / MIB} MiB: ${(grown / MIB).toFixed(1)} MiB more held, rss ${(process.memoryUsage().rss / MIB).toFixed(0)} MiB`,
    );
    expect(responses.every((response) => response.statusCode === 200)).toBe(true);
    // A part or two each, whatever the object's size; a server holding the objects would hold 25 of them.
    expect(grown).toBeLessThan(DOWNLOADS * 2 * MIB);
    // The address is at its cap: one more waits its turn, and has it once a download ends.
    const refused = await get();
    expect(refused.statusCode).toBe(429);
    await body(refused);
    responses[0].destroy();
    // The server hears the peer leave when the socket closes: ask again until it has.
    let next = await get();
    for (let tries = 0; next.statusCode === 429 && tries < 50; tries++) {
      await body(next);
      next = await get();
    }
    expect(next.statusCode).toBe(200);
    next.destroy();
    for (const response of responses) response.destroy();
  }, 60_000);
});
