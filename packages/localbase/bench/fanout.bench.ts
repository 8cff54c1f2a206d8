// Live fan-out over the network, each side in a process of its own: localbase (SQLite, the project's rule table),
// 1,000 students signed in over HTTP and listening through the app's store client (in LISTENER_PROCESSES
// processes), and a bare `ws` server. A signed-in student's client writes over its socket, through the rules:
// - shared: every listener on the comments of one post (1, 20 or 100 of them); the write likes one comment;
// - own: each listener on the messages of its group chat (100 chats of 10 listeners, each chat holding 1, 20 or 100
//   messages); the write is a message from a member's second client, which reaches that chat's 10 members only.
// Every listener also keeps its own notifications query open, as the app does, so the server holds 1,000 different
// queries beside the measured ones.
// Each listener's time runs from just before the writer's client sends the commit frame to the listener's snapshot.
// The baseline is timed the same way: a client sends the store's frame to the raw server, which passes it to the
// same listeners. Store and raw rounds alternate, and so do the sizes of a kind, whose queries are open together.
// Times from different processes are compared on performance.timeOrigin + performance.now() of each. Goal: store
// p99 at most 2x raw p99 in every case; exits 1 when one is missed.
// Run: npx tsx packages/localbase/bench/fanout.bench.ts [--quick] [--cpu-prof]   (or: npm run bench -- fanout)
// --cpu-prof writes the server process's CPU profile to a temporary folder, printed at the end.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { arrayRemove, arrayUnion, increment } from '@yarrowby/protocol/store/values';

import { openSocket, signedInStore } from './fanout/app_client';
import {
  chatId,
  CHATS,
  commentOf,
  LISTENERS,
  membersOf,
  messageOf,
  postOf,
  replyOf,
  senderOf,
  SIZES,
  topicOf,
  wallClock,
  WRITER,
} from './fanout/fanout_plan';
import type { BenchCase, ListenerReply, ServerReply, Via } from './fanout/fanout_plan';

const quick = process.argv.includes('--quick');
const profiled = process.argv.includes('--cpu-prof');
const LISTENER_PROCESSES = 4;
const WARM_UP = 3;
/** A like reaches all 1,000 listeners; a message only 10, so the own case takes more rounds for its p99. */
const ROUNDS: Record<BenchCase['kind'], number> = { shared: quick ? 10 : 40, own: quick ? 40 : 150 };
const GOAL = 2;
/** A round that has not arrived by then is lost: the run stops rather than wait for ever. */
const ROUND_LIMIT_MS = 60_000;

const began = performance.now();
const root = join(import.meta.dirname, '../../..');
const profileDir = profiled ? mkdtempSync(join(tmpdir(), 'fanout-profile-')) : undefined;

