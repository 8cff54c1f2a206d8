// Attacks on the server as a whole, each sent raw to a server on 127.0.0.1, then a check that it still answers.
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import type { Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { PUSH_SOCKET_PATH } from '@yarrowby/protocol/frames/push_frames';
import { REALTIME_SOCKET_PATH } from '@yarrowby/protocol/frames/realtime_frames';
import { STORE_SOCKET_PATH } from '@yarrowby/protocol/frames/store_frames';

import { userRowByEmail } from '../auth/user_table';
import { startLocalbase } from './start_localbase';
import type { Localbase, LocalbaseOptions } from './start_localbase';

/**
 * Holds the one server of the running test. `start` overwrites it without closing the last, so a
 * test should start only one or the earlier one outlives it.
 */
let server: Localbase | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Port 0 lets the system pick a free port, so callers must read the real one from the returned
 * server.
 */
async function start(options: LocalbaseOptions = {}): Promise<Localbase> {
  server = await startLocalbase({ port: 0, ...options });
  return server;
}

function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => done(socket));
    socket.once('error', fail);
  });
}

/** Sends `bytes` and collects what comes back until the server closes the connection. */
async function exchange(port: number, ...parts: Buffer[]): Promise<{ reply: Buffer; closed: boolean }> {
  const socket = await open(port);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // A reset by the server is an expected outcome here. Without a listener the error event would be
  // thrown and end the test run; `close` still follows it.
  socket.on('error', () => undefined);
  // The parts go out without waiting for a reply, so a frame can reach the server together with
  // the handshake before it.
  for (const part of parts) socket.write(part);
  const closed = await new Promise<boolean>((done) => {
    // A connection still open after three seconds gives `closed: false` instead of hanging the
    // test.
    const timer = setTimeout(() => done(false), 3000);
    socket.once('close', () => {
      clearTimeout(timer);
      done(true);
    });
  });
  socket.destroy();
  return { reply: Buffer.concat(chunks), closed };
}

async function healthy(base: Localbase): Promise<boolean> {
  const response = await fetch(`${base.url}/health`);
  return response.status === 200 && ((await response.json()) as { ok: boolean }).ok;
}

