// The tables of Authentication, in their own SQLite file beside the documents.
import { randomBytes } from 'node:crypto';

import { dataFileOpen } from '../server/data_file';
import type { DataFile } from '../server/data_file';

/**
 * Opens the SQLite tables that hold accounts and supplies the key for signing tokens.
 * `authServiceCreate` opens the database first and then asks for the key, because the key lives in
 * the `meta` table that the schema creates. Rows of links, refresh tokens and action codes belong
 * to a user and are declared to go with it.
 */
export type AuthDatabase = DataFile;

/**
 * `IF NOT EXISTS` leaves a table that is already there untouched, so editing a column here does
 * not by itself change an existing file. UNIQUE on `email` still admits many users with a null
 * address. `deleted_users` has no reference to `users`, because its rows are written when the user
 * goes and must outlast it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  display_name TEXT,
  photo_url TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER,
  token_generation INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS provider_links (
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  email TEXT,
  display_name TEXT,
  photo_url TEXT,
  PRIMARY KEY (provider_id, provider_uid)
);
CREATE INDEX IF NOT EXISTS provider_links_by_uid ON provider_links(uid);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_uid ON refresh_tokens(uid);
CREATE TABLE IF NOT EXISTS action_codes (
  digest TEXT PRIMARY KEY,
  mode TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  email TEXT NOT NULL,
  new_email TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS attempts (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS attempts_by_key ON attempts(kind, key, at);
CREATE TABLE IF NOT EXISTS deleted_users (uid TEXT PRIMARY KEY, deleted_at INTEGER NOT NULL);
`;

/** Opens (or creates) the database in `dataDir`; without one it lives in memory, as tests want. */
export function authDatabaseOpen(dataDir?: string): AuthDatabase {
  // The ON DELETE CASCADE clauses depend on foreign key enforcement, which SQLite sets per
  // connection.
  return dataFileOpen(dataDir, 'auth', SCHEMA, { fullSync: true, foreignKeys: true });
}

/** The key that signs this installation's tokens, made once and kept so sessions survive a restart. */
export function authSigningKey(db: AuthDatabase): Buffer {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'signing_key'`).get() as { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  // The 32 bytes are stored as 44 base64 characters because `value` is a text column. Replacing
  // that row would make tokens signed earlier fail verification.
  const key = randomBytes(32);
  db.prepare(`INSERT INTO meta (key, value) VALUES ('signing_key', ?)`).run(key.toString('base64'));
  return key;
}
