/*
 * Checks on an in-memory database that preparing one text twice yields a single shared statement,
 * while each call still binds its own parameters.
 */
import { describe, expect, it } from 'vitest';

import { dataFileOpen } from './data_file';

describe('a data file', () => {
  it('compiles a statement once and answers each call with its own parameters', () => {
    const db = dataFileOpen(undefined, 'sample', 'CREATE TABLE items (id TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    const insert = 'INSERT INTO items (id, n) VALUES (?, ?)';
    const byId = 'SELECT n FROM items WHERE id = ?';
    db.prepare(insert).run('a', 1);
    db.prepare(insert).run('b', 2);

    // `toBe` compares identity, so equal text must return the very same statement object and
    // different text another.
    expect(db.prepare(byId)).toBe(db.prepare(byId));
    expect(db.prepare(byId)).not.toBe(db.prepare(insert));
    expect([db.prepare(byId).get('a'), db.prepare(byId).get('b'), db.prepare(byId).get('c')]).toEqual([
      { n: 1 },
      { n: 2 },
      undefined,
    ]);
    db.close();
  });
});
