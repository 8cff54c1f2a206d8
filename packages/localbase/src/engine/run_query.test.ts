import { describe, expect, it } from 'vitest';
import type { WireBound, WireFilter, WireOrder, WireQuery, WireValue, WireWrite } from '@yarrowby/protocol/store/wire';

import { targetMatches } from '../core/matches';
import { documentComparator } from '../core/order_by';
import { prepareQuery } from '../core/prepare';
import { createMemoryStorage } from '../storage/memory_storage';
import { openSqliteStorage } from '../storage/sqlite_storage';
import type { DocumentStorage } from '../storage/document_storage';

import { createEngine } from './engine';
import type { IndexConfig } from './index_config';

// Random documents and queries, each answered by the engine through its indexes and by a plain
// filter-and-sort over every document: the two must agree exactly, order included.

const indexes: IndexConfig = {
  fields: [
    { collectionGroup: 'items', fieldPath: 'b' },
    { collectionGroup: 'items', fieldPath: 'a' },
    { collectionGroup: 'items', fieldPath: 'c', scope: 'collection-group' },
    { collectionGroup: 'items', fieldPath: 'tags', order: false, arrayContains: true },
  ],
  composites: [
    { collectionGroup: 'items', fields: ['a', 'b desc'] },
    { collectionGroup: 'items', fields: ['c', 'b'] },
    { collectionGroup: 'items', fields: ['tags contains', 'b desc'] },
    { collectionGroup: 'items', fields: ['a', 'c', 'b desc'] },
    { collectionGroup: 'items', fields: ['c', 'b desc'], scope: 'collection-group' },
  ],
};

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const pick = <T>(next: () => number, items: readonly T[]): T => items[Math.floor(next() * items.length)];

const int = (integerValue: number): WireValue => ({ integerValue });
const str = (stringValue: string): WireValue => ({ stringValue });
const A_VALUES: WireValue[] = [int(1), int(2), int(3), str('x'), { nullValue: null }];
const B_VALUES: WireValue[] = [
  int(0),
  int(1),
  { doubleValue: 1.5 },
  int(2),
  int(7),
  str('a'),
  str('b'),
  { timestampValue: { seconds: 5, nanos: 0 } },
  { booleanValue: true },
];
const TAGS = ['t1', 't2', 't3', 't4'];

function writes(next: () => number, count: number): WireWrite[] {
  return Array.from({ length: count }, (_, i) => {
    const fields: Record<string, WireValue> = {};
    if (next() < 0.85) fields.a = pick(next, A_VALUES);
    if (next() < 0.85) fields.b = pick(next, B_VALUES);
    if (next() < 0.8) fields.c = { booleanValue: next() < 0.5 };
    if (next() < 0.7) fields.tags = { arrayValue: { values: TAGS.filter(() => next() < 0.4).map(str) } };
    const parent = i % 5 === 0 ? `groups/g${i % 3}/items` : 'items';
    return { kind: 'set', path: `${parent}/d${String(i).padStart(3, '0')}`, fields, transforms: [] };
  });
}

function query(next: () => number): WireQuery {
  const group = next() < 0.15;
  const filters: WireFilter[] = [];
  if (!group && next() < 0.5) {
    filters.push(
      next() < 0.7
        ? { field: ['a'], op: '==', value: pick(next, A_VALUES) }
        : { field: ['a'], op: 'in', value: { arrayValue: { values: [int(1), str('x')] } } },
    );
  }
  if (next() < 0.4) filters.push({ field: ['c'], op: '==', value: { booleanValue: next() < 0.5 } });
  if (!group && next() < 0.3) {
    filters.push(
      next() < 0.5
        ? { field: ['tags'], op: 'array-contains', value: str(pick(next, TAGS)) }
        : { field: ['tags'], op: 'array-contains-any', value: { arrayValue: { values: [str('t1'), str('t3')] } } },
    );
  }
  const orderBy: WireOrder[] = next() < 0.8 ? [{ field: ['b'], direction: next() < 0.5 ? 'asc' : 'desc' }] : [];
  if (orderBy.length > 0 && next() < 0.3)
    filters.push({ field: ['b'], op: pick(next, ['<', '<=', '>', '>='] as const), value: pick(next, B_VALUES) });
  const cursor = (): WireBound | undefined => {
    if (orderBy.length === 0 || next() < 0.6) return undefined;
    return { values: [pick(next, B_VALUES)], inclusive: next() < 0.5 };
  };
  const limit = next() < 0.7 ? 1 + Math.floor(next() * 6) : undefined;
  return {
    parent: '',
    collectionId: 'items',
    allDescendants: group,
    filters,
    orderBy,
    startAt: cursor(),
    endAt: cursor(),
    limit,
    limitToLast: limit !== undefined && orderBy.length > 0 && next() < 0.3,
  };
}

function bruteForce(storage: DocumentStorage, wire: WireQuery, all: readonly string[]) {
  const { target, reverseResult } = prepareQuery(wire);
  const matching = all
    .map((path) => storage.getDocument(path))
    .filter((document) => document !== undefined && targetMatches(target, document))
    .map((document) => document!)
    .sort(documentComparator(target.orderBy))
    .slice(0, target.limit ?? Infinity);
  return (reverseResult ? matching.reverse() : matching).map((document) => document.path);
}

describe.each([
  ['memory', () => createMemoryStorage()],
  ['sqlite', () => openSqliteStorage({ file: ':memory:' })],
])('queries through indexes on %s storage', (_name, makeStorage) => {
  it('give what filtering and sorting every document gives', () => {
    const next = random(7);
    const storage = makeStorage();
    const engine = createEngine({ storage, indexes });
    const all = writes(next, 120);
    engine.commit({ writes: all });
    // Change some documents so that stale index entries would show.
    engine.commit({
      writes: writes(random(99), 40).map((write, i) => ({ ...write, path: all[(i * 7) % all.length].path })),
    });
    engine.commit({ writes: all.slice(0, 10).map((write) => ({ kind: 'delete', path: write.path })) });
    const paths = all.map((write) => write.path);

    let indexed = 0;
    for (let i = 0; i < 400; i++) {
      const wire = query(next);
      const expected = bruteForce(storage, wire, paths);
      const actual = engine.runQuery(wire).map((document) => document.path);
      expect(actual, `${JSON.stringify(wire)} planned as ${engine.explain(wire)}`).toEqual(expected);
      if (engine.explain(wire).startsWith('index')) indexed++;
    }
    // Most generated queries must have gone through indexes, or this test proves little.
    expect(indexed).toBeGreaterThan(300);
    engine.close();
  });
});
