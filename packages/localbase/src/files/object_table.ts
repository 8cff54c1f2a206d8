// The stored objects: bytes and metadata in one SQLite file beside the documents (in memory without a data folder).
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

const SCHEMA = `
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
  return dataFileOpen(dataDir, 'files', SCHEMA, { fullSync: true });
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
  /** Writes every object or none; a path written before keeps its creation time. */
  put(objects: readonly ObjectWrite[], now: number): void;
  remove(paths: readonly string[]): number;
  list(prefix: string): string[];
};

export function objectTableOpen(db: ObjectDatabase): ObjectTable {
  const get = db.prepare('SELECT path, size, content_type, token, created_at, updated_at FROM objects WHERE path = ?');
  const bytes = db.prepare('SELECT bytes FROM objects WHERE path = ?');
  const upsert = db.prepare(
    `INSERT INTO objects (path, bytes, size, content_type, token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET bytes = excluded.bytes, size = excluded.size, content_type = excluded.content_type,
       token = excluded.token, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare('DELETE FROM objects WHERE path = ?');
  const list = db.prepare('SELECT path FROM objects WHERE substr(path, 1, length(?)) = ? ORDER BY path');
  const putAll = db.transaction((objects: readonly ObjectWrite[], now: number) => {
    for (const object of objects) {
      upsert.run(object.path, object.bytes, object.bytes.length, object.contentType, object.token, now, now);
    }
  });
  const removeAll = db.transaction((paths: readonly string[]) =>
    paths.reduce((n, path) => n + remove.run(path).changes, 0),
  );
  return {
    get: (path) => {
      const row = get.get(path) as Row | undefined;
      return row && objectOf(row);
    },
    bytes: (path) => (bytes.get(path) as { bytes: Buffer } | undefined)?.bytes,
    put: (objects, now) => putAll(objects, now),
    remove: (paths) => removeAll(paths),
    list: (prefix) => (list.all(prefix, prefix) as { path: string }[]).map((row) => row.path),
  };
}
