// Who may write what in the realtime database. Only presence lives there: a student writes only their own
// `/status/<uid>`, as `{state: "online" | "offline", last_changed}`.
import { RealtimeFailure } from './realtime_path';
import type { RealtimeValue } from './realtime_tree';

export type RealtimeCaller = { readonly uid: string } | null;

const STATES = new Set(['online', 'offline']);
const MAX_TIME_TEXT = 64;

function denied(): never {
  throw new RealtimeFailure('permission-denied', 'Permission denied.');
}

function statusMember(key: string, value: RealtimeValue): void {
  if (key === 'state' && typeof value === 'string' && STATES.has(value)) return;
  if (key === 'last_changed' && typeof value === 'string' && value.length <= MAX_TIME_TEXT) return;
  throw new RealtimeFailure(
    'invalid-argument',
    `A status holds state ("online" or "offline") and last_changed (a text), not ${key} = ${JSON.stringify(value)}.`,
  );
}

function statusOwner(caller: RealtimeCaller, keys: readonly string[]): void {
  if (caller === null) throw new RealtimeFailure('unauthenticated', 'Sign in to write your status.');
  if (keys.length !== 2 || keys[0] !== 'status' || keys[1] !== caller.uid) denied();
}

/** A set of a whole status node: both members, nothing else; null removes it. */
export function realtimeSetCheck(caller: RealtimeCaller, keys: readonly string[], value: RealtimeValue): void {
  statusOwner(caller, keys);
  if (value === null) return;
  if (typeof value !== 'object') throw new RealtimeFailure('invalid-argument', 'A status is a map.');
  const members = Object.keys(value);
  if (members.length !== 2 || !('state' in value) || !('last_changed' in value)) {
    throw new RealtimeFailure('invalid-argument', 'A status holds exactly state and last_changed.');
  }
  for (const key of members) statusMember(key, value[key]);
}

/** An update of some members of a status node. */
export function realtimeUpdateCheck(caller: RealtimeCaller, keys: readonly string[], values: unknown): void {
  statusOwner(caller, keys);
  if (typeof values !== 'object' || values === null || Array.isArray(values) || Object.keys(values).length === 0) {
    throw new RealtimeFailure('invalid-argument', 'An update is a map of the members to change.');
  }
  for (const [key, value] of Object.entries(values)) statusMember(key, value as RealtimeValue);
}

/** Only JSON of the realtime database's kinds: no arrays, no non-finite numbers. */
export function realtimeValueOf(value: unknown): RealtimeValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, realtimeValueOf(member)]));
  }
  throw new RealtimeFailure('invalid-argument', `${JSON.stringify(value)} is not a value the realtime database keeps.`);
}
