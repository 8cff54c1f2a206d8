// Counts attempts per key in a sliding window, so guessing passwords or flooding an inbox soon hits a wall. The
// counts are kept in the auth tables, so a restart does not hand out a fresh set of guesses.
import type { AuthDatabase } from './auth_database';

export type AttemptLimiter = {
  /** True while the key has used up its attempts within the window. */
  blocked(key: string): boolean;
  record(key: string): void;
  reset(key: string): void;
};

export function attemptLimiter(
  db: AuthDatabase,
  kind: string,
  limit: number,
  windowMs: number,
  now: () => number,
): AttemptLimiter {
  const count = db.prepare('SELECT count(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?');
  const insert = db.prepare('INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?)');
  const forget = db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?');
  const expire = db.prepare('DELETE FROM attempts WHERE kind = ? AND at <= ?');
  return {
    blocked: (key) => (count.get(kind, key, now() - windowMs) as { n: number }).n >= limit,
    record(key) {
      expire.run(kind, now() - windowMs);
      insert.run(kind, key, now());
    },
    reset: (key) => void forget.run(kind, key),
  };
}
