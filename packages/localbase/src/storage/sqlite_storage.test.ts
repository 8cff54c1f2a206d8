/*
 * Runs the engine over real storages and checks what a caller can see: query results, query plans,
 * document times and the messages about missing indexes. The first tests close an engine and open
 * another on the same SQLite file, so whatever the second one knows must have come from disk. The
 * later ones run the same work on the memory storage and on SQLite, either comparing the two
 * answers or holding both to one expected list. Each test gets its own temporary directory,
 * removed afterwards, and engines are closed before their file is opened again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireFilter, WireQuery, WireValue } from '@yarrowby/protocol/store/wire';

import { createEngine } from '../engine/engine';
import type { IndexConfig } from '../engine/index_config';

import { createMemoryStorage } from './memory_storage';
import { openSqliteStorage } from './sqlite_storage';

/**
 * An equality on one field with an order on another; `withIndex` declares exactly the composite
 * that serves it, and `without` leaves it unserved.
 */
const byScore: WireQuery = {
  parent: '',
  collectionId: 'items',
  allDescendants: false,
  filters: [{ field: ['team'], op: '==', value: { stringValue: 'red' } }],
  orderBy: [{ field: ['score'], direction: 'desc' }],
};
const withIndex: IndexConfig = {
  fields: [],
  composites: [{ collectionGroup: 'items', fields: ['team', 'score desc'] }],
};
const without: IndexConfig = { fields: [], composites: [] };

/**
 * Set anew before each test, so these can be read only inside a running test or a function called
 * from one.
 */
let directory: string;
let file: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'localbase-'));
  file = join(directory, 'store.db');
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Each call makes a new engine and a new storage over the current `file`; nothing in memory
 * carries over from an earlier call.
 */
function open(indexes: IndexConfig, now?: () => number) {
  return createEngine({ storage: openSqliteStorage({ file }), indexes, now });
}

/**
 * One commit per call, so each put gets applied, or refused, on its own.
 */
function put(engine: ReturnType<typeof open>, id: string, team: string, score: number) {
  engine.commit({
    writes: [
      {
        kind: 'set',
        path: `items/${id}`,
        fields: { team: { stringValue: team }, score: { integerValue: score } },
        transforms: [],
      },
    ],
  });
}

