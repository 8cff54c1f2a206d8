// Field transforms, applied once per write at commit: the server time stamp, increment (also of a
// missing or non-numeric field, which becomes the operand), array union and array removal.
import type { WireFields, WireTransform, WireValue } from '@yarrowby/protocol/store/wire';

import { arrayContains } from '../model/equals';
import { fieldGet, fieldSet } from '../model/field';
import { isArray, isNumber, numberOf, numberValue } from '../model/values';

export function applyTransform(fields: WireFields, transform: WireTransform, commitTime: WireValue): WireFields {
  const current = fieldGet(fields, transform.field);
  return fieldSet(fields, transform.field, transformedValue(current, transform, commitTime));
}

function transformedValue(current: WireValue | undefined, transform: WireTransform, commitTime: WireValue): WireValue {
  switch (transform.kind) {
    case 'serverTimestamp':
      return commitTime;
    case 'increment':
      return current !== undefined && isNumber(current) ? sum(current, transform.by) : transform.by;
    case 'arrayUnion': {
      const values = current !== undefined && isArray(current) ? [...current.arrayValue.values] : [];
      for (const element of transform.elements) if (!arrayContains(values, element)) values.push(element);
      return { arrayValue: { values } };
    }
    case 'arrayRemove': {
      const values = current !== undefined && isArray(current) ? current.arrayValue.values : [];
      return { arrayValue: { values: values.filter((value) => !arrayContains(transform.elements, value)) } };
    }
  }
}

/** Integers add as integers; anything with a double in it is a double. */
function sum(current: WireValue, by: WireValue): WireValue {
  const total = numberOf(current) + numberOf(by);
  if ('integerValue' in current && 'integerValue' in by) return numberValue(total);
  if (Number.isNaN(total)) return { doubleValue: 'NaN' };
  if (!Number.isFinite(total)) return { doubleValue: total > 0 ? 'Infinity' : '-Infinity' };
  return { doubleValue: total };
}
