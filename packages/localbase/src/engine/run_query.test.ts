/*
 * Generates documents and queries from a fixed seed and checks, on each storage, that the engine
 * returns the same paths in the same order as a small model kept in this file. The same write
 * batches go to the engine by commit and to the model by replay, so both hold the same final
 * documents. Each query is then a wire object given unchanged to both sides. One generator feeds
 * the documents first and the queries after them, so an extra or missing draw in either changes
 * whatever is generated later.
 */
import { describe, expect, it } from 'vitest';
import type { WireBound, WireFilter, WireOrder, WireQuery, WireValue, WireWrite } from '@yarrowby/protocol/store/wire';

import { createMemoryStorage } from '../storage/memory_storage';
import { openSqliteStorage } from '../storage/sqlite_storage';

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

/**
 * A linear congruential generator: the state stays below 2^31, so each draw lies in [0, 1). Seed 7
 * gives state 1282168116 and a first draw of about 0.597. The same seed gives the same run, which
 * makes a failing query repeatable.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * A draw never reaches 1, so the index stays below the length: 0.6 over 7 items gives floor(4.2) =
 * 4. The list must not be empty.
 */
const pick = <T>(next: () => number, items: readonly T[]): T => items[Math.floor(next() * items.length)];

const int = (integerValue: number): WireValue => ({ integerValue });
const str = (stringValue: string): WireValue => ({ stringValue });
// 1.0 is stored apart from the integers (as a double), yet equals 1.
const A_VALUES: WireValue[] = [
  int(1),
  int(2),
  int(3),
  str('x'),
  { nullValue: null },
  { doubleValue: 1 },
  { booleanValue: true },
];
/**
 * Mixed types make ordering by b cross type boundaries as well as compare values within one type.
 */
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

/**
 * Fields are left out at random, because a document without the order field must drop out of an
 * ordered query. The tags array may also come out empty, which differs from having no tags.
 */
function writes(next: () => number, count: number): WireWrite[] {
  return Array.from({ length: count }, (_, i) => {
    const fields: Record<string, WireValue> = {};
    if (next() < 0.85) fields.a = pick(next, A_VALUES);
    if (next() < 0.85) fields.b = pick(next, B_VALUES);
    if (next() < 0.8) fields.c = { booleanValue: next() < 0.5 };
    if (next() < 0.7) fields.tags = { arrayValue: { values: TAGS.filter(() => next() < 0.4).map(str) } };
    // Every fifth document goes into a nested items collection: 0 becomes groups/g0/items/d000 and
    // 5 becomes groups/g2/items/d005, while 1 stays items/d001. Queries on the plain collection
    // must not return the nested ones.
    const parent = i % 5 === 0 ? `groups/g${i % 3}/items` : 'items';
    return { kind: 'set', path: `${parent}/d${String(i).padStart(3, '0')}`, fields, transforms: [] };
  });
}

