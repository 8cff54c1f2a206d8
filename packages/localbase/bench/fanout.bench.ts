// Live fan-out over the network: 1,000 sockets listen to one query whose result holds 1, 20 or 100
// documents; a commit changes one of them. The time from the commit to each socket's frame, as a p99,
// next to a raw `ws` broadcast of the same bytes to 1,000 sockets, in alternating rounds of one run.
// Goal: store p99 at most 2x raw for each size.
// Run: npx tsx packages/localbase/bench/fanout.bench.ts [--quick]
import { WebSocket, WebSocketServer } from 'ws';

import type { WireQuery } from '@yarrowby/protocol/store/wire';

import { anyone } from '../src/rules/rule_checks';
import { rule } from '../src/rules/rule_table';
import { startLocalbase } from '../src/server/start_localbase';

const quick = process.argv.includes('--quick');
const LISTENERS = 1_000;
const SIZES = [1, 20, 100];
const ROUNDS = quick ? 8 : 30;
const OPEN_RULES = [rule('{path=**}', { read: anyone, write: anyone })];

const percentile = (samples: readonly number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

/** Opens `count` client sockets one after another, handing each to `first` once open. */
async function openClients(url: string, count: number, first: (socket: WebSocket, i: number) => void) {
  const clients: WebSocket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    first(socket, i);
    clients.push(socket);
  }
  return clients;
}

/** Resolves with each socket's arrival time of its next frame, and that frame's text. */
function nextFrames(clients: readonly WebSocket[]): Promise<{ times: number[]; text: string }> {
  return new Promise((resolve) => {
    const times: number[] = [];
    let text = '';
    for (const socket of clients) {
      socket.once('message', (data) => {
        times.push(performance.now());
        text = data.toString();
        if (times.length === clients.length) resolve({ times, text });
      });
    }
  });
}

async function measure(size: number): Promise<{ store: number; raw: number }> {
  const server = await startLocalbase({ port: 0, rules: OPEN_RULES });
  const collectionId = `feed${size}`;
  await server.store.commit({
    writes: Array.from({ length: size }, (_, i) => ({
      kind: 'set' as const,
      path: `${collectionId}/d${String(i).padStart(4, '0')}`,
      fields: {
        author: { stringValue: `student ${i}` },
        body: { stringValue: `post ${i} `.repeat(12) },
        likes: { integerValue: i },
        tags: { arrayValue: { values: [{ stringValue: '#campus' }, { stringValue: `#t${i % 7}` }] } },
      },
      transforms: [],
    })),
  });
  const query: WireQuery = { parent: '', collectionId, allDescendants: false, filters: [], orderBy: [] };
  const listen = JSON.stringify({ id: 1, op: 'listen', token: null, target: { query } });
  let snapshots = 0;
  let allListening!: () => void;
  const listening = new Promise<void>((resolve) => (allListening = resolve));
  const storeClients = await openClients(`${server.url.replace('http', 'ws')}/store`, LISTENERS, (socket) => {
    socket.once('message', () => {
      if (++snapshots === LISTENERS) allListening();
    });
    socket.send(listen);
  });
  await listening;

  const raw = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => raw.once('listening', () => resolve()));
  const rawPort = (raw.address() as { port: number }).port;
  const rawClients = await openClients(`ws://127.0.0.1:${rawPort}`, LISTENERS, () => undefined);
  while (raw.clients.size < LISTENERS) await new Promise((resolve) => setTimeout(resolve, 10));

  const storeLatencies: number[] = [];
  const rawLatencies: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const storeFrames = nextFrames(storeClients);
    const storeStart = performance.now();
    server.engine.commit({
      writes: [
        {
          kind: 'update',
          path: `${collectionId}/d0000`,
          fields: { likes: { integerValue: 1_000 + round } },
          mask: [['likes']],
          transforms: [],
        },
      ],
    });
    const { times, text } = await storeFrames;
    storeLatencies.push(...times.map((time) => time - storeStart));

    const rawFrames = nextFrames(rawClients);
    const rawStart = performance.now();
    for (const socket of raw.clients) socket.send(text);
    rawLatencies.push(...(await rawFrames).times.map((time) => time - rawStart));
  }

  for (const socket of [...storeClients, ...rawClients]) socket.terminate();
  await new Promise<void>((resolve) => raw.close(() => resolve()));
  await server.close();
  return { store: percentile(storeLatencies, 99), raw: percentile(rawLatencies, 99) };
}

console.log(`Live fan-out to ${LISTENERS} listeners of one query, one document changed, p99 over ${ROUNDS} rounds:`);
for (const size of SIZES) {
  const { store, raw } = await measure(size);
  console.log(
    `  ${String(size).padStart(3)} documents in the result: store ${store.toFixed(1)} ms, raw ws ${raw.toFixed(1)} ms, ratio ${(store / raw).toFixed(2)} (goal <= 2)`,
  );
}