function upgrade(path: string): Buffer {
  return Buffer.from(
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
}

/** A client frame with the given first byte, masked unless told otherwise. */
function frame(first: number, payload: Buffer, { masked = true, declared = payload.length } = {}): Buffer {
  // The top bit of the second byte says whether the payload is masked; the other seven bits hold
  // the length or a marker for a longer length field.
  const mask = masked ? 0x80 : 0;
  let header: Buffer;
  // Lengths up to 125 fit in the second byte, 126 announces a 16-bit length and 127 a 64-bit one.
  // A masked payload of 126 bytes therefore starts with `first`, 0xfe, 0, 126. `declared` may
  // differ from the real payload length, which lets a test announce more than it sends.
  if (declared < 126) header = Buffer.from([first, mask | declared]);
  else if (declared < 65536) header = Buffer.from([first, mask | 126, declared >> 8, declared & 255]);
  else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = mask | 127;
    header.writeBigUInt64BE(BigInt(declared), 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  // A masked frame carries its four-byte key between header and payload, and each payload byte is
  // XORed with the key byte at its index modulo 4.
  const key = randomBytes(4);
  return Buffer.concat([header, key, Buffer.from(payload.map((byte, i) => byte ^ key[i % 4]))]);
}

/**
 * In the first byte the top bit marks the final piece, the next three are the RSV bits and the low
 * four the opcode. So 0x81 is a whole text frame, 0x89 a whole ping, 0x09 a ping marked as
 * unfinished, and 0xf1 a text frame with all RSV bits set. The first entry declares 64 MiB but
 * sends 16 bytes, so the server has to refuse on the header alone.
 */
const BAD_FRAMES: [string, Buffer][] = [
  ['too large for the endpoint', frame(0x81, Buffer.alloc(16), { declared: 64 * 1024 * 1024 })],
  ['invalid UTF-8', frame(0x81, Buffer.from([0xc3, 0x28, 0xff]))],
  ['a control frame in pieces', frame(0x09, Buffer.from('ping'))],
  ['a control frame over 125 bytes', frame(0x89, Buffer.alloc(126))],
  ['RSV bits set', frame(0xf1, Buffer.from('{}'))],
  ['an unmasked frame', frame(0x81, Buffer.from('{}'), { masked: false })],
];

describe('a frame that breaks the WebSocket protocol', () => {
  it.each([STORE_SOCKET_PATH, REALTIME_SOCKET_PATH, PUSH_SOCKET_PATH])(
    'on %s closes that connection only',
    async (path) => {
      const base = await start();
      // One server takes all the bad frames in turn, so damage left by an earlier one would show
      // in a later round.
      for (const [, bad] of BAD_FRAMES) {
        const { reply, closed } = await exchange(base.port, upgrade(path), bad);
        // The 101 proves that the handshake was accepted, so the close is the answer to the frame.
        // Decoding as latin1 maps each byte to one character, which keeps any binary frames after
        // the headers from disturbing the match.
        expect(reply.toString('latin1')).toMatch(/^HTTP\/1\.1 101/);
        expect(closed).toBe(true);
        expect(await healthy(base)).toBe(true);
      }
    },
  );
});

describe('a request target that is no address', () => {
  // A target starting with `//` is parsed as a host when resolved against a base URL. These hosts
  // make the URL parser throw: a broken percent escape, an unclosed IPv6 bracket, and a port above
  // 65535.
  const targets = ['//%ZZ', '//[', '//a:99999'];
  it.each(targets)('%s is answered 400, with or without an upgrade', async (target) => {
    const base = await start();
    const plain = await exchange(
      base.port,
      Buffer.from(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    expect(plain.reply.toString('latin1')).toMatch(/^HTTP\/1\.1 400/);
    const upgraded = await exchange(base.port, upgrade(target));
    expect(upgraded.reply.toString('latin1')).toMatch(/^HTTP\/1\.1 400/);
    expect(upgraded.closed).toBe(true);
    expect(await healthy(base)).toBe(true);
  });
});

describe('pages for the person at this machine', () => {
  it.each([
    ['/outbox', '127.0.0.1', 200],
    ['/outbox', 'localhost:8787', 200],
    ['/outbox', '[::1]:8787', 200],
    ['/outbox', 'rebound.example:8787', 403],
    ['/outbox', '127.0.0.1.rebound.example', 403],
    ['/analytics', '127.0.0.1', 200],
    ['/analytics', 'rebound.example', 403],
    ['/__/auth/consent/unknown', '127.0.0.1', 404],
    ['/__/auth/consent/unknown', 'rebound.example', 403],
  ])('%s with Host %s answers %i', async (path, host, status) => {
    const base = await start();
    const { reply } = await exchange(
      base.port,
      Buffer.from(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
    );
    expect(reply.toString('latin1')).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    if (status === 403) expect(reply.toString('latin1')).not.toMatch(/<table/);
  });
});

describe('origins', () => {
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://evil.example', null],
    ['null', null],
  ])('a call from %s may be read by %s', async (origin, allowed) => {
    const base = await start();
    // Both the preflight and the call itself must carry the right header. `get` returns null when
    // it is absent, which is what the refused origins expect, including the literal origin `null`.
    for (const method of ['OPTIONS', 'POST']) {
      const response = await fetch(`${base.url}/auth/v1/signUp`, {
        method,
        headers: { origin },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    }
  });

  it('follows the setting', async () => {
    const base = await start({ allowedOrigins: ['http://127.0.0.1:4000'] });
    const shown = await fetch(`${base.url}/health`, { headers: { origin: 'http://127.0.0.1:4000' } });
    const other = await fetch(`${base.url}/health`, { headers: { origin: 'http://localhost:8081' } });
    expect([
      shown.headers.get('access-control-allow-origin'),
      other.headers.get('access-control-allow-origin'),
    ]).toEqual(['http://127.0.0.1:4000', null]);
  });
});

describe('slow and many sockets', () => {
  it('drops the connections of an address beyond its cap, and others are still served', async () => {
    const base = await start({ connectionLimits: { perAddress: 40 } });
    const sockets = await Promise.all(Array.from({ length: 300 }, () => open(base.port, '127.0.0.2')));
    const dropped = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<boolean>((done) => {
            const timer = setTimeout(() => done(false), 1500);
            socket.on('error', () => undefined);
            // Without a reader the socket would never consume the end of the stream, and `close`
            // might not fire.
            socket.resume();
            socket.once('close', () => {
              clearTimeout(timer);
              done(true);
            });
          }),
      ),
    );
    // None of the sockets sends a request, so all are waiting. From the 41st on, each new one
    // pushes out the oldest: 300 - 40 = 260 closed.
    expect(dropped.filter(Boolean)).toHaveLength(260);
    expect(await healthy(base)).toBe(true);
    for (const socket of sockets) socket.destroy();
  });

  // The second case ends after a complete header line but lacks the blank line that would finish
  // the headers.
  it.each([
    ['nothing', ''],
    ['half its headers', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('lets go of a connection that sends %s', async (_case, sent) => {
    // With a limit of 300 ms checked every 100 ms, the drop should come after roughly 400 ms, well
    // inside the three-second wait.
    const base = await start({ connectionLimits: { headersTimeoutMs: 300, checkIntervalMs: 100 } });
    const slow = await open(base.port);
    slow.on('error', () => undefined);
    slow.resume();
    if (sent) slow.write(sent);
    const closed = await new Promise<boolean>((done) => {
      const timer = setTimeout(() => done(false), 3000);
      slow.once('close', () => {
        clearTimeout(timer);
        done(true);
      });
    });
    expect(closed).toBe(true);
    expect(await healthy(base)).toBe(true);
  });
});

describe('what anyone may send without signing in', () => {
  const batch = (name: string) =>
    JSON.stringify({ instanceId: 'instance-1', records: [{ kind: 'event', name, parameters: {} }] });
  const collect = (base: Localbase, body: string, headers: Record<string, string> = {}) =>
    fetch(`${base.url}/analytics/v1/collect`, { method: 'POST', headers, body });

  // Browsers send a text/plain POST without a preflight, so withholding CORS headers would not
  // stop it from being carried out; the server must refuse the request itself.
  it('is refused, unrecorded, from a page of another origin, a "simple" text/plain POST too', async () => {
    const base = await start();
    const refused = await collect(base, batch('forged'), {
      origin: 'https://evil.example',
      'content-type': 'text/plain',
    });
    const signUp = await fetch(`${base.url}/auth/v1/signUp`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      body: JSON.stringify({ email: 'evil@campus.edu', password: 'secret-1' }),
    });
    const allowed = await collect(base, batch('kept'), { origin: 'http://localhost:8081' });
    // No Origin header is sent here, as from a client that is not a browser, and the call is
    // accepted.
    const appOnAPhone = await collect(base, batch('also_kept'));
    expect([refused.status, signUp.status, allowed.status, appOnAPhone.status]).toEqual([403, 403, 200, 200]);
    // Events come back newest first, and `forged` is missing, so the 403 came without a write.
    expect(base.facilities.analytics.tables.events(10).map((event) => event.name)).toEqual(['also_kept', 'kept']);
    expect(userRowByEmail(base.auth.context.db, 'evil@campus.edu')).toBeUndefined();
  });

  it('is held to a rate per address, and the tables to their size', async () => {
    const base = await start({ analyticsLimits: { perMinute: 5, kept: { events: 3 } } });
    const statuses: number[] = [];
    // Each call is awaited before the next, which fixes both which calls exceed the rate and the
    // order of the events. Five of seven pass, and of event_0 to event_4 the newest three stay.
    for (let n = 0; n < 7; n++) statuses.push((await collect(base, batch(`event_${n}`))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(base.facilities.analytics.tables.events(10).map((event) => event.name)).toEqual([
      'event_4',
      'event_3',
      'event_2',
    ]);
  });

  it('makes only so many accounts from one address', async () => {
    const base = await start({ signUpsPerHour: 2 });
    const statuses: number[] = [];
    for (let n = 0; n < 3; n++) {
      // Each address is new, so the third refusal cannot come from a duplicate account.
      const answer = await fetch(`${base.url}/auth/v1/signUp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `s${n}@campus.edu`, password: 'secret-1' }),
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('connections that wait', () => {
  it('give way, when an address is at its cap, to a client that is answered', async () => {
    const base = await start({ connectionLimits: { perAddress: 20 } });
    // A slow client holds every connection the address may open, sending nothing.
    const idle = await Promise.all(Array.from({ length: 20 }, () => open(base.port)));
    // One of these will be closed by the server to make room, which may surface as an error.
    for (const socket of idle) socket.on('error', () => undefined);
    expect(await healthy(base)).toBe(true);
    for (const socket of idle) socket.destroy();
  });

  it('refuse connections beyond the cap when every one is live', async () => {
    const base = await start({ connectionLimits: { perAddress: 5 } });
    const live = await Promise.all(
      Array.from({ length: 5 }, async () => {
        const socket = await open(base.port);
        socket.on('error', () => undefined);
        socket.write(upgrade(STORE_SOCKET_PATH));
        // The first bytes back are the handshake reply, so by then the server has counted the
        // socket as live. Opening the extra connection earlier could find one still waiting and
        // evict it.
        await new Promise((done) => socket.once('data', done));
        return socket;
      }),
    );
    // The sixth connection finds nobody waiting to evict, so it is destroyed before any HTTP
    // answer: closed, with zero bytes.
    const extra = await exchange(base.port, Buffer.from('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    expect(extra).toEqual({ reply: Buffer.alloc(0), closed: true });
    for (const socket of live) socket.destroy();
  });
});
