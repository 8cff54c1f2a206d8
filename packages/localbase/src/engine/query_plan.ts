// Chooses how to run a target so that its cost follows its result: index ranges whose order is the
// query's order, one per group of equality filters, joined by walking them side by side.
import type { WireFilter, WireOrder, WireValue } from '@yarrowby/protocol/store/wire';

import { KEY_SUCCESSOR_BYTE, KeyWriter, compareKeys, typeBounds } from '../model/sortable';
import { typeOrder } from '../model/values';
import { isKeyField, sameField } from '../core/fields';
import { listOf } from '../core/filter';
import type { Position, Target } from '../core/target';

import type { IndexedField } from './index_config';
import { keyDirection } from './index_config';
import { concat, scopePrefix } from './index_entries';
import type { BuiltIndex, IndexSet } from './index_maintenance';

/** One key range of one index: keys from `lower` (included) to `upper` (excluded), sharing `prefix`. */
export interface RangePlan {
  readonly prefix: Uint8Array;
  readonly lower: Uint8Array;
  readonly upper: Uint8Array;
}

/** Entries of one index, in the query's order (backwards when `reverse`), over one range per disjunct. */
export interface StreamPlan {
  readonly index: BuiltIndex;
  readonly reverse: boolean;
  readonly ranges: readonly RangePlan[];
  /** The equality filters the ranges already answer. */
  readonly covers: readonly WireFilter[];
}

export type QueryPlan =
  /** documentId() == / in: read those documents. */
  | { readonly kind: 'keys'; readonly paths: readonly string[] }
  /** Walk index streams together. */
  | { readonly kind: 'index'; readonly streams: readonly StreamPlan[]; readonly residual: readonly WireFilter[] }
  /** Ordered by document key only: walk the collection in key order. */
  | { readonly kind: 'collection'; readonly reverse: boolean; readonly residual: readonly WireFilter[] }
  /** No index fits: read the whole collection and sort. */
  | { readonly kind: 'scan' };

const EQUALITY_OPERATORS = new Set(['==', 'in', 'array-contains', 'array-contains-any']);
const RANGE_OPERATORS = new Set(['<', '<=', '>', '>=']);

interface Candidate {
  readonly index: BuiltIndex;
  readonly reverse: boolean;
  /** The equality filter behind each leading (non-order) field of the index. */
  readonly assigned: readonly WireFilter[];
}

export function planQuery(target: Target, indexes: IndexSet): QueryPlan {
  const keyFilter = target.filters.find(
    (filter) => isKeyField(filter.field) && (filter.op === '==' || filter.op === 'in'),
  );
  if (keyFilter) {
    const values = keyFilter.op === '==' ? [keyFilter.value] : listOf(keyFilter.value);
    const paths = values.map((value) => (value as { referenceValue: string }).referenceValue);
    return { kind: 'keys', paths: [...new Set(paths)] };
  }

  const keyOrder = target.orderBy[target.orderBy.length - 1];
  if (target.orderBy.findIndex((order) => isKeyField(order.field)) !== target.orderBy.length - 1)
    return { kind: 'scan' };
  const orderFields = target.orderBy.slice(0, -1);
  const equalities = target.filters.filter(
    (filter) =>
      EQUALITY_OPERATORS.has(filter.op) &&
      !isKeyField(filter.field) &&
      !orderFields.some((order) => sameField(order.field, filter.field)),
  );

  const scope = target.allDescendants ? 'collection-group' : 'collection';
  const candidates = (indexes.byGroup.get(target.collectionId) ?? [])
    .filter((index) => index.definition.scope === scope)
    .map((index) => matchIndex(index, orderFields, keyOrder.direction, equalities))
    .filter((candidate): candidate is Candidate => candidate !== undefined);

  // Greedy: take the index that answers the most filters not yet answered (the smaller on a tie).
  const chosen: Candidate[] = [];
  const covered = new Set<WireFilter>();
  const gain = (candidate: Candidate) => candidate.assigned.filter((filter) => !covered.has(filter)).length;
  for (;;) {
    let best: Candidate | undefined;
    for (const candidate of candidates) {
      if (gain(candidate) === 0) continue;
      const better =
        !best ||
        gain(candidate) > gain(best) ||
        (gain(candidate) === gain(best) &&
          candidate.index.definition.fields.length < best.index.definition.fields.length);
      if (better) best = candidate;
    }
    if (!best) break;
    chosen.push(best);
    best.assigned.forEach((filter) => covered.add(filter));
  }
  if (chosen.length === 0) {
    const orderOnly = candidates.find((candidate) => candidate.assigned.length === 0);
    if (orderOnly) chosen.push(orderOnly);
    else if (orderFields.length === 0 && !target.allDescendants) {
      return { kind: 'collection', reverse: keyOrder.direction === 'desc', residual: target.filters };
    } else return { kind: 'scan' };
  }

  const rangeField = orderFields[0]?.field;
  const residual = target.filters.filter(
    (filter) =>
      !covered.has(filter) && !(rangeField && RANGE_OPERATORS.has(filter.op) && sameField(filter.field, rangeField)),
  );
  return { kind: 'index', streams: chosen.map((candidate) => streamPlan(candidate, target)), residual };
}

