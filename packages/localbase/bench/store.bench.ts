// The document store's two figures, on this machine:
// 1. the median latency of where("uid", "==", x).orderBy("timestamp", "desc").limit(10) over
//    10 000, 100 000 and 1 000 000 documents, and the ratio of the largest to the smallest (goal <= 1.2);
// 2. the rate of single-document writes next to plain better-sqlite3 inserts of the same JSON, the file
//    opened with the store's own settings, and their ratio (goal >= 0.5), for synchronous=NORMAL and FULL,
//    on a fresh file and after 100 000 documents, in alternating rounds;
// 3. queries no declared index serves, over 100 000 documents, next to a plain SQLite scan, and what
//    the engine logs about the index each one needs.
// A missed goal fails the run.
// Run: npx tsx packages/localbase/bench/store.bench.ts [--quick] [--writes | --unindexed]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { inProcessConnection } from '@yarrowby/inprocess/in_process_connection';
import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { Timestamp } from '@yarrowby/protocol/store/values';
import type { WireQuery, WireWrite } from '@yarrowby/protocol/store/wire';

import { createEngine } from '../src/engine/engine';
import type { IndexConfig } from '../src/engine/index_config';
import { openSqliteStorage, sqlitePragmas } from '../src/storage/sqlite_storage';
import type { SqliteSynchronous } from '../src/storage/sqlite_storage';

const quick = process.argv.includes('--quick');
const SIZES = quick ? [10_000, 100_000] : [10_000, 100_000, 1_000_000];
const USERS = 1_000;
const QUERIES = 2_000;
const WARM_UP = 300;
/** The largest store's query latency over the smallest's, at most. */
const QUERY_GOAL = 1.2;
/** Store writes over plain inserts, at least. */
const WRITE_GOAL = 0.5;
const indexes: IndexConfig = {
  fields: [],
  composites: [{ collectionGroup: 'posts', fields: ['uid', 'timestamp desc'] }],
};

const directory = mkdtempSync(join(tmpdir(), 'store-bench-'));
process.on('exit', () => rmSync(directory, { recursive: true, force: true }));

function post(n: number) {
  return {
    uid: `u${n % USERS}`,
    timestamp: Timestamp.fromMillis(1_700_000_000_000 + n * 1_000),
    text: `post number ${n} with a short body of text`,
    likes: n % 97,
    tags: ['#campus', `#t${n % 13}`],
  };
}

function postWrite(n: number): WireWrite {
  const data = post(n);
  return {
    kind: 'set',
    path: `posts/p${n}`,
    fields: {
      uid: { stringValue: data.uid },
      timestamp: { timestampValue: { seconds: data.timestamp.seconds, nanos: data.timestamp.nanoseconds } },
      text: { stringValue: data.text },
      likes: { integerValue: data.likes },
      tags: { arrayValue: { values: data.tags.map((tag) => ({ stringValue: tag })) } },
    },
    transforms: [],
  };
}

