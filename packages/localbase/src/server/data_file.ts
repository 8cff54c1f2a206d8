// The SQLite file each facility keeps its own tables in, beside the others in the data folder.
import { join } from 'node:path';

import Database from 'better-sqlite3';

export type DataFile = Database.Database;

export type DataFileOptions = {
  /** Sync the WAL on every commit, so that a write acknowledged survives a power cut too. */
  readonly fullSync?: boolean;
  readonly foreignKeys?: boolean;
};

/** Opens (or creates) `<dataDir>/<name>.sqlite` with `schema`; without a data folder it lives in memory, as tests want. */
export function dataFileOpen(
  dataDir: string | undefined,
  name: string,
  schema: string,
  options: DataFileOptions = {},
): DataFile {
  const db = new Database(dataDir ? join(dataDir, `${name}.sqlite`) : ':memory:');
  db.pragma('journal_mode = WAL');
  if (options.fullSync) db.pragma('synchronous = FULL');
  if (options.foreignKeys) db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}
