// A share of the fan-out bench's listeners, in a process of its own: each is a student signed in over HTTP with
// the app's auth client, listening over the app's store client (one socket each, as a phone has), beside a bare
// `ws` client of the raw server. Told which listeners a round reaches, it sends back when each one heard it.
// Args: <first listener> <count> <localbase url> <raw server url>
import type { RawData, WebSocket } from 'ws';
import type { Subscription } from 'rxjs';

import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import type { QuerySnapshot } from '@yarrowby/protocol/store/types';

import { openSocket, signedInStore } from './app_client';
import { chatId, chatOfListener, listenerUid, postOf, toParent, topicOf, wallClock } from './fanout_plan';
import type { BenchCase, ListenerOrder, Via } from './fanout_plan';

const [first, count] = process.argv.slice(2, 4).map(Number);
const [storeUrl, rawUrl] = process.argv.slice(4, 6);

type Listener = {
  readonly index: number;
  readonly db: ConnectedStore;
  readonly raw: WebSocket;
  /** The last frame its store socket got, kept as it came so that keeping it costs nothing. */
  lastFrame: RawData | null;
  /** Its query of each size of the case kind being measured, open together. */
  subscriptions: Subscription[];
  /** The raw server's topics of those queries. */
  topics: string[];
};

type Round = { round: number; via: Via; document: string; waiting: Set<number>; times: number[] };
let round: Round | null = null;
/** Frames no round expected, since the start: a listener that hears what it should not is reported. */
let unexpected = 0;
const failed = (error: unknown) =>
  toParent({ kind: 'failed', message: String(error instanceof Error ? error.stack : error) });

function arrived(listener: Listener, via: Via, document: string | null): void {
  const time = wallClock();
  if (!round || round.via !== via || !round.waiting.has(listener.index)) {
    unexpected += 1;
    return;
  }
  if (document !== null && document !== round.document) {
    failed(new Error(`listener ${listener.index} heard ${document}, not ${round.document}`));
    return;
  }
  round.waiting.delete(listener.index);
  round.times.push(time);
  if (round.waiting.size === 0) report(round);
}

function report(done: Round): void {
  round = null;
  const sample = done.via === 'store' ? listeners.find((listener) => listener.lastFrame !== null) : undefined;
  toParent({
    kind: 'heard',
    round: done.round,
    via: done.via,
    times: done.times,
    frame: sample?.lastFrame ? sample.lastFrame.toString() : null,
    unexpected,
  });
}

async function signedIn(index: number): Promise<Listener> {
  const raw = await openSocket(rawUrl);
  const db = await signedInStore(storeUrl, listenerUid(index), (socket) =>
    socket.on('message', (data) => (listener.lastFrame = data)),
  );
  const listener: Listener = { index, db, raw, lastFrame: null, subscriptions: [], topics: [] };
  // As the app does for everyone signed in: its own notifications, open all along and never written here, so that the
  // server holds a thousand different queries beside the measured ones.
  await new Promise<void>((resolve, reject) => {
    let primed = false;
    db.collection(`notifications/${listenerUid(index)}/myNotifs`)
      .orderBy('timestamp', 'desc')
      .snapshots()
      .subscribe({
        next: () => {
          if (primed) unexpected += 1;
          primed = true;
          resolve();
        },
        error: (error: unknown) => (primed ? failed(error) : reject(error)),
      });
  });
  raw.on('message', (data: Buffer) => {
    // The raw server's answer to a "listen" is no round's frame.
    if (data.length !== 2 || data.toString() !== 'ok') arrived(listener, 'raw', null);
  });
  return listener;
}

function queryOf(listener: Listener, benchCase: BenchCase) {
  if (benchCase.kind === 'shared')
    return listener.db.collection(`POST/${postOf(benchCase.size)}/comments`).orderBy('id');
  return listener.db
    .collection(`chats/${chatId(benchCase.size, chatOfListener(listener.index))}/msgs`)
    .where('deleted', '==', false)
    .orderBy('timestamp', 'asc');
}

let listening: BenchCase['kind'] | null = null;

/**
 * Every listener on its query of the case, each with its first snapshot in, and on its topic at the raw server,
 * beside its queries of the other sizes of the same kind; a case of another kind closes those first.
 */
async function listenTo(benchCase: BenchCase): Promise<void> {
  if (listening !== benchCase.kind) {
    for (const listener of listeners) {
      for (const subscription of listener.subscriptions) subscription.unsubscribe();
      listener.subscriptions = [];
      listener.topics = [];
    }
    listening = benchCase.kind;
  }
  await Promise.all(
    listeners.map(
      (listener) =>
        new Promise<void>((resolve, reject) => {
          let primed = false;
          const subscription = queryOf(listener, benchCase)
            .snapshots()
            .subscribe({
              next: (snapshot: QuerySnapshot) => {
                if (primed) {
                  const changed = snapshot.docChanges()[0]?.doc.id ?? '';
                  arrived(listener, 'store', changed);
                  return;
                }
                primed = true;
                if (snapshot.size === benchCase.size) resolve();
                else reject(new Error(`listener ${listener.index} sees ${snapshot.size}, not ${benchCase.size}`));
              },
              error: (error: unknown) => (primed ? failed(error) : reject(error)),
            });
          listener.subscriptions.push(subscription);
        }),
    ),
  );
  await Promise.all(
    listeners.map(
      (listener) =>
        new Promise<void>((resolve) => {
          listener.topics.push(topicOf(benchCase, listener.index));
          listener.raw.once('message', () => resolve());
          listener.raw.send(`listen ${listener.topics.join(' ')}`);
        }),
    ),
  );
}

const listeners: Listener[] = [];
try {
  // A few sign-ins at a time: each is a password check on the server.
  for (let start = first; start < first + count; start += 10) {
    const batch = Array.from({ length: Math.min(10, first + count - start) }, (_, k) => signedIn(start + k));
    listeners.push(...(await Promise.all(batch)));
  }
} catch (error) {
  failed(error);
}

process.on('message', (order: ListenerOrder) => {
  if (order.kind === 'listen') {
    listenTo(order.benchCase).then(() => toParent({ kind: 'listening' }), failed);
  } else if (order.kind === 'expect') {
    const mine = order.listeners.filter((index) => index >= first && index < first + count);
    const next: Round = { ...order, waiting: new Set(mine), times: [] };
    if (order.via === 'store') for (const listener of listeners) listener.lastFrame = null;
    round = next;
    toParent({ kind: 'armed', round: order.round, via: order.via });
    if (mine.length === 0) report(next);
  } else {
    for (const listener of listeners) {
      void listener.db.connection.close();
      listener.raw.terminate();
    }
    process.exit(0);
  }
});
process.on('disconnect', () => process.exit(0));
toParent({ kind: 'ready' });