function started(script: string, args: string[] = [], flags: string[] = []): ChildProcess {
  return fork(join(import.meta.dirname, 'fanout', script), args, {
    cwd: root,
    execArgv: ['--import', 'tsx', ...flags],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not arrive within ${ROUND_LIMIT_MS} ms`)), ROUND_LIMIT_MS);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const percentile = (samples: readonly number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

const server = started('server.ts', [], profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : []);
const raw = started('raw_server.ts');
const [{ url: storeUrl }, { url: rawUrl }] = await Promise.all([
  replyOf<ServerReply, 'ready'>(server, 'ready'),
  replyOf<ServerReply, 'ready'>(raw, 'ready'),
]);
const seeded = performance.now();

const share = Math.ceil(LISTENERS / LISTENER_PROCESSES);
const listenerProcesses = Array.from({ length: LISTENER_PROCESSES }, (_, p) =>
  started('listeners.ts', [String(p * share), String(Math.min(share, LISTENERS - p * share)), storeUrl, rawUrl]),
);
await Promise.all(listenerProcesses.map((child) => replyOf<ListenerReply, 'ready'>(child, 'ready')));

// The writers: signed-in students' app clients, each on a socket of its own; the clock starts as a commit frame
// leaves one of them.
let commitSent: ((time: number) => void) | undefined;
const writerClient = (uid: string) =>
  signedInStore(storeUrl, uid, (socket) => {
    const send = socket.send.bind(socket);
    socket.send = ((data: string) => {
      if (data.includes('"op":"commit"')) commitSent?.(wallClock());
      send(data);
    }) as typeof socket.send;
  });
const writer = await writerClient(WRITER);
const senders: ConnectedStore[] = [];
for (let chat = 0; chat < CHATS; chat += 10) {
  const batch = Array.from({ length: Math.min(10, CHATS - chat) }, (_, k) => writerClient(senderOf(chat + k)));
  senders.push(...(await Promise.all(batch)));
}
const signedIn = performance.now();
const rawSender = await openSocket(rawUrl);

let idles = 0;
/** Resolves once the server's background writers (the chat index after a message) have run. */
async function serverIdle(): Promise<void> {
  const id = ++idles;
  const idle = replyOf<ServerReply, 'idle'>(server, 'idle', (message) => message.id === id);
  server.send({ kind: 'idle', id });
  await within(idle, 'the server going idle');
}

let unexpected = 0;
let frame = '';

/** One round by `via`: the listeners armed, `send` fired, and each armed listener's time since the send. */
async function round(
  number: number,
  via: Via,
  listeners: readonly number[],
  document: string,
  send: () => Promise<number>,
): Promise<number[]> {
  const heard = listenerProcesses.map((child) =>
    replyOf<ListenerReply, 'heard'>(child, 'heard', (message) => message.round === number && message.via === via),
  );
  const armed = listenerProcesses.map((child) =>
    replyOf<ListenerReply, 'armed'>(child, 'armed', (message) => message.round === number && message.via === via),
  );
  for (const child of listenerProcesses) child.send({ kind: 'expect', round: number, via, listeners, document });
  await Promise.all(armed);
  const start = await send();
  const answers = await within(Promise.all(heard), `round ${number} (${via})`);
  const times = answers.flatMap((answer) => answer.times.map((time) => time - start));
  if (times.length !== listeners.length)
    throw new Error(`round ${number}: ${times.length} of ${listeners.length} heard`);
  if (times.some((time) => time < 0)) throw new Error(`round ${number}: heard before it was sent; the clocks disagree`);
  for (const answer of answers) {
    unexpected = Math.max(unexpected, answer.unexpected);
    if (answer.frame !== null) frame = answer.frame;
  }
  return times;
}

type Figures = { store: number[]; raw: number[]; listensMs: number };

/** How long the listeners took to open their queries of `benchCase` and have its first snapshot. */
async function listensOpened(benchCase: BenchCase): Promise<number> {
  const listening = listenerProcesses.map((child) => replyOf<ListenerReply, 'listening'>(child, 'listening'));
  const listensFrom = performance.now();
  for (const child of listenerProcesses) child.send({ kind: 'listen', benchCase });
  await within(Promise.all(listening), `the listens of ${benchCase.kind} ${benchCase.size}`);
  return performance.now() - listensFrom;
}

let rounds = 0;
/** The store's frame of each case's last round, which its raw rounds send. */
const caseFrames = new Map<number, string>();

/** Round `n` of `benchCase`: a store round and a raw round, the first of them by turns. */
async function measuredRound(benchCase: BenchCase, n: number): Promise<{ store: number[]; raw: number[] }> {
  const number = ++rounds;
  let listeners: number[];
  let document: string;
  let write: () => Promise<void>;
  if (benchCase.kind === 'shared') {
    listeners = Array.from({ length: LISTENERS }, (_, i) => i);
    document = commentOf(0);
    const liked = n % 2 === 0;
    const comment = writer.doc(`POST/${postOf(benchCase.size)}/comments/${document}`);
    write = () =>
      comment.update({
        likersCount: increment(liked ? 1 : -1),
        likers: liked ? arrayUnion(WRITER) : arrayRemove(WRITER),
      });
  } else {
    const chat = (n * 37) % CHATS;
    listeners = membersOf(chat);
    document = `w${String(n + 1).padStart(4, '0')}`;
    const id = chatId(benchCase.size, chat);
    const message = messageOf(document, id, senderOf(chat), Date.now());
    write = () => senders[chat].doc(`chats/${id}/msgs/${document}`).set(message);
  }
  const storeRound = async () => {
    let committed: Promise<void> | undefined;
    const times = await round(number, 'store', listeners, document, () => {
      // The frame leaves once the client has its token and socket: the clock starts there, not here.
      const sent = new Promise<number>((resolve) => (commitSent = resolve));
      committed = write();
      return Promise.race([sent, committed.then(() => sent)]);
    });
    await committed;
    await serverIdle();
    caseFrames.set(benchCase.size, frame);
    return times;
  };
  const rawRound = () =>
    round(number, 'raw', listeners, document, async () => {
      const start = wallClock();
      rawSender.send(`${topicOf(benchCase, listeners[0])}\n${caseFrames.get(benchCase.size)}`);
      return start;
    });
  // Warm-up rounds go store first, so that the raw round has the store's frame to send.
  if (n < WARM_UP || n % 2 === 0) {
    const store = await storeRound();
    return { store, raw: await rawRound() };
  }
  const raw = await rawRound();
  return { store: await storeRound(), raw };
}

/**
 * Every size of `kind`, with all their queries open and their rounds taken by turns: what comes once every few
 * dozen commits (a WAL checkpoint, a garbage collection) falls on each size alike, not on whichever size the
 * bench's writes happen to have reached then.
 */
async function measured(kind: BenchCase['kind']): Promise<Map<number, Figures>> {
  const figures = new Map<number, Figures>();
  for (const size of SIZES) figures.set(size, { store: [], raw: [], listensMs: await listensOpened({ kind, size }) });
  for (let n = 0; n < WARM_UP + ROUNDS[kind]; n++) {
    for (const size of SIZES) {
      const { store, raw } = await measuredRound({ kind, size }, n);
      if (n < WARM_UP) continue;
      figures.get(size)!.store.push(...store);
      figures.get(size)!.raw.push(...raw);
    }
  }
  return figures;
}

const CASE_NAMES: Record<BenchCase['kind'], string> = {
  shared: 'one shared query (comments of a post)',
  own: 'own queries (messages of 100 group chats, 10 listeners each)',
};

console.log(
  `Live fan-out to ${LISTENERS} signed-in listeners in ${LISTENER_PROCESSES} processes; the server and a raw ws server in their own;`,
);
console.log('a student writes over its socket through the rules; times compared on performance.timeOrigin + now.');
const seconds = (from: number, to: number) => ((to - from) / 1000).toFixed(0);
console.log(
  `(students, posts and chats written in ${seconds(began, seeded)} s; everyone signed in ${seconds(seeded, signedIn)} s later)`,
);
let missed = 0;
for (const kind of ['shared', 'own'] as const) {
  console.log(`${CASE_NAMES[kind]}, ${ROUNDS[kind]} rounds of each size, the sizes by turns:`);
  for (const [size, { store, raw: baseline, listensMs }] of await measured(kind)) {
    const [p50, p99, rawP50, rawP99] = [
      percentile(store, 50),
      percentile(store, 99),
      percentile(baseline, 50),
      percentile(baseline, 99),
    ];
    const ratio = p99 / rawP99;
    if (ratio > GOAL) missed++;
    console.log(
      `  ${String(size).padStart(3)} documents | store p50 ${p50.toFixed(2)} p99 ${p99.toFixed(2)} ms ` +
        `| raw ws p50 ${rawP50.toFixed(2)} p99 ${rawP99.toFixed(2)} ms ` +
        `| p99 ratio ${ratio.toFixed(2)}, limit ${GOAL} (${(ratio / GOAL).toFixed(2)} of it): ${ratio <= GOAL ? 'met' : 'MISSED'} ` +
        `| ${LISTENERS} listens opened in ${listensMs.toFixed(0)} ms`,
    );
  }
}
if (unexpected > 0) console.log(`  ${unexpected} frames reached listeners no write was for`);

for (const child of listenerProcesses) child.send({ kind: 'close' });
raw.send({ kind: 'close' });
const serverGone = new Promise((resolve) => server.once('exit', resolve));
server.send({ kind: 'close' });
await serverGone;
for (const client of [writer, ...senders]) void client.connection.close();
rawSender.terminate();
if (profileDir) console.log(`The server's CPU profile is in ${profileDir}`);
process.exit(missed === 0 && unexpected === 0 ? 0 : 1);
