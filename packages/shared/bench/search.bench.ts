// The people search over 10,000 and 100,000 students in the in-process localbase with the access rules on:
// the search by Tarvot ID or name prefix and the profile filter query, as the app makes them. Prints p50 and
// p99 per size and kind and the ratio of 100k to 10k; fails when the p50 ratio is above 1.5 (the cost of a
// query should follow its result, not the number of students).
// Run: npx tsx packages/shared/bench/search.bench.ts [--quick], or npm run bench -- search.bench
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BehaviorSubject } from 'rxjs';

import { createEngine } from '@yarrowby/localbase/engine/engine';
import { projectIndexes } from '@yarrowby/localbase/indexes';
import { connectionFor } from '@yarrowby/localbase/server/caller_connection';
import { openSqliteStorage } from '@yarrowby/localbase/storage/sqlite_storage';
import { connectStore } from '@yarrowby/protocol/store/store';
import { encodeValue } from '@yarrowby/protocol/store/wire_values';
import type { WireWrite } from '@yarrowby/protocol/store/wire';

import { SearchService } from '../src/services/search.service';

const quick = process.argv.includes('--quick');
const SIZES = [10_000, 100_000] as const;
const GOAL = 1.5;
const ROUNDS = quick ? 4 : 10;
const PER_ROUND = quick ? 20 : 40;
const BATCH = 500;

const CAMPUSES = Array.from({ length: 10 }, (_, i) => `Campus ${i}`);
const COURSES = Array.from({ length: 10 }, (_, i) => `Course ${i}`);
const GENDERS = ['Male', 'Female', 'Other'];
const INTERESTS = Array.from({ length: 12 }, (_, i) => `Interest ${i}`);
const FIRST = ['ada', 'bola', 'chidi', 'dayo', 'efe', 'femi', 'gozie', 'hauwa', 'ife', 'jide', 'kemi', 'lola'];

