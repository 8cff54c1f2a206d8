// Values reach the engine from clients it does not trust (over the network too): each one is checked
// to be a well-formed wire value before it is stored or compared.
import type { WireFieldPath, WireFields, WireValue } from '@yarrowby/protocol/store/wire';

import { invalidArgument } from './errors';
import { validatePath } from './path';

const MAX_DEPTH = 20;
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;
/**
 * Checks the characters and padding but not the length: "ab=" matches, and is refused by the
 * multiple-of-four test in the bytesValue case.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * Each kind here needs its own case in validateValue, since a kind without one would leave the
 * switch unchecked and be accepted.
 */
const KINDS = new Set([
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
]);

/**
 * Returns normally for a well-formed value and throws invalid-argument otherwise. Each array or
 * map adds one to depth, so a value at depth 20 passes and one at 21 is refused, which also bounds
 * the recursion.
 */
export function validateValue(value: unknown, depth = 0, inArray = false): asserts value is WireValue {
  if (depth > MAX_DEPTH) invalidArgument('Invalid value: nested more than 20 levels deep');
  if (typeof value !== 'object' || value === null) invalidArgument(`Invalid value: ${JSON.stringify(value)}`);
  let kind = '';
  let count = 0;
  // Stops at the second key, so an object with many keys is refused without walking them all. An
  // empty object leaves count at 0 and fails too.
  for (const key in value) {
    kind = key;
    if (++count > 1) break;
  }
  if (count !== 1 || !KINDS.has(kind)) bad(value);
  const v = value as Record<string, unknown>;
  switch (kind) {
    case 'nullValue':
      if (v.nullValue !== null) bad(value);
      return;
    case 'booleanValue':
      if (typeof v.booleanValue !== 'boolean') bad(value);
      return;
    case 'integerValue':
      if (!Number.isSafeInteger(v.integerValue)) bad(value);
      return;
    case 'doubleValue': {
      const double = v.doubleValue;
      // Non-finite doubles must come as one of three texts; the number NaN fails Number.isFinite
      // and is refused.
      if (
        !(typeof double === 'number' && Number.isFinite(double)) &&
        double !== 'NaN' &&
        double !== 'Infinity' &&
        double !== '-Infinity'
      )
        bad(value);
      return;
    }
    case 'timestampValue': {
      const t = v.timestampValue as { seconds?: unknown; nanos?: unknown } | null;
      // isInteger comes before the range tests, so these compare real numbers. Both ends of the
      // seconds range are allowed, while nanos stop at 999,999,999.
      if (
        typeof t !== 'object' ||
        t === null ||
        !Number.isInteger(t.seconds) ||
        (t.seconds as number) < MIN_SECONDS ||
        (t.seconds as number) > MAX_SECONDS ||
        !Number.isInteger(t.nanos) ||
        (t.nanos as number) < 0 ||
        (t.nanos as number) >= 1e9
      ) {
        bad(value);
      }
      return;
    }
    case 'stringValue':
      if (typeof v.stringValue !== 'string') bad(value);
      return;
    case 'bytesValue':
      if (typeof v.bytesValue !== 'string' || v.bytesValue.length % 4 !== 0 || !BASE64.test(v.bytesValue)) bad(value);
      return;
    case 'referenceValue':
      if (typeof v.referenceValue !== 'string') bad(value);
      validatePath(v.referenceValue as string, 'document');
      return;
    case 'geoPointValue': {
      const g = v.geoPointValue as { latitude?: unknown; longitude?: unknown } | null;
      // Written as !(x <= limit) so that NaN, for which each comparison is false, is refused as
      // well.
      if (
        typeof g !== 'object' ||
        g === null ||
        typeof g.latitude !== 'number' ||
        typeof g.longitude !== 'number' ||
        !(Math.abs(g.latitude) <= 90) ||
        !(Math.abs(g.longitude) <= 180)
      ) {
        bad(value);
      }
      return;
    }
    case 'arrayValue': {
      // Applies to direct elements only: validateFields does not pass inArray on, so an array
      // inside a map inside an array is accepted.
      if (inArray) invalidArgument('Invalid value: nested arrays are not supported');
      const a = v.arrayValue as { values?: unknown } | null;
      if (typeof a !== 'object' || a === null || !Array.isArray(a.values)) bad(value);
      for (const element of (a as { values: unknown[] }).values) validateValue(element, depth + 1, true);
      return;
    }
    case 'mapValue': {
      const m = v.mapValue as { fields?: unknown } | null;
      if (typeof m !== 'object' || m === null) bad(value);
      validateFields((m as { fields?: unknown }).fields, depth + 1);
      return;
    }
  }
}

function bad(value: unknown): never {
  // Cut to 200 characters so that a large value does not make a large message.
  return invalidArgument(`Invalid value: ${JSON.stringify(value).slice(0, 200)}`);
}

/**
 * Values are checked at the depth given, not one deeper, because the mapValue case has already
 * added its level.
 */
export function validateFields(fields: unknown, depth = 0): asserts fields is WireFields {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
    invalidArgument('Invalid fields: expected a map');
  for (const key of Object.keys(fields)) {
    if (key === '') invalidArgument('Invalid fields: a field name must not be empty');
    validateValue((fields as Record<string, unknown>)[key], depth);
  }
}

/**
 * An empty path must not reach fieldSet, which would take undefined as the name and write a field
 * called "undefined". Empty segments are refused to match validateFields, which allows no empty
 * names.
 */
export function validateFieldPath(path: WireFieldPath): void {
  if (
    !Array.isArray(path) ||
    path.length === 0 ||
    path.some((segment) => typeof segment !== 'string' || segment === '')
  ) {
    invalidArgument(`Invalid field path ${JSON.stringify(path)}`);
  }
}
