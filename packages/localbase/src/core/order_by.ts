/*
 * Builds a sort function from an orderBy list: the first field on which two documents differ
 * decides, and 'desc' flips its sign.
 */
import type { WireDocument, WireOrder } from '@yarrowby/protocol/store/wire';

import { valueCompare } from '../model/compare';
import { fail } from '../model/errors';

import { documentValue } from './fields';

export type DocumentComparator = (left: WireDocument, right: WireDocument) => number;

/** Orders documents that all carry every orderBy field (the others are not in the result). */
export function documentComparator(orderBy: readonly WireOrder[]): DocumentComparator {
  return (left, right) => {
    for (const order of orderBy) {
      const a = documentValue(left, order.field);
      const b = documentValue(right, order.field);
      // An absent value has no place in the order, so it is reported as an error instead of being
      // sorted somewhere arbitrary.
      if (a === undefined || b === undefined) fail('order-by-missing-field', order.field);
      const result = valueCompare(a, b);
      if (result !== 0) return order.direction === 'asc' ? result : -result;
    }
    // With a normalized orderBy, which includes the document key, a tie means both sides have the
    // same path.
    return 0;
  };
}
