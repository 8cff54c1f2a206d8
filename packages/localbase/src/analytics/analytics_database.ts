// What the app reports about use: events (screen views among them, named "screen_view"), the user id and user
// properties of each app instance, and recorded errors. One SQLite file beside the documents.
import { dataFileOpen } from '../server/data_file';
import type { DataFile } from '../server/data_file';

export type AnalyticsDatabase = DataFile;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  instance_id TEXT NOT NULL,
  user_id TEXT,
  name TEXT NOT NULL,
  params_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS analytics_events_by_name ON analytics_events(name, id);
CREATE TABLE IF NOT EXISTS analytics_instances (
  instance_id TEXT PRIMARY KEY,
  user_id TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_user_properties (
  instance_id TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (instance_id, name)
);
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  instance_id TEXT NOT NULL,
  user_id TEXT,
  fatal INTEGER NOT NULL,
  message TEXT NOT NULL,
  stack TEXT,
  reason TEXT,
  logs_json TEXT NOT NULL,
  keys_json TEXT NOT NULL
);
`;

export function analyticsDatabaseOpen(dataDir: string | undefined): AnalyticsDatabase {
  return dataFileOpen(dataDir, 'analytics', SCHEMA);
}