function openStore(file: string, synchronous: SqliteSynchronous) {
  const storage = openSqliteStorage({ file, synchronous });
  const engine = createEngine({ storage, indexes });
  return { storage, engine, db: connectStore(inProcessConnection(engine)) };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function loadedStore(size: number) {
  const store = openStore(join(directory, `query-${size}.db`), 'normal');
  const started = performance.now();
  // One SQLite transaction for the whole load.
  store.storage.transaction(() => {
    for (let from = 0; from < size; from += 1_000) {
      store.engine.commit({
        writes: Array.from({ length: Math.min(1_000, size - from) }, (_, i) => postWrite(from + i)),
      });
    }
  });
  console.log(
    `  loaded ${size.toLocaleString('en')} documents in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return store.db;
}

async function timedQuery(db: ConnectedStore, uid: string): Promise<number> {
  const start = performance.now();
  const snapshot = await db.collection('posts').where('uid', '==', uid).orderBy('timestamp', 'desc').limit(10).get();
  const elapsed = performance.now() - start;
  if (snapshot.size !== 10) throw new Error(`expected 10 posts of ${uid}, got ${snapshot.size}`);
  return elapsed;
}

/** Median latency per size, measured in rounds that take turns over the sizes so that none is favoured by warm-up or drift. */
async function queryLatencies(sizes: readonly number[]): Promise<number[]> {
  const stores: ConnectedStore[] = [];
  for (const size of sizes) stores.push(await loadedStore(size));
  for (const db of stores) for (let i = 0; i < WARM_UP; i++) await timedQuery(db, `u${(i * 7) % USERS}`);
  const samples: number[][] = sizes.map(() => []);
  const rounds = 10;
  for (let round = 0; round < rounds; round++) {
    for (let s = 0; s < stores.length; s++) {
      for (let i = 0; i < QUERIES / rounds; i++) {
        samples[s].push(await timedQuery(stores[s], `u${(((round * QUERIES) / rounds + i) * 7919) % USERS}`));
      }
    }
  }
  for (const db of stores) await db.terminate();
  return samples.map(median);
}

/** Puts `count` posts into the store and the same JSON into the plain table, each in one transaction. */
function preload(
  store: Pick<ReturnType<typeof openStore>, 'storage' | 'engine'>,
  insert: Database.Statement,
  sqlite: Database.Database,
  count: number,
) {
  store.storage.transaction(() => {
    for (let from = 0; from < count; from += 1_000) {
      store.engine.commit({
        writes: Array.from({ length: Math.min(1_000, count - from) }, (_, i) => postWrite(-1 - from - i)),
      });
    }
  });
  sqlite.transaction(() => {
    for (let n = 0; n < count; n++) insert.run(`posts/p${-1 - n}`, JSON.stringify(post(-1 - n)));
  })();
}

/**
 * Writes through the store and plain inserts, in alternating rounds over two growing files (holding
 * `preloaded` documents first), so that both see the same disk at the same time; gives the median
 * rate of each.
 */
async function writeRates(synchronous: SqliteSynchronous, perRound: number, rounds: number, preloaded: number) {
  const name = `${synchronous}-${preloaded}`;
  const store = openStore(join(directory, `writes-${name}.db`), synchronous);
  const posts = store.db.collection('posts');
  const sqlite = new Database(join(directory, `plain-${name}.db`));
  // The store's own settings, so that the ratio is the store's cost alone.
  for (const pragma of sqlitePragmas(synchronous)) sqlite.pragma(pragma);
  sqlite.exec('CREATE TABLE posts (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const insert = sqlite.prepare('INSERT INTO posts (path, data) VALUES (?, ?)');
  if (preloaded > 0) preload(store, insert, sqlite, preloaded);

  const storeRates: number[] = [];
  const plainRates: number[] = [];
  const storeRound = async (from: number) => {
    const start = performance.now();
    for (let n = from; n < from + perRound; n++) await posts.doc(`p${n}`).set(post(n));
    storeRates.push(perRound / ((performance.now() - start) / 1000));
  };
  const plainRound = (from: number) => {
    const start = performance.now();
    for (let n = from; n < from + perRound; n++) insert.run(`posts/p${n}`, JSON.stringify(post(n)));
    plainRates.push(perRound / ((performance.now() - start) / 1000));
  };
  for (let round = 0; round < rounds; round++) {
    const from = round * perRound;
    if (round % 2 === 0) {
      plainRound(from);
      await storeRound(from);
    } else {
      await storeRound(from);
      plainRound(from);
    }
  }
  await store.db.terminate();
  sqlite.close();
  return { store: median(storeRates), plain: median(plainRates) };
}

/** A goal's line ends with whether it is met; a missed goal fails the run. */
function verdict(met: boolean): string {
  if (!met) process.exitCode = 1;
  return met ? 'met' : 'MISSED';
}

async function writeFigures(): Promise<void> {
  console.log(
    "Single-document writes, one commit each, WAL, plain SQLite with the store's settings (median of alternating rounds):",
  );
  for (const preloaded of [0, 100_000]) {
    for (const [synchronous, perRound, rounds] of [
      ['normal', quick ? 2_000 : 4_000, quick ? 3 : 9],
      ['full', quick ? 200 : 300, quick ? 3 : 9],
    ] as const) {
      const { store, plain } = await writeRates(synchronous, perRound, rounds, preloaded);
      const ratio = store / plain;
      console.log(
        `  synchronous=${synchronous.toUpperCase().padEnd(6)} ${preloaded === 0 ? 'fresh file' : `after ${preloaded.toLocaleString('en')}`}: store ${store.toFixed(0)}/s, plain inserts ${plain.toFixed(0)}/s, ratio ${ratio.toFixed(2)} (goal >= ${WRITE_GOAL}) ${verdict(ratio >= WRITE_GOAL)}`,
      );
    }
  }
}

/**
 * Queries no declared index serves, over 100 000 posts: a filter alone (read from the collection, the
 * filter checked by SQLite), and a filter with an order whose only index is the order's own (walked
 * by SQLite with the documents), next to a plain SQLite scan that reads the same documents.
 */
async function unindexedFigures(): Promise<void> {
  const size = 100_000;
  const advice: string[] = [];
  const storage = openSqliteStorage({ file: join(directory, 'unindexed.db'), synchronous: 'normal' });
  const engine = createEngine({
    storage,
    indexes: { fields: [{ collectionGroup: 'posts', fieldPath: 'timestamp' }], composites: [] },
    onUnindexedQuery: (message) => advice.push(message),
  });
  const sqlite = new Database(join(directory, 'unindexed-plain.db'));
  for (const pragma of sqlitePragmas('normal')) sqlite.pragma(pragma);
  sqlite.exec('CREATE TABLE posts (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const insert = sqlite.prepare('INSERT INTO posts (path, data) VALUES (?, ?)');
  preload({ storage, engine }, insert, sqlite, size);
  const plainScan = sqlite.prepare("SELECT path, data FROM posts WHERE json_extract(data, '$.likes') = ?");

  const likes = (value: number) => ({ field: ['likes'], op: '==' as const, value: { integerValue: value } });
  const byLikes = (value: number): WireQuery => ({
    parent: '',
    collectionId: 'posts',
    allDescendants: false,
    filters: [likes(value)],
    orderBy: [],
  });
  const latestByLikes = (value: number): WireQuery => ({
    ...byLikes(value),
    orderBy: [{ field: ['timestamp'], direction: 'desc' }],
    limit: 10,
  });
  const timed = (work: (i: number) => unknown, runs: number) => {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      work(i);
      samples.push(performance.now() - start);
    }
    return median(samples);
  };
  const runs = quick ? 5 : 15;
  // One post in 97 matches (the preloaded posts have n < 0, so likes = n % 97 is 0 or below).
  const value = (i: number) => -(i % 97);
  const store = timed((i) => engine.runQuery(byLikes(value(i))), runs);
  const plain = timed((i) => plainScan.all(value(i)).map((row) => JSON.parse((row as { data: string }).data)), runs);
  const walk = timed((i) => engine.runQuery(latestByLikes(value(i))), runs);
  const walkAll = timed(() => engine.runQuery(latestByLikes(1)), runs);
  console.log(`Queries no declared index serves, ${size.toLocaleString('en')} posts (median of ${runs}):`);
  console.log(
    `  where(likes ==): store ${store.toFixed(1)} ms (${engine.explain(byLikes(1))}), plain SQLite scan ${plain.toFixed(1)} ms, ratio ${(store / plain).toFixed(2)}`,
  );
  console.log(
    `  where(likes ==).orderBy(timestamp desc).limit(10), only timestamp indexed: ${walk.toFixed(2)} ms, ${walkAll.toFixed(1)} ms when nothing matches (${engine.explain(latestByLikes(1))})`,
  );
  for (const line of advice) console.log(`  logged: ${line}`);
  engine.close();
  sqlite.close();
}

async function main(): Promise<void> {
  console.log(`Query where(uid ==).orderBy(timestamp desc).limit(10), ${USERS} users, ${QUERIES} queries each:`);
  const latencies = await queryLatencies(SIZES);
  SIZES.forEach((size, i) =>
    console.log(
      `  ${size.toLocaleString('en').padStart(9)} documents: median ${(latencies[i] * 1000).toFixed(1)} µs per query`,
    ),
  );
  const ratio = latencies[latencies.length - 1] / latencies[0];
  console.log(
    `  ratio ${SIZES[SIZES.length - 1].toLocaleString('en')} / ${SIZES[0].toLocaleString('en')}: ${ratio.toFixed(2)} (goal <= ${QUERY_GOAL}) ${verdict(ratio <= QUERY_GOAL)}`,
  );

  await unindexedFigures();
  await writeFigures();
}

// `--writes` or `--unindexed`: only those figures.
if (process.argv.includes('--writes')) await writeFigures();
else if (process.argv.includes('--unindexed')) await unindexedFigures();
else await main();
