// The total order of stored values: first by type (null < booleans < numbers < time stamps < texts
// < bytes < references < geo points < arrays < maps), then within the type.
import { compareUtf8 } from './utf8';
import { base64ToBytes, numberOf, typeOrder } from './values';
import type { WireFields, WireValue } from './values';

/**
 * Returns negative, zero or positive, and zero is what valueEquals takes as equality. Arrays and
 * maps come back here for their elements through compareArrays and compareMaps, so the order holds
 * at any nesting.
 */
export function valueCompare(left: WireValue, right: WireValue): number {
  const leftType = typeOrder(left);
  const rightType = typeOrder(right);
  // Past this line both sides share a type, which is what the casts of right below depend on.
  if (leftType !== rightType) return leftType < rightType ? -1 : 1;
  if ('nullValue' in left) return 0;
  if ('booleanValue' in left) return compareNumbers(Number(left.booleanValue), Number(booleanOf(right)));
  if ('stringValue' in left) return compareUtf8(left.stringValue, (right as { stringValue: string }).stringValue);
  if ('timestampValue' in left) {
    const other = (right as Extract<WireValue, { timestampValue: unknown }>).timestampValue;
    // compareNumbers gives 0 on a tie, which is falsy, so nanos count only when the seconds are
    // equal: (1, 0) against (0, 1) is 1 from the seconds alone.
    return (
      compareNumbers(left.timestampValue.seconds, other.seconds) ||
      compareNumbers(left.timestampValue.nanos, other.nanos)
    );
  }
  if ('bytesValue' in left)
    return compareBytes(base64ToBytes(left.bytesValue), base64ToBytes((right as { bytesValue: string }).bytesValue));
  if ('referenceValue' in left)
    return comparePaths(left.referenceValue, (right as { referenceValue: string }).referenceValue);
  if ('geoPointValue' in left) {
    const other = (right as Extract<WireValue, { geoPointValue: unknown }>).geoPointValue;
    return (
      compareNumbers(left.geoPointValue.latitude, other.latitude) ||
      compareNumbers(left.geoPointValue.longitude, other.longitude)
    );
  }
  if ('arrayValue' in left) {
    return compareArrays(
      left.arrayValue.values,
      (right as Extract<WireValue, { arrayValue: unknown }>).arrayValue.values,
    );
  }
  if ('mapValue' in left) {
    return compareMaps(left.mapValue.fields, (right as Extract<WireValue, { mapValue: unknown }>).mapValue.fields);
  }
  // Integers and doubles arrive here together, so integer 1 against double 1 gives 0.
  return compareNumbers(numberOf(left), numberOf(right));
}

function booleanOf(value: WireValue): boolean {
  return (value as { booleanValue: boolean }).booleanValue;
}

/** Numbers by value, integers and doubles alike; NaN first, -0 equal to 0. */
export function compareNumbers(left: number, right: number): number {
  if (left < right) return -1;
  if (left > right) return 1;
  if (left === right) return 0;
  // At least one side is NaN here, as the three tests above are all false only then. NaN against 5
  // gives -1, and 5 against NaN falls through to 1.
  if (Number.isNaN(left)) return Number.isNaN(right) ? 0 : -1;
  return 1;
}

export function compareBytes(left: Uint8Array, right: Uint8Array): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    if (left[i] !== right[i]) return left[i] < right[i] ? -1 : 1;
  }
  // With the shared bytes equal the shorter one sorts first: [0] before [0, 0].
  return compareNumbers(left.length, right.length);
}

/** Document paths segment by segment, so "a/b" sorts before "a-c/d" and a parent before its children. */
export function comparePaths(left: string, right: string): number {
  if (left === right) return 0;
  const leftSegments = left.split('/');
  const rightSegments = right.split('/');
  const length = Math.min(leftSegments.length, rightSegments.length);
  for (let i = 0; i < length; i++) {
    // For "a/b" and "a-c/d" this compares "a" with "a-c" and gives -1. Whole strings would compare
    // "/" with "-" and give the opposite order.
    const order = compareUtf8(leftSegments[i], rightSegments[i]);
    if (order !== 0) return order;
  }
  return compareNumbers(leftSegments.length, rightSegments.length);
}

function compareArrays(left: readonly WireValue[], right: readonly WireValue[]): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    // The first difference wins over length: [1, "a"] sorts before [2].
    const order = valueCompare(left[i], right[i]);
    if (order !== 0) return order;
  }
  return compareNumbers(left.length, right.length);
}

/**
 * Object.keys follows insertion order for ordinary names, so sorting is what makes maps compare
 * equal whatever order their fields were written in.
 */
export function sortedKeys(fields: WireFields): string[] {
  return Object.keys(fields).sort(compareUtf8);
}

function compareMaps(left: WireFields, right: WireFields): number {
  const leftKeys = sortedKeys(left);
  const rightKeys = sortedKeys(right);
  const length = Math.min(leftKeys.length, rightKeys.length);
  for (let i = 0; i < length; i++) {
    // At each position the key decides before the value: {a: 2} sorts before {ab: 0}, though 2 is
    // greater than 0.
    const keyOrder = compareUtf8(leftKeys[i], rightKeys[i]);
    if (keyOrder !== 0) return keyOrder;
    const valueOrder = valueCompare(left[leftKeys[i]], right[rightKeys[i]]);
    if (valueOrder !== 0) return valueOrder;
  }
  return compareNumbers(leftKeys.length, rightKeys.length);
}