describe('the SQLite storage', () => {
  it('keeps documents and index entries across a reopen', () => {
    const first = open(withIndex);
    put(first, 'a', 'red', 1);
    put(first, 'b', 'red', 3);
    put(first, 'c', 'blue', 2);
    first.close();

    const second = open(withIndex);
    // The plan is checked as well as the result, because a full read of the collection would give
    // the same paths and hide a lost index.
    expect(second.explain(byScore)).toMatch(/^index/);
    // Descending score puts b (3) before a (1); c is blue and drops out.
    expect(second.runQuery(byScore).map((d) => d.path)).toEqual(['items/b', 'items/a']);
    second.close();
  });

  it('builds a newly declared index from the documents already stored, and drops one no longer declared', () => {
    const first = open(without);
    put(first, 'a', 'red', 1);
    put(first, 'b', 'red', 3);
    first.close();

    const second = open(withIndex);
    expect(second.explain(byScore)).toMatch(/^index/);
    expect(second.runQuery(byScore).map((d) => d.path)).toEqual(['items/b', 'items/a']);
    second.close();

    // Writes made while the index is undeclared must not be missing once it is declared again.
    const third = open(without);
    // If the old entries had been kept instead of dropped, the fourth engine would find b and a
    // but miss c.
    put(third, 'c', 'red', 5);
    third.close();
    const fourth = open(withIndex);
    expect(fourth.runQuery(byScore).map((d) => d.path)).toEqual(['items/c', 'items/b', 'items/a']);
    fourth.close();
  });

  it('gives versions that keep growing after a restart, even with the clock set back', () => {
    const first = open(without, () => 5_000_000);
    put(first, 'a', 'red', 1);
    const [before] = first.getDocuments(['items/a']);
    first.close();

    // The clock now reads 1,000,000, below the 5,000,000 of the first run, so a version taken from
    // the clock alone would go backwards.
    const second = open(without, () => 1_000_000);
    put(second, 'a', 'red', 2);
    const [after] = second.getDocuments(['items/a']);
    expect(after!.updateTime).toBeGreaterThan(before!.updateTime);
    // Setting a document that already exists keeps its creation time; only the update time moves.
    expect(after!.createTime).toBe(before!.createTime);
    second.close();
  });

  // Queries no index serves: SQLite checks what it can of the filters itself, and must find what
  // checking every document finds, whichever way a value is stored.
  const loose: Record<string, Record<string, WireValue>> = {
    a: { v: { integerValue: 1 }, t: { arrayValue: { values: [{ stringValue: 'x' }] } } },
    b: { v: { doubleValue: 1 } },
    c: { v: { stringValue: '1' }, t: { arrayValue: { values: [{ stringValue: 'y' }, { integerValue: 1 }] } } },
    d: { v: { booleanValue: true }, t: { stringValue: 'x' } },
    e: { v: { mapValue: { fields: { $d: { integerValue: 1 } } } } },
    f: { v: { nullValue: null }, $v: { stringValue: 'dollar' } },
    g: { v: { stringValue: 'it\'s "quoted"' }, nested: { mapValue: { fields: { k: { booleanValue: false } } } } },
  };
  // One filter and no order, so the filter alone decides which index is asked for.
  const where = (field: string[], op: WireFilter['op'], value: WireValue): WireQuery => ({
    parent: '',
    collectionId: 'loose',
    allDescendants: false,
    filters: [{ field, op, value }],
    orderBy: [],
  });
  const list = (...values: WireValue[]): WireValue => ({ arrayValue: { values } });
  it.each<[string, WireQuery]>([
    ['an integer, its double too', where(['v'], '==', { integerValue: 1 })],
    ['a text', where(['v'], '==', { stringValue: '1' })],
    ['a text with quotes', where(['v'], '==', { stringValue: 'it\'s "quoted"' })],
    ['a boolean', where(['v'], '==', { booleanValue: true })],
    ['a nested boolean', where(['nested', 'k'], '==', { booleanValue: false })],
    ['a field whose name starts with $', where(['$v'], '==', { stringValue: 'dollar' })],
    ['in, of several types', where(['v'], 'in', list({ integerValue: 1 }, { stringValue: '1' }, { nullValue: null }))],
    ['array-contains a text', where(['t'], 'array-contains', { stringValue: 'x' })],
    ['array-contains an integer', where(['t'], 'array-contains', { integerValue: 1 })],
  ])('finds by %s what reading every document finds, and says which index it needs', (_name, query) => {
    const logged: string[] = [];
    // The order matters: answers[0] comes from the memory storage, which ignores `where` and so
    // hands over every document, and is the reference for the SQLite answer.
    const engines = [createMemoryStorage(), openSqliteStorage({ file })].map((storage) =>
      createEngine({ storage, indexes: without, onUnindexedQuery: (message) => logged.push(message) }),
    );
    const answers = engines.map((engine) => {
      engine.commit({
        writes: Object.entries(loose).map(([id, fields]) => ({
          kind: 'set',
          path: `loose/${id}`,
          fields,
          transforms: [],
        })),
      });
      const first = engine.runQuery(query).map((document) => document.path);
      // Run again only to show that the message is not repeated: two engines with two runs each
      // must log 2 lines, not 4.
      engine.runQuery(query);
      engine.close();
      return first;
    });
    expect(answers[1]).toEqual(answers[0]);
    // Without this, two empty answers would agree and the case would prove nothing.
    expect(answers[0].length).toBeGreaterThan(0);
    // Once per engine, naming the declaration to add.
    expect(logged).toHaveLength(2);
    expect(logged[0]).toMatch(
      /^The query requires an index.*"loose".*fields: \{ collectionGroup: "loose", fieldPath: /,
    );
  });

  it('names a composite index for filters with an order on another field', () => {
    const logged: string[] = [];
    // Nothing is stored in this test, so the messages follow from the shape of the queries alone.
    const engine = createEngine({
      storage: openSqliteStorage({ file }),
      indexes: without,
      onUnindexedQuery: (m) => logged.push(m),
    });
    // The spread supplies the parent and the collection "loose"; its single filter and empty order
    // are replaced below.
    engine.runQuery({
      ...where(['tags'], 'array-contains', { stringValue: 'x' }),
      filters: [
        { field: ['campus'], op: '==', value: { stringValue: 'UNN' } },
        { field: ['tags'], op: 'array-contains', value: { stringValue: 'x' } },
      ],
      orderBy: [{ field: ['stars'], direction: 'desc' }],
    });
    engine.runQuery(byScore);
    engine.close();
    // The fields come out as equality first, then the array field marked "contains", then the
    // order with its direction. Two different queries give two messages, in the order they ran.
    expect(logged).toEqual([
      expect.stringContaining(
        'composites: { collectionGroup: "loose", fields: ["campus", "tags contains", "stars desc"] }',
      ),
      expect.stringContaining('composites: { collectionGroup: "items", fields: ["team", "score desc"] }'),
    ]);
  });

  // The storages are wrapped in functions because this table is built before beforeEach has set
  // `file`.
  it.each([
    ['memory', () => createMemoryStorage()],
    ['SQLite', () => openSqliteStorage({ file })],
  ])(
    'moves a document set again in its index, and keeps a new one only if its commit stands, on %s storage',
    (_name, storage) => {
      const engine = createEngine({ storage: storage(), indexes: withIndex });
      const red = () => engine.runQuery(byScore).map((document) => document.path);
      const created = (id: string) => engine.getDocuments([`items/${id}`])[0]?.createTime;
      put(engine, 'a', 'red', 1);
      put(engine, 'b', 'red', 3);
      const first = created('a');
      // The score goes from 1 to 5, so a moves ahead of b (3); an entry left at the old score
      // would show up as a second a.
      put(engine, 'a', 'red', 5);
      expect(red()).toEqual(['items/a', 'items/b']);
      expect(created('a')).toBe(first);
      // Changing the team takes a out of the range the query walks, though the document still
      // exists.
      put(engine, 'a', 'blue', 2);
      expect(red()).toEqual(['items/b']);

      engine.commit({ writes: [{ kind: 'delete', path: 'items/a' }] });
      put(engine, 'a', 'red', 4);
      expect(red()).toEqual(['items/a', 'items/b']);
      // A set after a delete makes a new document, so its creation time must be later than the
      // first one's.
      expect(created('a')).toBeGreaterThan(first!);

      // The hook makes each commit throw until the function it returned is called, which happens
      // below before c is put again.
      const refuse = engine.hookCommits(() => {
        throw new Error('refused');
      });
      expect(() => put(engine, 'c', 'red', 9)).toThrow('refused');
      refuse();
      expect(engine.getDocuments(['items/c'])).toEqual([null]);
      // An entry left behind by the refused commit would place c first.
      put(engine, 'c', 'red', 0);
      expect(red()).toEqual(['items/a', 'items/b', 'items/c']);
      engine.close();
    },
  );

  it.each([
    ['memory', () => createMemoryStorage()],
    ['SQLite', () => openSqliteStorage({ file })],
  ])(
    'walks an index that serves only the order with the documents on %s storage, page after page',
    (_name, storage) => {
      // Only `stars` is indexed, so the walk gives the order while `campus` has to be checked on
      // each document.
      const engine = createEngine({
        storage: storage(),
        indexes: { fields: [{ collectionGroup: 'walk', fieldPath: 'stars' }], composites: [] },
      });
      // Every seventh document, from 0 to 294, is "UI": 43 of the 300, leaving 257 that match. The
      // padded ids sort in the same order as the stars.
      engine.commit({
        writes: Array.from({ length: 300 }, (_, i) => ({
          kind: 'set' as const,
          path: `walk/d${String(i).padStart(3, '0')}`,
          fields: { stars: { integerValue: i }, campus: { stringValue: i % 7 === 0 ? 'UI' : 'UNN' } },
          transforms: [],
        })),
      });
      const query = (direction: 'asc' | 'desc', limit?: number): WireQuery => ({
        parent: '',
        collectionId: 'walk',
        allDescendants: false,
        filters: [{ field: ['campus'], op: '==', value: { stringValue: 'UNN' } }],
        orderBy: [{ field: ['stars'], direction }],
        limit,
      });
      const stars = (q: WireQuery) =>
        engine.runQuery(q).map((document) => (document.fields.stars as { integerValue: number }).integerValue);
      // Most documents match, so the ends of pages match too (and a page boundary read twice would show).
      const others = Array.from({ length: 300 }, (_, i) => i).filter((i) => i % 7 !== 0);
      // The plan names the ascending index even for a descending query: one index serves both
      // directions, walked backwards for this one.
      expect(engine.explain(query('desc'))).toBe('index[collection:walk:stars asc] +filter');
      expect(stars(query('asc'))).toEqual(others);
      expect(stars(query('desc'))).toEqual([...others].reverse());
      // The limit counts matching documents, not entries walked: 30 results run from 299 down to
      // 265, passing over the five "UI" ones at 294, 287, 280, 273 and 266.
      expect(stars(query('desc', 30))).toEqual([...others].reverse().slice(0, 30));
      // Starts at 100 itself because the cursor is inclusive; the next "UI" document is 105, so
      // the five results have no gap.
      expect(stars({ ...query('asc', 5), startAt: { values: [{ integerValue: 100 }], inclusive: true } })).toEqual([
        100, 101, 102, 103, 104,
      ]);
      engine.close();
    },
  );
});
