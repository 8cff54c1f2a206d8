// Writing and reading the analytics tables.
import type { AnalyticsDatabase } from './analytics_database';
import type { AnalyticsBatch, CrashReportInput } from './analytics_input';

/**
 * The user is the one known when the event was stored; a later change of user does not rewrite it.
 */
export type RecordedEvent = {
  readonly id: number;
  readonly at: number;
  readonly instanceId: string;
  readonly userId: string | null;
  readonly name: string;
  readonly parameters: Readonly<Record<string, unknown>>;
};

/**
 * One row per instance and property name, holding the last value written; "at" is when that was.
 */
export type RecordedProperty = {
  readonly instanceId: string;
  readonly name: string;
  readonly value: string | null;
  readonly at: number;
};

/**
 * The report as it came in, plus the row's id and the time the server stored it.
 */
export type RecordedCrash = CrashReportInput & { readonly id: number; readonly at: number };

export type AnalyticsTables = {
  /**
   * Every record of the batch gets the same time, the caller's "now".
   */
  record(batch: AnalyticsBatch, now: number): void;
  crash(report: CrashReportInput, now: number): void;
  /** Newest first; screen views are the events named "screen_view". */
  events(limit: number, name?: string): RecordedEvent[];
  screenViews(limit: number): RecordedEvent[];
  properties(limit: number): RecordedProperty[];
  userIds(limit: number): { readonly instanceId: string; readonly userId: string | null; readonly at: number }[];
  crashes(limit: number): RecordedCrash[];
};

/**
 * Screen views share the events table and are told apart by this name alone, so an ordinary event
 * recorded under it reads back as a screen view.
 */
export const SCREEN_VIEW = 'screen_view';

/** How many rows each table keeps; the oldest go first. */
export type AnalyticsKept = { readonly events: number; readonly crashes: number; readonly instances: number };

/**
 * The "instances" limit is used twice: for the instance rows and, separately, for the user
 * property rows.
 */
export const DEFAULT_ANALYTICS_KEPT: AnalyticsKept = { events: 100_000, crashes: 10_000, instances: 50_000 };

