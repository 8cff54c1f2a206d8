// Values in groups for order tests: values inside a group are equal, groups are listed in ascending order.
import type { WireValue } from './values';

/**
 * Seconds and nanos go in as given, without the cut to microseconds, so (0, 0) and (0, 1) stay
 * different values for the comparison.
 */
const ts = (seconds: number, nanos: number): WireValue => ({ timestampValue: { seconds, nanos } });
const s = (stringValue: string): WireValue => ({ stringValue });
const int = (integerValue: number): WireValue => ({ integerValue });
/**
 * NaN and the infinities are written as texts, the form validateValue accepts; it refuses them as
 * numbers.
 */
const dbl = (doubleValue: number | 'NaN' | 'Infinity' | '-Infinity'): WireValue => ({ doubleValue });
const bytes = (...data: number[]): WireValue => ({ bytesValue: Buffer.from(data).toString('base64') });
const ref = (referenceValue: string): WireValue => ({ referenceValue });
const geo = (latitude: number, longitude: number): WireValue => ({ geoPointValue: { latitude, longitude } });
const arr = (...values: WireValue[]): WireValue => ({ arrayValue: { values } });
/**
 * Fields keep the order they are written in, which lets one group hold the same map with its keys
 * swapped.
 */
const map = (fields: Record<string, WireValue>): WireValue => ({ mapValue: { fields } });

/**
 * The position of a group is its rank in the tests, so a new value must go in at its sorted place,
 * or into an existing group if it equals the values there, as int(1) and dbl(1) do. Neighbours are
 * chosen to differ in one rule: map({ a: int(2) }) comes before map({ ab: int(0) }) because keys
 * are compared ahead of values.
 */
export const orderedGroups: readonly (readonly WireValue[])[] = [
  [{ nullValue: null }],
  [{ booleanValue: false }],
  [{ booleanValue: true }],
  [dbl('NaN')],
  [dbl('-Infinity')],
  [dbl(-1.5e300)],
  [int(-1), dbl(-1)],
  [int(0), dbl(0), dbl(-0)],
  [dbl(1e-300)],
  [int(1), dbl(1)],
  [dbl(1.5)],
  [int(Number.MAX_SAFE_INTEGER)],
  [dbl('Infinity')],
  [ts(-62_135_596_800, 0)],
  [ts(0, 0)],
  [ts(0, 1)],
  [ts(1, 0)],
  [s('')],
  [s('\u0000')],
  [s('a')],
  [s('a\u0000')],
  [s('ab')],
  [s('b')],
  [s('\uf8ff')],
  [s('\ufffd')],
  // Above U+FFFF: sorts after U+FFFD by code point, though its UTF-16 units are smaller.
  [s('😀')],
  [bytes()],
  [bytes(0)],
  [bytes(0, 0)],
  [bytes(1)],
  [bytes(255)],
  [ref('a/b')],
  [ref('a/b/c/d')],
  [ref('a/c')],
  [ref('a-b/x')],
  [ref('b/a')],
  [geo(-90, 0)],
  [geo(0, -180)],
  [geo(0, 0)],
  [geo(0, 180)],
  [geo(90, 0)],
  [arr()],
  [arr({ nullValue: null })],
  [arr(int(1)), arr(dbl(1))],
  [arr(int(1), s('a'))],
  [arr(int(2))],
  [arr(s('a'))],
  [map({})],
  [map({ a: { nullValue: null } })],
  [map({ a: int(1) })],
  [map({ a: int(1), b: int(1) }), map({ b: int(1), a: dbl(1) })],
  [map({ a: int(2) })],
  [map({ ab: int(0) })],
  [map({ b: int(0) })],
];
