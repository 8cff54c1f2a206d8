// Whether one document passes one filter, with Firestore's rules: a missing field never matches,
// comparisons only match values of the same type, "!=" and "not-in" leave out nulls.
import type { WireDocument, WireFilter, WireOperator, WireValue } from '@yarrowby/protocol/store/wire';

import { valueCompare } from '../model/compare';
import { arrayContains } from '../model/equals';
import { isArray, typeOrder } from '../model/values';

import { documentValue } from './fields';

/**
 * normalizedOrderBy adds the field of a filter with one of these operators to the sort order. "!="
 * and "not-in" belong here too, although neither names a range with one end.
 */
export const INEQUALITY_OPERATORS: ReadonlySet<WireOperator> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

export function filterMatches(filter: WireFilter, document: WireDocument): boolean {
  const value = documentValue(document, filter.field);
  // Undefined means the field is absent. A stored null is a value and goes on to the switch, where
  // '==' null can match it.
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
    case '<':
    case '<=':
    case '>':
    case '>=':
      // The type check has to come first: valueCompare also gives an order for values of different
      // types, so 5 < 'z' could otherwise hold.
      return (
        typeOrder(value) === typeOrder(filter.value) && comparisonHolds(filter.op, valueCompare(value, filter.value))
      );
    case '!=':
      return !('nullValue' in value) && valueCompare(value, filter.value) !== 0;
    case 'array-contains':
      return isArray(value) && arrayContains(value.arrayValue.values, filter.value);
    case 'array-contains-any':
      // The roles are swapped here: the filter's list is searched for each element of the
      // document's array, and one hit is enough.
      return isArray(value) && value.arrayValue.values.some((element) => arrayContains(listOf(filter.value), element));
    case 'in':
      return arrayContains(listOf(filter.value), value);
    case 'not-in': {
      const excluded = listOf(filter.value);
      // One null in the list makes the whole filter match nothing, whatever the document holds.
      if (excluded.some((element) => 'nullValue' in element)) return false;
      return !('nullValue' in value) && !arrayContains(excluded, value);
    }
  }
}

function comparisonHolds(op: '==' | '<' | '<=' | '>' | '>=', order: number): boolean {
  switch (op) {
    case '==':
      return order === 0;
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    case '>=':
      return order >= 0;
  }
}

/** The values of an "in", "not-in" or "array-contains-any" filter. */
export function listOf(value: WireValue): readonly WireValue[] {
  // Anything but an array counts as an empty list, so validateFilter checks isArray itself.
  return isArray(value) ? value.arrayValue.values : [];
}