function query(next: () => number): WireQuery {
  // About 15% of queries span all items collections. They filter on c and b only, since the one
  // composite configured with collection-group scope covers those two fields.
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
  // A range on b is added only when b is also the order field, so the reference never has to
  // supply an order that a range filter would imply.
  if (orderBy.length > 0 && next() < 0.3)
    filters.push({ field: ['b'], op: pick(next, ['<', '<=', '>', '>='] as const), value: pick(next, B_VALUES) });
  // A cursor has one value to match the single order field, so without an order there is none.
  // Start and end are drawn independently, so the interval between them may be empty.
  const cursor = (): WireBound | undefined => {
    if (orderBy.length === 0 || next() < 0.6) return undefined;
    return { values: [pick(next, B_VALUES)], inclusive: next() < 0.5 };
  };
  // Limits run from 1 to 6, small enough to cut off many results and so to expose a wrong order.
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

// The reference answer, written apart from the engine: the documents as plain values kept by replaying the
// writes, Firestore's rules spelled out as plain comparisons, and none of the engine's filter or order code.
type Plain = { readonly rank: number; readonly v: number | string | boolean | null | readonly Plain[] };

/**
 * The rank puts the types in order: null, boolean, number, timestamp, string, array. Integers and
 * doubles share rank 2, so 1 and 1.0 become the same plain value. A timestamp becomes one count of
 * nanoseconds, 5 seconds being 5e9.
 */
function plain(value: WireValue): Plain {
  if ('nullValue' in value) return { rank: 0, v: null };
  if ('booleanValue' in value) return { rank: 1, v: value.booleanValue };
  if ('integerValue' in value) return { rank: 2, v: value.integerValue };
  if ('doubleValue' in value) return { rank: 2, v: Number(value.doubleValue) };
  if ('timestampValue' in value) return { rank: 3, v: value.timestampValue.seconds * 1e9 + value.timestampValue.nanos };
  if ('stringValue' in value) return { rank: 4, v: value.stringValue };
  if ('arrayValue' in value) return { rank: 5, v: value.arrayValue.values.map(plain) };
  // An unmodelled value stops the test here, so a new kind added to the generator cannot be
  // compared wrongly in silence.
  throw new Error(`the reference does not model ${JSON.stringify(value)}`);
}

/** Within one type: false < true, numbers by size, texts (ASCII here) by code. */
function comparePlain(left: Plain, right: Plain): number {
  // Ranks decide first, so true, which turns into 1 below, still sorts before the number 1.
  if (left.rank !== right.rank) return left.rank - right.rank;
  const a = typeof left.v === 'boolean' ? Number(left.v) : left.v;
  const b = typeof right.v === 'boolean' ? Number(right.v) : right.v;
  return a === b ? 0 : (a as number | string) < (b as number | string) ? -1 : 1;
}

const samePlain = (left: Plain, right: Plain) => left.rank === right.rank && comparePlain(left, right) === 0;

/**
 * Compares segment by segment, not as whole strings: a/b sorts before a-b because the segment a is
 * a prefix of a-b, although the character '-' precedes '/'.
 */
function comparePaths(left: string, right: string): number {
  const a = left.split('/');
  const b = right.split('/');
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length - b.length;
}

type PlainDocument = { readonly path: string; readonly fields: ReadonlyMap<string, Plain> };

/**
 * A set replaces the whole document, so fields from an earlier write do not survive it. The order
 * of the map does not matter, because the reference breaks ties by path and paths are unique.
 */
function replay(batches: readonly (readonly WireWrite[])[]): PlainDocument[] {
  const documents = new Map<string, Map<string, Plain>>();
  for (const write of batches.flat()) {
    if (write.kind === 'delete') documents.delete(write.path);
    else documents.set(write.path, new Map(Object.entries(write.fields).map(([name, value]) => [name, plain(value)])));
  }
  return [...documents].map(([path, fields]) => ({ path, fields }));
}

function passes(filter: WireFilter, field: Plain | undefined): boolean {
  // A missing field satisfies no filter, which also separates it from a field holding null.
  if (field === undefined) return false;
  const value = plain(filter.value);
  const list = Array.isArray(value.v) ? (value.v as readonly Plain[]) : [];
  const elements = field.rank === 5 ? (field.v as readonly Plain[]) : undefined;
  switch (filter.op) {
    case '==':
      return samePlain(field, value);
    case 'in':
      return list.some((entry) => samePlain(field, entry));
    case 'array-contains':
      return elements !== undefined && elements.some((element) => samePlain(element, value));
    case 'array-contains-any':
      return elements !== undefined && elements.some((element) => list.some((entry) => samePlain(element, entry)));
    case '<':
      // Ranges stay within one type: b < 2 rejects true, although booleans sort before numbers.
      return field.rank === value.rank && comparePlain(field, value) < 0;
    case '<=':
      return field.rank === value.rank && comparePlain(field, value) <= 0;
    case '>':
      return field.rank === value.rank && comparePlain(field, value) > 0;
    case '>=':
      return field.rank === value.rank && comparePlain(field, value) >= 0;
    default:
      throw new Error(`the reference does not model '${filter.op}'`);
  }
}

function reference(documents: readonly PlainDocument[], wire: WireQuery): string[] {
  const [order] = wire.orderBy;
  const sign = order?.direction === 'desc' ? -1 : 1;
  const orderField = order?.field[0];
  // For a plain collection two segments are enough, since the only generated paths of that length
  // are items/dNNN.
  const inCollection = (path: string) => {
    const segments = path.split('/');
    return wire.allDescendants ? segments[segments.length - 2] === 'items' : segments.length === 2;
  };
  const cursorOrder = (document: PlainDocument, bound: WireBound) => {
    if (!('values' in bound)) throw new Error('the reference models cursors of values only');
    // A negative result means before the bound in query order, whatever the direction. Descending
    // from 2, a document with b = 7 gives -1 and is dropped by startAt, while b = 1 gives 1 and is
    // kept. The assertions hold because documents without the order field are filtered out before
    // any cursor is applied.
    return sign * comparePlain(document.fields.get(orderField!)!, plain(bound.values[0]));
  };
  const matching = documents
    .filter((document) => inCollection(document.path))
    .filter((document) => orderField === undefined || document.fields.has(orderField))
    .filter((document) => wire.filters.every((filter) => passes(filter, document.fields.get(filter.field[0]))))
    .filter((document) => {
      if (!wire.startAt) return true;
      const at = cursorOrder(document, wire.startAt);
      return wire.startAt.inclusive ? at >= 0 : at > 0;
    })
    .filter((document) => {
      if (!wire.endAt) return true;
      const at = cursorOrder(document, wire.endAt);
      return wire.endAt.inclusive ? at <= 0 : at < 0;
    })
    .sort(
      (left, right) =>
        (orderField === undefined
          ? 0
          : sign * comparePlain(left.fields.get(orderField)!, right.fields.get(orderField)!)) ||
        sign * comparePaths(left.path, right.path),
    )
    .map((document) => document.path);
  // The last documents keep their query order. Math.max matters when fewer match than the limit: 4
  // matches with limit 6 would otherwise give slice(-2) and lose two of them.
  if (wire.limit === undefined) return matching;
  return wire.limitToLast ? matching.slice(Math.max(0, matching.length - wire.limit)) : matching.slice(0, wire.limit);
}

describe.each([
  ['memory', () => createMemoryStorage()],
  ['sqlite', () => openSqliteStorage({ file: ':memory:' })],
])('queries through indexes on %s storage', (_name, makeStorage) => {
  // 400 queries take a few hundred milliseconds here, seconds on a slow or busy machine.
  it('give what filtering and sorting every document gives', { timeout: 60_000 }, () => {
    const next = random(7);
    const storage = makeStorage();
    const engine = createEngine({ storage, indexes });
    const all = writes(next, 120);
    // Change some documents so that stale index entries would show, then delete a few.
    const batches: WireWrite[][] = [
      all,
      writes(random(99), 40).map((write, i) => ({ ...write, path: all[(i * 7) % all.length].path })),
      all.slice(0, 10).map((write) => ({ kind: 'delete', path: write.path })),
    ];
    for (const batch of batches) engine.commit({ writes: batch });
    const documents = replay(batches);

    let indexed = 0;
    for (let i = 0; i < 400; i++) {
      const wire = query(next);
      const expected = reference(documents, wire);
      const actual = engine.runQuery(wire).map((document) => document.path);
      expect(actual, `${JSON.stringify(wire)} planned as ${engine.explain(wire)}`).toEqual(expected);
      if (engine.explain(wire).startsWith('index')) indexed++;
    }
    // Most generated queries must have gone through indexes, or this test proves little.
    expect(indexed).toBeGreaterThan(300);
    engine.close();
  });
});