export function analyticsTablesOpen(
  db: AnalyticsDatabase,
  kept: AnalyticsKept = DEFAULT_ANALYTICS_KEPT,
): AnalyticsTables {
  // Rows past the newest `kept` of each table are dropped as new ones come in.
  const pruneEvents = db.prepare(
    'DELETE FROM analytics_events WHERE id <= (SELECT id FROM analytics_events ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );
  // With 3 kept and ids 1 to 5, OFFSET 3 from the newest lands on id 2, so 1 and 2 go and 3 to 5
  // stay. With 3 rows or fewer the subquery gives NULL, the comparison is never true and nothing
  // is deleted.
  const pruneCrashes = db.prepare(
    'DELETE FROM crash_reports WHERE id <= (SELECT id FROM crash_reports ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );
  // Counts by rowid, the order in which rows were first inserted; updating a row through the
  // upsert below leaves its rowid as it was.
  const pruneInstances = db.prepare(
    `DELETE FROM analytics_instances WHERE rowid <= (SELECT rowid FROM analytics_instances ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
  );
  const pruneProperties = db.prepare(
    `DELETE FROM analytics_user_properties WHERE rowid <= (SELECT rowid FROM analytics_user_properties ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
  );
  const userOf = db.prepare('SELECT user_id FROM analytics_instances WHERE instance_id = ?');
  // Keeps one row per instance: a second user id replaces the first, and null stores that the
  // instance has no user. ON CONFLICT needs a unique key on instance_id.
  const setUser = db.prepare(
    `INSERT INTO analytics_instances (instance_id, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(instance_id) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );
  const event = db.prepare(
    'INSERT INTO analytics_events (at, instance_id, user_id, name, params_json) VALUES (?, ?, ?, ?, ?)',
  );
  // Needs a unique key on the pair of instance and name, so that setting a property again
  // overwrites its value.
  const property = db.prepare(
    `INSERT INTO analytics_user_properties (instance_id, name, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(instance_id, name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );
  const crash = db.prepare(
    `INSERT INTO crash_reports (at, instance_id, user_id, fatal, message, stack, reason, logs_json, keys_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  type EventRow = {
    id: number;
    at: number;
    instance_id: string;
    user_id: string | null;
    name: string;
    params_json: string;
  };
  // Turns a row into the public shape. The parameters are parsed again here, so params_json must
  // hold valid JSON, as both inserts in "record" write it.
  const eventOf = (row: EventRow): RecordedEvent => ({
    id: row.id,
    at: row.at,
    instanceId: row.instance_id,
    userId: row.user_id,
    name: row.name,
    parameters: JSON.parse(row.params_json) as Record<string, unknown>,
  });
  // Sorted by id and not by time, so events of one batch, which share a time, still come back in
  // reverse order of arrival.
  const latest = db.prepare('SELECT * FROM analytics_events ORDER BY id DESC LIMIT ?');
  const latestNamed = db.prepare('SELECT * FROM analytics_events WHERE name = ? ORDER BY id DESC LIMIT ?');

  return {
    record: db.transaction((batch: AnalyticsBatch, now: number) => {
      // Starts from the user left by earlier batches, so an app need not send the user id again
      // with each one. An unknown instance starts with null.
      let userId = (userOf.get(batch.instanceId) as { user_id: string | null } | undefined)?.user_id ?? null;
      // The order of the records matters. For an event, then user id "ada", then another event,
      // the first is stored under the earlier user and the second under "ada".
      for (const record of batch.records) {
        if (record.kind === 'userId') {
          userId = record.id;
          setUser.run(batch.instanceId, userId, now);
        } else if (record.kind === 'userProperty') {
          property.run(batch.instanceId, record.name, record.value, now);
        } else if (record.kind === 'screenView') {
          // The one name given fills both parameters; the analytics page reads firebase_screen.
          const parameters = { firebase_screen: record.screenName, firebase_screen_class: record.screenName };
          event.run(now, batch.instanceId, userId, SCREEN_VIEW, JSON.stringify(parameters));
        } else {
          event.run(now, batch.instanceId, userId, record.name, JSON.stringify(record.parameters));
        }
      }
      // Pruned once, after the whole batch and within its transaction, so readers do not see the
      // tables above their limits.
      pruneEvents.run(kept.events);
      pruneInstances.run(kept.instances);
      pruneProperties.run(kept.instances);
    }),
    // The user comes from the report itself and is not looked up by instance as in "record".
    // Inside the method, "crash" is the prepared statement above, so this is no recursion.
    crash(report, now) {
      crash.run(
        now,
        report.instanceId,
        report.userId,
        report.fatal ? 1 : 0,
        report.message,
        report.stack,
        report.reason,
        JSON.stringify(report.logs),
        JSON.stringify(report.keys),
      );
      pruneCrashes.run(kept.crashes);
    },
    // Without a name, events of every kind come back, screen views included.
    events: (limit, name) =>
      ((name === undefined ? latest.all(limit) : latestNamed.all(name, limit)) as EventRow[]).map(eventOf),
    screenViews: (limit) => (latestNamed.all(SCREEN_VIEW, limit) as EventRow[]).map(eventOf),
    // Properties set in one batch share updated_at, so rowid settles their order.
    properties: (limit) =>
      (
        db
          .prepare('SELECT * FROM analytics_user_properties ORDER BY updated_at DESC, rowid DESC LIMIT ?')
          .all(limit) as {
          instance_id: string;
          name: string;
          value: string | null;
          updated_at: number;
        }[]
      ).map((row) => ({ instanceId: row.instance_id, name: row.name, value: row.value, at: row.updated_at })),
    // Gives the present user of each instance, not a history of sign-ins; null means the user was
    // cleared.
    userIds: (limit) =>
      (
        db.prepare('SELECT * FROM analytics_instances ORDER BY updated_at DESC LIMIT ?').all(limit) as {
          instance_id: string;
          user_id: string | null;
          updated_at: number;
        }[]
      ).map((row) => ({ instanceId: row.instance_id, userId: row.user_id, at: row.updated_at })),
    // Undoes what "crash" stored: 1 or 0 becomes a boolean again, and logs and keys are parsed
    // from JSON.
    crashes: (limit) =>
      (
        db.prepare('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?').all(limit) as {
          id: number;
          at: number;
          instance_id: string;
          user_id: string | null;
          fatal: number;
          message: string;
          stack: string | null;
          reason: string | null;
          logs_json: string;
          keys_json: string;
        }[]
      ).map((row) => ({
        id: row.id,
        at: row.at,
        instanceId: row.instance_id,
        userId: row.user_id,
        fatal: row.fatal === 1,
        message: row.message,
        stack: row.stack,
        reason: row.reason,
        logs: JSON.parse(row.logs_json) as string[],
        keys: JSON.parse(row.keys_json) as Record<string, string>,
      })),
  };
}
