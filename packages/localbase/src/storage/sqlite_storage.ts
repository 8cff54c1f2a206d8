// The storage of a running localbase: one SQLite file in WAL mode. A commit is one SQLite
// transaction; once it returns, the write is in the WAL file and survives the process being killed
// ("normal"), or also a power cut ("full", which syncs the WAL on every commit).
import Database from 'better-sqlite3';
import type { WireDocument } from '@yarrowby/protocol/store/wire';

import { collectionOf, lastSegment } from '../model/path';

import { readFields, storeFields } from './stored_fields';
import type {
  CollectionScan,
  DocumentStorage,
  FieldCondition,
  IndexDocumentScan,
  DocumentWrite,
  IndexChange,
  IndexEntry,
  KeyRange,
} from './document_storage';

export type SqliteSynchronous = 'normal' | 'full';

export interface SqliteStorageOptions {
  /** A file path, or ":memory:". */
  readonly file: string;
  readonly synchronous?: SqliteSynchronous;
}

export interface SqliteStorage extends DocumentStorage {
  /** The open file, for tables that must land in the same transactions as the documents. */
  readonly file: Database.Database;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    fields TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS index_definitions (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE IF NOT EXISTS index_entries (
    index_id INTEGER NOT NULL,
    key BLOB NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (index_id, key)
  ) WITHOUT ROWID;
`;

interface DocumentRow {
  readonly collection: string;
  readonly id: string;
  readonly create_time: number;
  readonly update_time: number;
  readonly fields: string;
}

/**
 * The settings a storage file is opened with, in order: also what the benchmarks give plain SQLite, so that the
 * two are compared on the same terms.
 */
export function sqlitePragmas(synchronous: SqliteSynchronous = 'normal'): readonly string[] {
  return [
    // One process owns the file: the WAL index lives in its memory, so no lock of a shared-memory file is
    // taken and released around every transaction (another process waits for the file, then gives up).
    'locking_mode = EXCLUSIVE',
    'journal_mode = WAL',
    `synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`,
    // Enough pages in memory that the upper levels of every index stay cached.
    'cache_size = -65536',
    'temp_store = MEMORY',
    // Read pages through a memory map rather than a system call each.
    'mmap_size = 1073741824',
    // With "normal", commits never sync and each checkpoint does: checkpoint seldom, so that a page many
    // commits touch (an index leaf) is copied once for all of them. With "full", every commit syncs the
    // WAL, which costs least when the WAL is rewritten in place rather than grown: keep SQLite's own
    // small checkpoint size.
    `wal_autocheckpoint = ${synchronous === 'full' ? 1000 : 32768}`,
  ];
}

export function openSqliteStorage(options: SqliteStorageOptions): SqliteStorage {
  const db = new Database(options.file);
  for (const pragma of sqlitePragmas(options.synchronous)) db.pragma(pragma);
  db.exec(SCHEMA);

  const statements = {
    get: db.prepare<[string, string], DocumentRow>(
      'SELECT collection, id, create_time, update_time, fields FROM documents WHERE collection = ? AND id = ?',
    ),
    put: db.prepare<[string, string, number, number, string]>(
      'INSERT OR REPLACE INTO documents (collection, id, create_time, update_time, fields) VALUES (?, ?, ?, ?, ?)',
    ),
    insert: db.prepare<[string, string, number, number, string]>(
      'INSERT INTO documents (collection, id, create_time, update_time, fields) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    remove: db.prepare<[string, string]>('DELETE FROM documents WHERE collection = ? AND id = ?'),
    scanForward: db.prepare<[string, number], DocumentRow>(
      'SELECT collection, id, create_time, update_time, fields FROM documents WHERE collection = ? ORDER BY id LIMIT ?',
    ),
    scanForwardFrom: (inclusive: boolean) =>
      db.prepare<[string, string, number], DocumentRow>(
        `SELECT collection, id, create_time, update_time, fields FROM documents WHERE collection = ? AND id ${inclusive ? '>=' : '>'} ? ORDER BY id LIMIT ?`,
      ),
    scanBackward: db.prepare<[string, number], DocumentRow>(
      'SELECT collection, id, create_time, update_time, fields FROM documents WHERE collection = ? ORDER BY id DESC LIMIT ?',
    ),
    scanBackwardFrom: (inclusive: boolean) =>
      db.prepare<[string, string, number], DocumentRow>(
        `SELECT collection, id, create_time, update_time, fields FROM documents WHERE collection = ? AND id ${inclusive ? '<=' : '<'} ? ORDER BY id DESC LIMIT ?`,
      ),
    group: db.prepare<[string, string], DocumentRow>(
      "SELECT collection, id, create_time, update_time, fields FROM documents WHERE collection = ? OR collection LIKE ('%/' || ?) ESCAPE '\\'",
    ),
    entriesForward: db.prepare<[number, Uint8Array, Uint8Array, number], IndexEntry>(
      'SELECT key, path FROM index_entries WHERE index_id = ? AND key >= ? AND key < ? ORDER BY key LIMIT ?',
    ),
    entriesBackward: db.prepare<[number, Uint8Array, Uint8Array, number], IndexEntry>(
      'SELECT key, path FROM index_entries WHERE index_id = ? AND key >= ? AND key < ? ORDER BY key DESC LIMIT ?',
    ),
    addEntry: db.prepare<[number, Uint8Array, string]>(
      'INSERT OR REPLACE INTO index_entries (index_id, key, path) VALUES (?, ?, ?)',
    ),
    removeEntry: db.prepare<[number, Uint8Array]>('DELETE FROM index_entries WHERE index_id = ? AND key = ?'),
    indexes: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM index_definitions'),
    createIndex: db.prepare<[string]>('INSERT INTO index_definitions (name) VALUES (?)'),
    dropIndexEntries: db.prepare<[number]>('DELETE FROM index_entries WHERE index_id = ?'),
    dropIndex: db.prepare<[number]>('DELETE FROM index_definitions WHERE id = ?'),
    latest: db.prepare<[], { latest: number | null }>('SELECT max(update_time) AS latest FROM documents'),
  };
  const scanFrom = {
    forward: { true: statements.scanForwardFrom(true), false: statements.scanForwardFrom(false) },
    backward: { true: statements.scanBackwardFrom(true), false: statements.scanBackwardFrom(false) },
  };

  // Scans with conditions, one statement per shape; paths and values are always bound, never spliced.
  const filtered = new Map<string, Database.Statement<unknown[], DocumentRow>>();
  const joined = new Map<string, Database.Statement<unknown[], DocumentRow & { key: Uint8Array }>>();
  const filteredScan = (collectionPath: string, scan: CollectionScan, pushed: SqlConditions): DocumentRow[] => {
    const from = scan.fromId === undefined ? '' : ` AND id ${scan.reverse ? '<' : '>'}${scan.inclusive ? '=' : ''} ?`;
    const sql = `SELECT collection, id, create_time, update_time, fields FROM documents WHERE collection = ?${from} AND ${pushed.sql.join(' AND ')} ORDER BY id${scan.reverse ? ' DESC' : ''} LIMIT ?`;
    let statement = filtered.get(sql);
    if (!statement) {
      statement = db.prepare<unknown[], DocumentRow>(sql);
      filtered.set(sql, statement);
    }
    const start = scan.fromId === undefined ? [] : [scan.fromId];
    return statement.all(collectionPath, ...start, ...pushed.parameters, scan.limit);
  };

  const applyAll = (writes: readonly DocumentWrite[], changes: readonly IndexChange[]) => {
    for (const write of writes) {
      const collection = collectionOf(write.path);
      const id = lastSegment(write.path);
      if (write.document) {
        const { createTime, updateTime, fields } = write.document;
        statements.put.run(collection, id, createTime, updateTime, storeFields(fields));
      } else {
        statements.remove.run(collection, id);
      }
    }
    for (const change of changes) {
      for (const key of change.removed) statements.removeEntry.run(change.indexId, key);
      for (const entry of change.added) statements.addEntry.run(change.indexId, entry.key, entry.path);
    }
  };
  const inTransaction = db.transaction(<T>(work: () => T): T => work());

  return {
    file: db,

    getDocument(path: string): WireDocument | undefined {
      const row = statements.get.get(collectionOf(path), lastSegment(path));
      return row && toDocument(row);
    },

    scanCollection(collectionPath: string, scan: CollectionScan): WireDocument[] {
      const pushed = sqlConditions(scan.where ?? []);
      if (pushed.sql.length > 0) return filteredScan(collectionPath, scan, pushed).map(toDocument);
      const direction = scan.reverse ? 'backward' : 'forward';
      const rows =
        scan.fromId === undefined
          ? (scan.reverse ? statements.scanBackward : statements.scanForward).all(collectionPath, scan.limit)
          : scanFrom[direction][scan.inclusive ? 'true' : 'false'].all(collectionPath, scan.fromId, scan.limit);
      return rows.map(toDocument);
    },

    scanCollectionGroup(collectionId: string): WireDocument[] {
      const escaped = collectionId.replace(/[\\%_]/g, '\\$&');
      return statements.group
        .all(collectionId, escaped)
        .filter((row) => lastSegment(row.collection) === collectionId)
        .map(toDocument);
    },

    scanIndex(indexId: number, range: KeyRange, reverse: boolean, limit: number): IndexEntry[] {
      const statement = reverse ? statements.entriesBackward : statements.entriesForward;
      return statement.all(indexId, range.lower, range.upper, limit);
    },

    scanIndexDocuments(scan: IndexDocumentScan) {
      const pushed = sqlConditions(scan.where);
      const sql = `SELECT e.key AS key, d.collection, d.id, d.create_time, d.update_time, d.fields FROM index_entries e CROSS JOIN documents d ON d.collection = ? AND d.id = substr(e.path, ?) WHERE e.index_id = ? AND e.key >= ? AND e.key < ?${pushed.sql.map((condition) => ` AND ${condition}`).join('')} ORDER BY e.key${scan.reverse ? ' DESC' : ''} LIMIT ?`;
      let statement = joined.get(sql);
      if (!statement) {
        statement = db.prepare<unknown[], DocumentRow & { key: Uint8Array }>(sql);
        joined.set(sql, statement);
      }
      const rows = statement.all(
        scan.collectionPath,
        scan.collectionPath.length + 2,
        scan.indexId,
        scan.range.lower,
        scan.range.upper,
        ...pushed.parameters,
        scan.limit,
      );
      return rows.map((row) => ({ key: row.key, document: toDocument(row) }));
    },

    apply: applyAll,

    insertDocument(document: WireDocument): boolean {
      const { path, createTime, updateTime, fields } = document;
      return (
        statements.insert.run(collectionOf(path), lastSegment(path), createTime, updateTime, storeFields(fields))
          .changes > 0
      );
    },

    transaction<T>(work: () => T): T {
      return db.inTransaction ? work() : (inTransaction.immediate(work) as T);
    },

    read<T>(work: () => T): T {
      return db.inTransaction ? work() : (inTransaction.deferred(work) as T);
    },

    indexes(): ReadonlyMap<string, number> {
      return new Map(statements.indexes.all().map((row) => [row.name, row.id]));
    },

    createIndex(name: string): number {
      return Number(statements.createIndex.run(name).lastInsertRowid);
    },

    dropIndex(indexId: number): void {
      statements.dropIndexEntries.run(indexId);
      statements.dropIndex.run(indexId);
    },

    latestUpdateTime(): number {
      return statements.latest.get()?.latest ?? 0;
    },

    close(): void {
      if (db.open) db.close();
    },
  };
}

function toDocument(row: DocumentRow): WireDocument {
  return {
    path: `${row.collection}/${row.id}`,
    createTime: row.create_time,
    updateTime: row.update_time,
    fields: readFields(row.fields),
  };
}

interface SqlConditions {
  readonly sql: readonly string[];
  readonly parameters: readonly unknown[];
}

/** The conditions SQLite can check on the stored JSON (see stored_fields.ts); the rest are left to the engine. */
function sqlConditions(conditions: readonly FieldCondition[]): SqlConditions {
  const sql: string[] = [];
  const parameters: unknown[] = [];
  for (const condition of conditions) {
    const path = jsonPath(condition.field);
    if (path === undefined) continue;
    if ('contains' in condition) {
      const value = condition.contains;
      if (!('stringValue' in value)) continue;
      sql.push("EXISTS (SELECT 1 FROM json_each(fields, ?) WHERE type = 'text' AND value = ?)");
      parameters.push(path, value.stringValue);
      continue;
    }
    const alternatives: string[] = [];
    const bound: unknown[] = [];
    for (const value of condition.equals) {
      if ('stringValue' in value) {
        alternatives.push("(json_type(fields, ?) = 'text' AND json_extract(fields, ?) = ?)");
        bound.push(path, path, value.stringValue);
      } else if ('booleanValue' in value) {
        alternatives.push('json_type(fields, ?) = ?');
        bound.push(path, value.booleanValue ? 'true' : 'false');
      } else if ('integerValue' in value) {
        // A double equal to the integer is stored as {"$d": n}.
        alternatives.push(
          "(json_type(fields, ?) = 'integer' AND json_extract(fields, ?) = ?)",
          'json_extract(fields, ?) = ?',
        );
        bound.push(path, path, value.integerValue, `${path}."$d"`, value.integerValue);
      } else {
        alternatives.length = 0;
        break;
      }
    }
    if (alternatives.length === 0) continue;
    sql.push(`(${alternatives.join(' OR ')})`);
    parameters.push(...bound);
  }
  return { sql, parameters };
}

/** The JSON path of a field in the stored form, or undefined where a name holds what a path cannot quote. */
function jsonPath(field: readonly string[]): string | undefined {
  if (field.some((segment) => /["\\]/.test(segment))) return undefined;
  return `$${field.map((segment) => `."${segment.startsWith('$') ? `$${segment}` : segment}"`).join('')}`;
}