/** A fixed pseudo-random sequence, so both sizes hold the same kind of students. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function student(n: number, next: () => number) {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const first = pick(FIRST);
  const tarvotId = `${first}${n.toString(36)}`;
  const interests = [...new Set([pick(INTERESTS), pick(INTERESTS), pick(INTERESTS)])];
  return {
    $key: `s${n}`,
    tarvotId,
    tid: tarvotId.toLowerCase(),
    displayName: `${first[0].toUpperCase()}${first.slice(1)} ${n}`,
    name: `${first} ${n}`,
    campus: pick(CAMPUSES),
    course: pick(COURSES),
    gender: pick(GENDERS),
    level: Math.floor(next() * 5),
    interests,
    stars: Math.floor(next() * 10_000),
    isVerified: next() < 0.05,
    role: { subscriber: true, page: false },
  };
}

function write(n: number, next: () => number): WireWrite {
  const value = encodeValue(student(n, next), { method: 'bench' });
  if (!('mapValue' in value)) throw new Error('a student is a map');
  return { kind: 'set', path: `users/s${n}`, fields: value.mapValue.fields ?? {}, transforms: [] };
}

const directory = mkdtempSync(join(tmpdir(), 'search-bench-'));
process.on('exit', () => rmSync(directory, { recursive: true, force: true }));

/** The engine on the server's own storage, loaded in batches inside one SQLite transaction. */
function seeded(size: number) {
  const storage = openSqliteStorage({ file: join(directory, `students-${size}.db`), synchronous: 'normal' });
  const engine = createEngine({ storage, indexes: projectIndexes });
  const next = random(37);
  const started = performance.now();
  storage.transaction(() => {
    for (let from = 0; from < size; from += BATCH) {
      engine.commit({
        writes: Array.from({ length: Math.min(BATCH, size - from) }, (_, i) => write(from + i, next)),
      });
    }
  });
  console.log(
    `  seeded ${size.toLocaleString('en')} students in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  // A signed-in student, through the rule table, as the app reaches the store.
  const db = connectStore(connectionFor(engine, { uid: 's0', emailVerified: true }));
  const auth = { currentUser: null, authStateChanges: new BehaviorSubject(null).asObservable() };
  return { db, search: new SearchService({ handles: () => ({ db, auth }) }) };
}

type Kind = 'prefix' | 'filter';

// By Tarvot ID (no space) and by name (a first name and the start of a number).
const prefixes = ['ada', 'efe', 'kemi', 'bola 1', 'hauwa 2', 'lola 3'];
const filterSets: readonly Record<string, unknown>[] = [
  { campus: CAMPUSES[3] },
  { campus: CAMPUSES[1], gender: 'Female' },
  { course: COURSES[2], level: 3 },
  { campus: CAMPUSES[5], interests: [INTERESTS[0], INTERESTS[7]] },
];

async function timed(run: () => Promise<number>, least: number): Promise<number> {
  const start = performance.now();
  const found = await run();
  const elapsed = performance.now() - start;
  if (found < least) throw new Error(`a query found ${found}, fewer than the ${least} it should`);
  return elapsed;
}

function query(search: SearchService, kind: Kind, i: number): () => Promise<number> {
  if (kind === 'prefix') {
    const text = prefixes[i % prefixes.length];
    return async () => (await search.searchPeople(text)).length;
  }
  const filters = filterSets[i % filterSets.length];
  return async () => (await search.filteredUsers(filters)).length;
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** The shape of the i-th query of a kind: which prefix or which filter set. */
function shapeOf(kind: Kind, i: number): string {
  return kind === 'prefix'
    ? `prefix "${prefixes[i % prefixes.length]}"`
    : `filter ${JSON.stringify(filterSets[i % filterSets.length])}`;
}

async function main() {
  const worlds = SIZES.map(seeded);
  const kinds: Kind[] = ['prefix', 'filter'];
  const least: Record<Kind, number> = { prefix: 20, filter: 50 };
  // Per size: every sample of a kind, and the samples of each query shape.
  const byKind = worlds.map(() => ({ prefix: [] as number[], filter: [] as number[] }));
  const byShape = worlds.map(() => new Map<string, number[]>());
  // Warm up, then rounds that take turns over the sizes, so that neither gains from warm-up or drift.
  for (const world of worlds)
    for (const kind of kinds) for (let i = 0; i < 20; i++) await query(world.search, kind, i)();
  for (let round = 0; round < ROUNDS; round++) {
    for (const [w, world] of worlds.entries()) {
      for (const kind of kinds) {
        for (let i = 0; i < PER_ROUND; i++) {
          const n = round * PER_ROUND + i;
          const elapsed = await timed(query(world.search, kind, n), least[kind]);
          byKind[w][kind].push(elapsed);
          const shape = shapeOf(kind, n);
          byShape[w].set(shape, [...(byShape[w].get(shape) ?? []), elapsed]);
        }
      }
    }
  }
  for (const kind of kinds) {
    const [small, large] = byKind.map((sample) => sample[kind]);
    const p50 = [percentile(small, 50), percentile(large, 50)];
    const p99 = [percentile(small, 99), percentile(large, 99)];
    console.log(
      `  ${kind.padEnd(6)}  10k p50 ${p50[0].toFixed(2)} ms  p99 ${p99[0].toFixed(2)} ms  |  100k p50 ${p50[1].toFixed(2)} ms  p99 ${p99[1].toFixed(2)} ms  |  ratio p50 ${(p50[1] / p50[0]).toFixed(2)} p99 ${(p99[1] / p99[0]).toFixed(2)}`,
    );
  }
  // The goal is per query shape: a mix of cheap and dear shapes has a p50 that jumps between them.
  let worst = { shape: '', ratio: 0 };
  for (const [shape, small] of byShape[0]) {
    const ratio = percentile(byShape[1].get(shape) ?? [], 50) / percentile(small, 50);
    if (ratio > worst.ratio) worst = { shape, ratio };
  }
  console.log(
    `  ratio 100k / 10k of the p50 of each query, at most: ${worst.ratio.toFixed(2)} (${worst.shape}); goal <= ${GOAL}`,
  );
  for (const world of worlds) await world.db.terminate();
  if (worst.ratio > GOAL) {
    console.log('  FAILED: a query costs more with more students than the goal allows');
    process.exit(1);
  }
}

void main();