/** An index fits when its last fields are the orderBy (all one way round or all reversed) and each field before them has an equality filter. */
function matchIndex(
  index: BuiltIndex,
  orderFields: readonly WireOrder[],
  keyOrderDirection: 'asc' | 'desc',
  equalities: readonly WireFilter[],
): Candidate | undefined {
  const fields = index.definition.fields;
  const headLength = fields.length - orderFields.length;
  if (headLength < 0) return undefined;
  const tail = fields.slice(headLength);
  if (!tail.every((field, i) => field.mode !== 'contains' && sameField(field.path, orderFields[i].field)))
    return undefined;
  const forward =
    tail.every((field, i) => field.mode === orderFields[i].direction) &&
    keyDirection(index.definition) === keyOrderDirection;
  const reverse =
    tail.every((field, i) => field.mode !== orderFields[i].direction) &&
    keyDirection(index.definition) !== keyOrderDirection;
  if (!forward && !reverse) return undefined;
  const assigned: WireFilter[] = [];
  for (const field of fields.slice(0, headLength)) {
    const filter = equalities.find(
      (candidate) =>
        !assigned.includes(candidate) && sameField(candidate.field, field.path) && fitsMode(candidate, field),
    );
    if (!filter) return undefined;
    assigned.push(filter);
  }
  return { index, reverse: !forward, assigned };
}

function fitsMode(filter: WireFilter, field: IndexedField): boolean {
  const contains = filter.op === 'array-contains' || filter.op === 'array-contains-any';
  return contains === (field.mode === 'contains');
}

function streamPlan(candidate: Candidate, target: Target): StreamPlan {
  const definition = candidate.index.definition;
  const headLength = candidate.assigned.length;
  let prefixes = [scopePrefix(definition, target.collectionPath)];
  candidate.assigned.forEach((filter, i) => {
    const field = definition.fields[i];
    const values = filter.op === '==' || filter.op === 'array-contains' ? [filter.value] : listOf(filter.value);
    const encoded = values.map((value) => new KeyWriter().value(value, field.mode === 'desc').finish());
    prefixes = prefixes.flatMap((prefix) => encoded.map((part) => concat(prefix, part)));
  });
  prefixes = uniqueKeys(prefixes);

  const tail = definition.fields.slice(headLength);
  const keyDescending = keyDirection(definition) === 'desc';
  // Bounds as key suffixes after the prefix: [lower, upper).
  let lower: Uint8Array = new Uint8Array(0);
  let upper: Uint8Array = Uint8Array.of(KEY_SUCCESSOR_BYTE);
  const narrow = (low: Uint8Array | undefined, high: Uint8Array | undefined) => {
    if (low && compareKeys(low, lower) > 0) lower = low;
    if (high && compareKeys(high, upper) < 0) upper = high;
  };

  if (tail.length > 0) {
    const first = tail[0];
    for (const filter of target.filters) {
      if (!RANGE_OPERATORS.has(filter.op) || !sameField(filter.field, first.path)) continue;
      const [low, high] = rangeBounds(filter.op, filter.value, first.mode === 'desc');
      narrow(low, high);
    }
  }

  const positionKey = (position: Position) => {
    const writer = new KeyWriter();
    position.values.forEach((value, i) => {
      if (i < tail.length) writer.value(value, tail[i].mode === 'desc');
      else writer.path((value as { referenceValue: string }).referenceValue, keyDescending);
    });
    return writer.finish();
  };
  const successor = (key: Uint8Array) => concat(key, Uint8Array.of(KEY_SUCCESSOR_BYTE));
  if (target.startAt) {
    const key = positionKey(target.startAt);
    if (!candidate.reverse) narrow(target.startAt.inclusive ? key : successor(key), undefined);
    else narrow(undefined, target.startAt.inclusive ? successor(key) : key);
  }
  if (target.endAt) {
    const key = positionKey(target.endAt);
    if (!candidate.reverse) narrow(undefined, target.endAt.inclusive ? successor(key) : key);
    else narrow(target.endAt.inclusive ? key : successor(key), undefined);
  }

  const ranges = prefixes.map((prefix) => ({ prefix, lower: concat(prefix, lower), upper: concat(prefix, upper) }));
  return { index: candidate.index, reverse: candidate.reverse, ranges, covers: candidate.assigned };
}

/** Key-suffix bounds of a range filter, kept within the value's own type. */
function rangeBounds(
  op: string,
  value: WireValue,
  descending: boolean,
): [Uint8Array | undefined, Uint8Array | undefined] {
  const [typeStart, typeEnd] = typeBounds(typeOrder(value), descending);
  const at = new KeyWriter().value(value, descending).finish();
  const after = concat(at, Uint8Array.of(KEY_SUCCESSOR_BYTE));
  const start = Uint8Array.of(typeStart);
  const end = Uint8Array.of(typeEnd);
  // In a descending index larger values come first, so "greater than" becomes "before".
  const greater = op === '>' || op === '>=';
  const inclusive = op === '>=' || op === '<=';
  if (greater !== descending) return [inclusive ? at : after, end];
  return [start, inclusive ? after : at];
}

function uniqueKeys(keys: Uint8Array[]): Uint8Array[] {
  const seen = new Map<string, Uint8Array>();
  for (const key of keys) seen.set(Buffer.from(key).toString('latin1'), key);
  return [...seen.values()];
}

/** A short account of a plan, for tests and diagnostics. */
export function describePlan(plan: QueryPlan): string {
  switch (plan.kind) {
    case 'keys':
      return `keys(${plan.paths.length})`;
    case 'scan':
      return 'scan';
    case 'collection':
      return `collection${plan.residual.length > 0 ? ' +filter' : ''}`;
    case 'index':
      return `index[${plan.streams.map((stream) => stream.index.definition.name).join(' & ')}]${plan.residual.length > 0 ? ' +filter' : ''}`;
  }
}
