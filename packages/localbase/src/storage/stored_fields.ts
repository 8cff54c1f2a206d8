// The form in which SQLite keeps a document's fields: plain JSON wherever JSON says the same thing
// (null, booleans, texts, integers, fractional numbers, arrays, maps), and a one-key object for the
// rest ("$t" time stamp, "$b" bytes, "$r" reference, "$g" geo point, "$d" a double JSON would read
// as an integer). A map key that starts with "$" gets one more "$". About half the size of the wire
// form, so fewer pages are written per commit.
import type { WireFields, WireValue } from '@yarrowby/protocol/store/wire';

import { fail } from '../model/errors';

type Stored = null | boolean | number | string | Stored[] | { [key: string]: Stored };

export function storeFields(fields: WireFields): string {
  return JSON.stringify(toStoredMap(fields));
}

export function readFields(text: string): WireFields {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) fail('stored-fields-not-a-map');
  return fromStoredMap(parsed as { [key: string]: Stored });
}

// A plain object, which JSON.stringify reads fastest; a key "__proto__" is defined as an own key instead of setting the
// prototype. A loop rather than entries, as every write goes through here.
function toStoredMap(fields: WireFields): { [key: string]: Stored } {
  const stored: { [key: string]: Stored } = {};
  for (const key of Object.keys(fields)) {
    const name = key.charCodeAt(0) === 36 ? `$${key}` : key;
    const value = toStored(fields[key]);
    if (name === '__proto__')
      Object.defineProperty(stored, name, { value, enumerable: true, writable: true, configurable: true });
    else stored[name] = value;
  }
  return stored;
}

function toStored(value: WireValue): Stored {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return value.integerValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('doubleValue' in value) {
    const double = value.doubleValue;
    return typeof double === 'number' && !Number.isInteger(double) ? double : { $d: double };
  }
  if ('mapValue' in value) return toStoredMap(value.mapValue.fields);
  if ('arrayValue' in value) return value.arrayValue.values.map(toStored);
  if ('timestampValue' in value) return { $t: [value.timestampValue.seconds, value.timestampValue.nanos] };
  if ('bytesValue' in value) return { $b: value.bytesValue };
  if ('referenceValue' in value) return { $r: value.referenceValue };
  return { $g: [value.geoPointValue.latitude, value.geoPointValue.longitude] };
}

function fromStoredMap(stored: { [key: string]: Stored }): WireFields {
  return Object.fromEntries(
    Object.keys(stored).map((key) => [key.startsWith('$') ? key.slice(1) : key, fromStored(stored[key])]),
  );
}

function fromStored(stored: Stored): WireValue {
  switch (typeof stored) {
    case 'string':
      return { stringValue: stored };
    case 'number':
      return Number.isInteger(stored) ? { integerValue: stored } : { doubleValue: stored };
    case 'boolean':
      return { booleanValue: stored };
  }
  if (stored === null) return { nullValue: null };
  if (Array.isArray(stored)) return { arrayValue: { values: stored.map(fromStored) } };
  const keys = Object.keys(stored);
  if (keys.length === 1 && keys[0].length === 2 && keys[0][0] === '$') {
    const inner = stored[keys[0]];
    switch (keys[0]) {
      case '$t': {
        const [seconds, nanos] = inner as number[];
        return { timestampValue: { seconds, nanos } };
      }
      case '$b':
        return { bytesValue: inner as string };
      case '$r':
        return { referenceValue: inner as string };
      case '$g': {
        const [latitude, longitude] = inner as number[];
        return { geoPointValue: { latitude, longitude } };
      }
      case '$d':
        return { doubleValue: inner as number | 'NaN' | 'Infinity' | '-Infinity' };
    }
  }
  return { mapValue: { fields: fromStoredMap(stored) } };
}
