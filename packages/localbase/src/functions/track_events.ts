// "trackEvents": the backend's own record of what users do. The e-mail address kept is the one the caller's ID
// token carries, so nobody can file activity under another student's address.
import { orNothing, literal, mapOf, anything, number, oneOf, record, text } from './payload_shape';
import type { CallableDefinition } from './callable_registry';
import type { FunctionsDatabase } from './functions_database';

/**
 * The `email` a payload carries is checked for its shape but not stored; the row takes the address
 * from the token.
 */
type TrackedAction = { event: string; email: string | null; data: Record<string, unknown> | null };
type TrackedPurchase = { event: 'transaction_done'; amount: number; txRef: string };
type TrackEventsPayload = TrackedAction | TrackedPurchase;

/**
 * Tried in order, and `record` refuses members it does not list: { event: 'transaction_done',
 * amount: 5, txRef: 'a' } fails the first form on `amount` and fits the second. The same event
 * name without both extra members passes as a plain action.
 */
const payload = oneOf<TrackEventsPayload>(
  record<TrackedAction>({ event: text, email: orNothing(text), data: orNothing(mapOf(anything)) }),
  record<TrackedPurchase>({ event: literal('transaction_done'), amount: number, txRef: text }),
);

export type TrackedEvent = {
  readonly id: number;
  /**
   * Milliseconds since the epoch when `now` is the default clock.
   */
  readonly at: number;
  readonly uid: string | null;
  readonly email: string | null;
  readonly event: string;
  readonly data: Record<string, unknown> | null;
  readonly amount: number | null;
  readonly txRef: string | null;
};

type TrackedRow = Omit<TrackedEvent, 'data' | 'txRef'> & { data_json: string | null; tx_ref: string | null };

export function trackEvents(db: FunctionsDatabase, now: () => number): CallableDefinition<TrackEventsPayload> {
  // Prepared once, when the callable is built, so the table must exist by then.
  const insert = db.prepare(
    'INSERT INTO tracked_events (at, uid, email, event, data_json, amount, tx_ref) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    payload,
    // Signed-out students' actions are recorded too, without an address.
    auth: 'optional',
    handler(event, { auth }) {
      // A checked action holds exactly `event`, `email` and `data`, so the presence of `amount`
      // tells the two forms apart.
      const purchase = 'amount' in event;
      insert.run(
        now(),
        auth?.uid ?? null,
        auth?.email ?? null,
        event.event,
        purchase || event.data === null ? null : JSON.stringify(event.data),
        purchase ? event.amount : null,
        purchase ? event.txRef : null,
      );
      return null;
    },
  };
}

/** The latest tracked events, newest first. */
export function trackedEventsLatest(db: FunctionsDatabase, limit: number): TrackedEvent[] {
  // Ordered by `id`, not `at`: ids rise with each insert, so the order holds when two events share
  // a millisecond or the clock steps back.
  const rows = db.prepare('SELECT * FROM tracked_events ORDER BY id DESC LIMIT ?').all(limit) as TrackedRow[];
  return rows.map(({ data_json, tx_ref, ...row }) => ({
    ...row,
    data: data_json === null ? null : (JSON.parse(data_json) as Record<string, unknown>),
    txRef: tx_ref,
  }));
}
