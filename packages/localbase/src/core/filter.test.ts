/*
 * Checks filterMatches against a single fixed document, mostly through tables in which a row is
 * one filter and its expected answer. The first table goes through the operators with matching,
 * non-matching and wrongly typed operands, plus null, NaN and nested fields. The second runs the
 * ten operators against an absent field, and the last test covers filters on the document key. The
 * document is shared and only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { WireDocument, WireFilter, WireOperator, WireValue } from '@yarrowby/protocol/store/wire';

import { filterMatches } from './filter';

const int = (integerValue: number): WireValue => ({ integerValue });
const str = (stringValue: string): WireValue => ({ stringValue });
const list = (...values: WireValue[]): WireValue => ({ arrayValue: { values } });
const NULL: WireValue = { nullValue: null };

/**
 * The path matters as much as the fields, because the key tests compare against 'items/d'. NaN is
 * written as the string 'NaN' inside doubleValue.
 */
const document: WireDocument = {
  path: 'items/d',
  createTime: 1,
  updateTime: 1,
  fields: {
    n: int(5),
    half: { doubleValue: 5.0 },
    s: str('m'),
    nothing: NULL,
    nan: { doubleValue: 'NaN' },
    tags: list(str('a'), str('b')),
    nested: { mapValue: { fields: { flag: { booleanValue: true } } } },
  },
};

/**
 * Splits the name on dots, so 'nested.flag' becomes the path ['nested', 'flag']. A field whose own
 * name contains a dot cannot be expressed with this helper.
 */
const filter = (field: string, op: WireOperator, value: WireValue): WireFilter => ({
  field: field.split('.'),
  op,
  value,
});

describe('filterMatches', () => {
  it.each<[string, WireOperator, WireValue, boolean]>([
    ['n', '==', int(5), true],
    ['n', '==', { doubleValue: 5 }, true],
    ['n', '==', str('5'), false],
    ['n', '!=', int(5), false],
    ['n', '!=', int(6), true],
    ['n', '!=', str('5'), true],
    ['n', '<', int(6), true],
    ['n', '<', int(5), false],
    ['n', '<=', int(5), true],
    ['n', '>', int(4), true],
    ['n', '>', int(5), false],
    ['n', '>=', int(5), true],
    ['n', '>=', { doubleValue: 5.5 }, false],
    // Comparisons only match values of the same type.
    ['n', '<', str('z'), false],
    ['s', '>', int(0), false],
    ['s', '>', str('a'), true],
    ['nothing', '==', NULL, true],
    ['nothing', '!=', int(1), false],
    ['nothing', '>', NULL, false],
    ['nan', '==', { doubleValue: 'NaN' }, true],
    ['tags', 'array-contains', str('a'), true],
    ['tags', 'array-contains', str('c'), false],
    ['s', 'array-contains', str('m'), false],
    ['tags', 'array-contains-any', list(str('c'), str('b')), true],
    ['tags', 'array-contains-any', list(str('c')), false],
    ['n', 'in', list(int(1), int(5)), true],
    ['n', 'in', list(int(1)), false],
    ['tags', 'in', list(list(str('a'), str('b'))), true],
    ['n', 'not-in', list(int(1)), true],
    ['n', 'not-in', list(int(5)), false],
    ['nothing', 'not-in', list(int(1)), false],
    ['n', 'not-in', list(NULL), false],
    ['nested.flag', '==', { booleanValue: true }, true],
    ['nested.missing', '==', { booleanValue: true }, false],
  ])('%s %s %j is %s', (field, op, value, expected) => {
    expect(filterMatches(filter(field, op, value), document)).toBe(expected);
  });

  it.each<WireOperator>(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any'])(
    'a missing field never matches %s',
    (op) => {
      // The list operators get an array operand, since listOf would read a bare integer as an
      // empty list and the case would no longer be a realistic filter.
      const value = op === 'in' || op === 'not-in' || op === 'array-contains-any' ? list(int(1)) : int(1);
      expect(filterMatches(filter('absent', op, value), document)).toBe(false);
    },
  );

  it('compares the document key as a reference', () => {
    // The key reads as a reference to 'items/d', which sorts after 'items/c'.
    expect(filterMatches(filter('__name__', '>', { referenceValue: 'items/c' }), document)).toBe(true);
    expect(filterMatches(filter('__name__', '==', { referenceValue: 'items/d' }), document)).toBe(true);
  });
});
