import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireQuery } from '@yarrowby/protocol/store/wire';

import { createEngine } from '../engine/engine';
import type { IndexConfig } from '../engine/index_config';

import { openSqliteStorage } from './sqlite_storage';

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

let directory: string;
let file: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'localbase-'));
  file = join(directory, 'store.db');
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

function open(indexes: IndexConfig, now?: () => number) {
  return createEngine({ storage: openSqliteStorage({ file }), indexes, now });
}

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
    expect(second.explain(byScore)).toMatch(/^index/);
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

    const second = open(without, () => 1_000_000);
    put(second, 'a', 'red', 2);
    const [after] = second.getDocuments(['items/a']);
    expect(after!.updateTime).toBeGreaterThan(before!.updateTime);
    expect(after!.createTime).toBe(before!.createTime);
    second.close();
  });
});
