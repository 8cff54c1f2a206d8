// The tables of server-side work (the trigger queue, the activity record of "trackEvents"), in their own SQLite
// file beside the documents.
import { dataFileOpen } from '../server/data_file';
import type { DataFile } from '../server/data_file';

export type FunctionsDatabase = DataFile;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS trigger_events (
  id TEXT PRIMARY KEY,
  trigger TEXT NOT NULL,
  path TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT,
  commit_micros INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0,
  last_error TEXT
);
CREATE INDEX IF NOT EXISTS trigger_events_due ON trigger_events(failed, due_at);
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
