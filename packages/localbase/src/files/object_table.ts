// The stored objects: bytes and metadata in one SQLite file beside the documents (in memory without a data folder).
// An object's bytes are kept in parts of a fixed size, so that a download reads one part at a time and no object
// is ever held whole in memory to be sent.
import { dataFileOpen } from '../server/data_file';
import type { DataFile } from '../server/data_file';

export type ObjectDatabase = DataFile;

export type StoredObject = {
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
  /** The secret in the object's download address; resized copies share their image's. */
  readonly token: string;
  readonly createdAt: number;
  readonly updatedAt: number;
};

type Row = { path: string; size: number; content_type: string; token: string; created_at: number; updated_at: number };

/** The size of one stored part; the last part of an object may be shorter. */
export const PART_BYTES = 256 * 1024;

// Objects written before the parts kept their bytes in `objects.bytes`; they are moved into parts when the file
// is opened. New objects leave that column empty.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS object_parts (
  path TEXT NOT NULL,
  part INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (path, part)
);
CREATE TABLE IF NOT EXISTS objects (
  path TEXT PRIMARY KEY,
  bytes BLOB NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

export function objectDatabaseOpen(dataDir: string | undefined): ObjectDatabase {
  const db = dataFileOpen(dataDir, 'files', SCHEMA, { fullSync: true });
  partsOfOlderObjects(db);
  return db;
}

function partsOfOlderObjects(db: ObjectDatabase): void {
  const older = db.prepare('SELECT path FROM objects WHERE length(bytes) > 0');
  const read = db.prepare('SELECT bytes FROM objects WHERE path = ?');
  const insert = db.prepare('INSERT OR REPLACE INTO object_parts (path, part, bytes) VALUES (?, ?, ?)');
  const empty = db.prepare("UPDATE objects SET bytes = x'' WHERE path = ?");
  const move = db.transaction((path: string) => {
    const { bytes } = read.get(path) as { bytes: Buffer };
    partsOf(bytes).forEach((part, i) => insert.run(path, i, part));
    empty.run(path);
  });
  for (const { path } of older.all() as { path: string }[]) move(path);
}

function partsOf(bytes: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  for (let start = 0; start < bytes.length; start += PART_BYTES) parts.push(bytes.subarray(start, start + PART_BYTES));
  return parts;
}

function objectOf(row: Row): StoredObject {
  return {
    path: row.path,
    size: row.size,
    contentType: row.content_type,
    token: row.token,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type ObjectWrite = {
  readonly path: string;
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly token: string;
};

export type ObjectTable = {
  get(path: string): StoredObject | undefined;
  bytes(path: string): Buffer | undefined;
  /** The bytes from `start` to `end` (both included), one stored part at a time. */
  read(path: string, start: number, end: number): Generator<Buffer>;
  /** Writes every object or none; a path written before keeps its creation time. */
  put(objects: readonly ObjectWrite[], now: number): void;
  remove(paths: readonly string[]): number;
  list(prefix: string): string[];
};

export function objectTableOpen(db: ObjectDatabase): ObjectTable {
  const get = db.prepare('SELECT path, size, content_type, token, created_at, updated_at FROM objects WHERE path = ?');
  const partAt = db.prepare('SELECT bytes FROM object_parts WHERE path = ? AND part = ?');
  const insertPart = db.prepare('INSERT INTO object_parts (path, part, bytes) VALUES (?, ?, ?)');
  const removeParts = db.prepare('DELETE FROM object_parts WHERE path = ?');
  const upsert = db.prepare(
    `INSERT INTO objects (path, bytes, size, content_type, token, created_at, updated_at) VALUES (?, x'', ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET bytes = x'', size = excluded.size, content_type = excluded.content_type,
       token = excluded.token, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare('DELETE FROM objects WHERE path = ?');
  function* read(path: string, start: number, end: number): Generator<Buffer> {
    for (let part = Math.floor(start / PART_BYTES); part * PART_BYTES <= end; part++) {
      const row = partAt.get(path, part) as { bytes: Buffer } | undefined;
      if (row === undefined) return;
      const from = part * PART_BYTES;
      yield row.bytes.subarray(Math.max(0, start - from), Math.min(row.bytes.length, end - from + 1));
    }
  }
  const list = db.prepare('SELECT path FROM objects WHERE substr(path, 1, length(?)) = ? ORDER BY path');
  const putAll = db.transaction((objects: readonly ObjectWrite[], now: number) => {
    for (const object of objects) {
      upsert.run(object.path, object.bytes.length, object.contentType, object.token, now, now);
      removeParts.run(object.path);
      partsOf(object.bytes).forEach((part, i) => insertPart.run(object.path, i, part));
    }
  });
  const removeAll = db.transaction((paths: readonly string[]) =>
    paths.reduce((n, path) => {
      removeParts.run(path);
      return n + remove.run(path).changes;
    }, 0),
  );
  return {
    get: (path) => {
      const row = get.get(path) as Row | undefined;
      return row && objectOf(row);
    },
    bytes: (path) => {
      const row = get.get(path) as Row | undefined;
      return row && Buffer.concat([...read(path, 0, row.size - 1)]);
    },
    read,
    put: (objects, now) => putAll(objects, now),
    remove: (paths) => removeAll(paths),
    list: (prefix) => (list.all(prefix, prefix) as { path: string }[]).map((row) => row.path),
  };
}
