// Message delivery: 1,000 one-to-one conversations open on the server, each receiver listening to its chat's
// messages over its own socket, through the access rules as that student. A sender writes a message; the time
// from the write leaving the sender's socket to the frame at the receiver's listener, p50 and p99, next to a raw
// `ws` echo of the same bytes on this machine. Goal: p99 within 2x of the raw echo; exits 1 when missed.
// Run: npx tsx packages/localbase/bench/chat_delivery.bench.ts [--quick]   (or: npm run bench -- chat_delivery)
import { WebSocket, WebSocketServer } from 'ws';

import { connectStore } from '@yarrowby/protocol/store/store';
import { encodeValue } from '@yarrowby/protocol/store/wire_values';
import type { WireFields, WireQuery } from '@yarrowby/protocol/store/wire';

import { signInWithCustomToken } from '../src/auth/password_sign_in';
import { startLocalbase } from '../src/server/start_localbase';

const quick = process.argv.includes('--quick');
const CONVERSATIONS = 1_000;
const ROUNDS = quick ? 60 : 300;
const GOAL = 2;

const percentile = (samples: readonly number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

function nextFrame(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('message', () => resolve(performance.now())));
}

/** The answer to the sender's write; a refused one stops the run, since nothing was delivered. */
function writeAnswer(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) =>
    socket.once('message', (data) => {
      const text = data.toString();
      if (text.includes('"error"')) reject(new Error(`the write was refused: ${text}`));
      else resolve();
    }),
  );
}

function fields(values: Record<string, unknown>): WireFields {
  return Object.fromEntries(
    Object.entries(values).map(([field, value]) => [field, encodeValue(value, { method: 'bench', field })]),
  );
}

const server = await startLocalbase({ port: 0 });
const admin = connectStore(server.store);
const token = (uid: string) =>
  signInWithCustomToken(server.auth.context, { token: server.auth.createCustomToken(uid) }).idToken;
const socketUrl = `${server.url.replace('http', 'ws')}/store`;

// The conversations, as the server makes them: a sender and a receiver each.
for (let start = 0; start < CONVERSATIONS; start += 250) {
  const batch = admin.batch();
  for (let i = start; i < Math.min(CONVERSATIONS, start + 250); i++) {
    batch.set(admin.doc(`chats/c${i}`), { id: `c${i}`, members: [`r${i}`, `s${i}`], type: 0, isEmpty: true });
  }
  await batch.commit();
}

const listens: WebSocket[] = [];
for (let i = 0; i < CONVERSATIONS; i++) {
  const socket = await open(socketUrl);
  const query: WireQuery = {
    parent: `chats/c${i}`,
    collectionId: 'msgs',
    allDescendants: false,
    filters: [{ field: ['deleted'], op: '==', value: { booleanValue: false } }],
    orderBy: [{ field: ['timestamp'], direction: 'asc' }],
  };
  const first = nextFrame(socket);
  socket.send(JSON.stringify({ id: 1, op: 'listen', token: token(`r${i}`), target: { query } }));
  await first;
  listens.push(socket);
}

const senders = new Map<number, { socket: WebSocket; token: string }>();
async function senderOf(i: number) {
  let sender = senders.get(i);
  if (!sender) {
    sender = { socket: await open(socketUrl), token: token(`s${i}`) };
    senders.set(i, sender);
  }
  return sender;
}

const raw = new WebSocketServer({ port: 0, host: '127.0.0.1' });
await new Promise<void>((resolve) => raw.once('listening', () => resolve()));
raw.on('connection', (socket) => socket.on('message', (data, binary) => socket.send(data, { binary })));
const echo = await open(`ws://127.0.0.1:${(raw.address() as { port: number }).port}`);

const delivery: number[] = [];
const echoes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const i = (round * 7919) % CONVERSATIONS;
  const sender = await senderOf(i);
  const message = fields({
    timestamp: Date.now(),
    content: `message ${round} `.repeat(4),
    type: 0,
    url: [],
    sentBy: `s${i}`,
    deleted: false,
    user: {
      displayName: `Sender ${i}`,
      tarvotId: `s${i}`,
      id: `s${i}`,
      photoURL: '',
      darkSkinAvatar: false,
      isVerified: false,
    },
    thumbnail: [],
    chatId: `c${i}`,
  });
  const frame = JSON.stringify({
    id: round + 2,
    op: 'commit',
    token: sender.token,
    request: { writes: [{ kind: 'set', path: `chats/c${i}/msgs/m${round}`, fields: message, transforms: [] }] },
  });
  const arrived = nextFrame(listens[i]);
  const acked = writeAnswer(sender.socket);
  const start = performance.now();
  sender.socket.send(frame);
  delivery.push((await arrived) - start);
  await acked;

  const echoed = nextFrame(echo);
  const echoStart = performance.now();
  echo.send(frame);
  echoes.push((await echoed) - echoStart);
}

const [p50, p99] = [percentile(delivery, 50), percentile(delivery, 99)];
const [rawP50, rawP99] = [percentile(echoes, 50), percentile(echoes, 99)];
const ratio = p99 / rawP99;
console.log(`Message delivery with ${CONVERSATIONS} open conversations, ${ROUNDS} messages:`);
console.log(`  sender's write to receiver's listener: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`);
console.log(`  raw ws echo of the same bytes:         p50 ${rawP50.toFixed(2)} ms, p99 ${rawP99.toFixed(2)} ms`);
console.log(`  p99 ratio ${ratio.toFixed(2)} (goal <= ${GOAL})`);

for (const socket of [...listens, ...[...senders.values()].map((sender) => sender.socket), echo]) socket.terminate();
await new Promise<void>((resolve) => raw.close(() => resolve()));
await server.close();
process.exit(ratio <= GOAL ? 0 : 1);
