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
  return withStatementCache(db);
}

// The facilities prepare each statement where they run it, and some run on every frame (the token check): each
// text is compiled once per file and kept. None of them iterates a statement or changes its mode, so sharing one
// is safe.
function withStatementCache(db: DataFile): DataFile {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  const prepare = (source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as DataFile['prepare'];
  return db;
}
