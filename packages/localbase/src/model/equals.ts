import { valueCompare } from './compare';
import type { WireFields, WireValue } from './values';

/** Equality as queries see it: 1 equals 1.0, NaN equals NaN, maps equal whatever their key order. */
export function valueEquals(left: WireValue, right: WireValue): boolean {
  return left === right || valueCompare(left, right) === 0;
}

export function fieldsEqual(left: WireFields, right: WireFields): boolean {
  return valueEquals({ mapValue: { fields: left } }, { mapValue: { fields: right } });
}

export function arrayContains(values: readonly WireValue[], needle: WireValue): boolean {
  return values.some((value) => valueEquals(value, needle));
}
