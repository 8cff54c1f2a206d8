// The tables of server-side work (the activity record of "trackEvents"; the trigger queue where the documents are
// kept in memory), in their own SQLite file beside the documents.
import { dataFileOpen } from '../server/data_file';
import type { DataFile } from '../server/data_file';

export type FunctionsDatabase = DataFile;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tracked_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  uid TEXT,
  email TEXT,
  event TEXT NOT NULL,
  data_json TEXT,
  amount REAL,
  tx_ref TEXT
);
`;

export function functionsDatabaseOpen(dataDir: string | undefined): FunctionsDatabase {
  return dataFileOpen(dataDir, 'functions', SCHEMA, { fullSync: true });
}
