// The device tokens localbase has handed out and the messages each still has to receive.
import type { PushMessage } from '@yarrowby/protocol/frames/push_frames';

import { dataFileOpen } from '../server/data_file';

/**
 * Keeps device tokens and their undelivered messages in SQLite, behind a small set of prepared
 * statements. A message gets one row for each token it waits for, and the row goes when the device
 * acknowledges it, when it expires, when newer ones crowd it out, or when its token is forgotten.
 * That last case rests on ON DELETE CASCADE, which SQLite obeys only with foreign keys switched
 * on, as the open call below asks.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_pending (
  message_id TEXT NOT NULL,
  token TEXT NOT NULL REFERENCES push_tokens(token) ON DELETE CASCADE,
  message_json TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (token, message_id)
);
`;

/** As Cloud Messaging does: at most this many wait for a device, for at most four weeks. */
const MAX_PENDING = 100;
/**
 * In milliseconds, like the `now` it is added to: 28 days are 2,419,200,000.
 */
const KEEP_MS = 28 * 24 * 3600_000;

export type PushStore = {
  register(token: string, now: number): void;
  known(token: string): boolean;
  forget(token: string): void;
  seen(token: string, now: number): void;
  hold(token: string, message: PushMessage, now: number): void;
  pending(token: string, now: number): PushMessage[];
  delivered(token: string, messageId: string): void;
  close(): void;
};

export function pushStoreOpen(dataDir: string | undefined): PushStore {
  const db = dataFileOpen(dataDir, 'push', SCHEMA, { foreignKeys: true });
  const insertToken = db.prepare(
    'INSERT OR IGNORE INTO push_tokens (token, created_at, last_seen_at) VALUES (?, ?, ?)',
  );
  const known = db.prepare('SELECT 1 FROM push_tokens WHERE token = ?');
  const forget = db.prepare('DELETE FROM push_tokens WHERE token = ?');
  const seen = db.prepare('UPDATE push_tokens SET last_seen_at = ? WHERE token = ?');
  // A message already held for the token keeps its first row and expiry. OR IGNORE does not cover
  // the foreign key, so holding for an unknown token throws; callers check `known` first.
  const hold = db.prepare(
    'INSERT OR IGNORE INTO push_pending (message_id, token, message_json, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Takes the token twice, for the outer and the inner query. With 101 rows waiting, the 100
  // highest rowids stay and the oldest row goes.
  const trim = db.prepare(
    `DELETE FROM push_pending WHERE token = ? AND rowid NOT IN
       (SELECT rowid FROM push_pending WHERE token = ? ORDER BY rowid DESC LIMIT ${MAX_PENDING})`,
  );
  const expire = db.prepare('DELETE FROM push_pending WHERE expires_at <= ?');
  const pending = db.prepare('SELECT message_json FROM push_pending WHERE token = ? ORDER BY rowid');
  const delivered = db.prepare('DELETE FROM push_pending WHERE token = ? AND message_id = ?');
  return {
    register: (token, now) => void insertToken.run(token, now, now),
    known: (token) => known.get(token) !== undefined,
    forget: (token) => void forget.run(token),
    seen: (token, now) => void seen.run(now, token),
    hold: db.transaction((token: string, message: PushMessage, now: number) => {
      // Insert and trim share one transaction, so no reader finds a device above the limit.
      hold.run(message.messageId, token, JSON.stringify(message), now + KEEP_MS);
      trim.run(token, token);
    }),
    pending(token, now) {
      // Clears expired rows of every token, not just this one, and must run before the read, whose
      // query does not look at `expires_at`. A message expiring exactly at `now` is already gone.
      expire.run(now);
      return (pending.all(token) as { message_json: string }[]).map(
        (row) => JSON.parse(row.message_json) as PushMessage,
      );
    },
    delivered: (token, messageId) => void delivered.run(token, messageId),
    close: () => db.close(),
  };
}
