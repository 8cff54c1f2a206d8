// The events that background writers still owe, kept in SQLite: an event is stored in the same transaction as the
// commit that caused it (the table lives in the store's own file) and leaves the queue only once its writer has
// finished, so a restart picks up what was left.
import type { WireDocument } from '@yarrowby/protocol/store/wire';

import type { DataFile } from '../server/data_file';

export type QueuedEvent = {
  readonly id: string;
  readonly trigger: string;
  readonly path: string;
  readonly before: WireDocument | null;
  readonly after: WireDocument | null;
  readonly commitMicros: number;
  readonly attempts: number;
};

export type TriggerQueue = {
  /** Stores events; one already stored under the same id is kept as it is. */
  add(events: readonly QueuedEvent[], dueAt: number): void;
  /** Events due by `now`, oldest first. */
  due(now: number, limit: number): QueuedEvent[];
  /** When the next waiting event falls due, or null when none waits. */
  nextDueAt(): number | null;
  complete(id: string): void;
  retry(id: string, dueAt: number, error: string): void;
  /** Keeps the event for inspection but stops trying it. */
  giveUp(id: string, error: string): void;
};

type Row = {
  id: string;
  trigger: string;
  path: string;
  before_json: string | null;
  after_json: string | null;
  commit_micros: number;
  attempts: number;
};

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
`;

const parsed = (json: string | null): WireDocument | null =>
  json === null ? null : (JSON.parse(json) as WireDocument);

/** The queue in `db`; its table is made there if it is not yet. */
export function triggerQueueOpen(db: DataFile): TriggerQueue {
  db.exec(SCHEMA);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO trigger_events (id, trigger, path, before_json, after_json, commit_micros, due_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAll = (events: readonly QueuedEvent[], dueAt: number) => {
    for (const event of events) {
      insert.run(
        event.id,
        event.trigger,
        event.path,
        event.before && JSON.stringify(event.before),
        event.after && JSON.stringify(event.after),
        event.commitMicros,
        dueAt,
      );
    }
  };
  const addAll = db.transaction(insertAll);
  const due = db.prepare(
    'SELECT * FROM trigger_events WHERE failed = 0 AND due_at <= ? ORDER BY due_at, rowid LIMIT ?',
  );
  const next = db.prepare('SELECT MIN(due_at) AS at FROM trigger_events WHERE failed = 0');
  const remove = db.prepare('DELETE FROM trigger_events WHERE id = ?');
  const again = db.prepare(
    'UPDATE trigger_events SET attempts = attempts + 1, due_at = ?, last_error = ? WHERE id = ?',
  );
  const stop = db.prepare('UPDATE trigger_events SET attempts = attempts + 1, failed = 1, last_error = ? WHERE id = ?');
  return {
    // Within a commit's transaction the events join it with no savepoint of their own: a failure here fails the
    // whole commit anyway.
    add: (events, dueAt) => (db.inTransaction ? insertAll(events, dueAt) : addAll(events, dueAt)),
    due: (now, limit) =>
      (due.all(now, limit) as Row[]).map((row) => ({
        id: row.id,
        trigger: row.trigger,
        path: row.path,
        before: parsed(row.before_json),
        after: parsed(row.after_json),
        commitMicros: row.commit_micros,
        attempts: row.attempts,
      })),
    nextDueAt: () => (next.get() as { at: number | null }).at,
    complete: (id) => void remove.run(id),
    retry: (id, dueAt, error) => void again.run(dueAt, error, id),
    giveUp: (id, error) => void stop.run(error, id),
  };
}

/** Moves into the queue's file the events an older server left in its functions file, where the queue was once. */
export function triggerQueueMoveFrom(db: DataFile, older: DataFile): void {
  if (
    older === db ||
    !older.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'trigger_events'").get()
  ) {
    return;
  }
  const rows = older.prepare('SELECT * FROM trigger_events').all() as Record<string, unknown>[];
  const insert = db.prepare(
    `INSERT OR IGNORE INTO trigger_events (id, trigger, path, before_json, after_json, commit_micros, attempts, due_at, failed, last_error)
     VALUES (@id, @trigger, @path, @before_json, @after_json, @commit_micros, @attempts, @due_at, @failed, @last_error)`,
  );
  db.transaction(() => rows.forEach((row) => insert.run(row)))();
  // Moved again at the next start if the process dies before this: the ids keep the move from doubling an event.
  older.exec('DROP TABLE trigger_events');
}
