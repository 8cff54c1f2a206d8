/*
 * Checks what prepareQuery refuses and what target it builds from a query it accepts. The refusals
 * are a table of small changes to one valid base query, each paired with a fragment of the
 * expected message. The remaining tests cover the separate code for limitToLast without orderBy,
 * the normalized sort order, and the flipping of a limitToLast query.
 */
import { describe, expect, it } from 'vitest';
import type { WireFilter, WireQuery, WireValue } from '@yarrowby/protocol/store/wire';

import { prepareQuery } from './prepare';

/**
 * A valid query on its own, so a refusal in the table comes from the change laid over it.
 */
const base: WireQuery = { parent: '', collectionId: 'items', allDescendants: false, filters: [], orderBy: [] };
const int = (integerValue: number): WireValue => ({ integerValue });
/**
 * Builds an array of n distinct integers, 0 to n - 1. The tests pick n just past a limit, such as
 * 31 for "in" and 11 for "not-in", or 0 for the empty list.
 */
const list = (n: number): WireValue => ({ arrayValue: { values: Array.from({ length: n }, (_, i) => int(i)) } });
const where = (field: string, op: WireFilter['op'], value: WireValue): WireFilter => ({ field: [field], op, value });

describe('prepareQuery', () => {
  // A row holds a name, the change to the base query, and part of the message. The two lists of
  // six in the disjunctions row are each within the limit of 30, but together they stand for 6 × 6
  // = 36.
  it.each<[string, Partial<WireQuery>, string]>([
    [
      'two array-contains',
      { filters: [where('a', 'array-contains', int(1)), where('b', 'array-contains', int(1))] },
      'more than one',
    ],
    [
      'array-contains with array-contains-any',
      { filters: [where('a', 'array-contains', int(1)), where('b', 'array-contains-any', list(2))] },
      'array-contains',
    ],
    ['in with 31 values', { filters: [where('a', 'in', list(31))] }, 'maximum of 30'],
    ['array-contains-any with 31 values', { filters: [where('a', 'array-contains-any', list(31))] }, 'maximum of 30'],
    ['not-in with 11 values', { filters: [where('a', 'not-in', list(11))] }, 'maximum of 10'],
    ['an empty in', { filters: [where('a', 'in', list(0))] }, 'non-empty array'],
    [
      'in over 30 disjunctions',
      { filters: [where('a', 'in', list(6)), where('b', 'array-contains-any', list(6))] },
      'disjunctions',
    ],
    ['not-in with !=', { filters: [where('a', 'not-in', list(2)), where('b', '!=', int(1))] }, "'not-in'"],
    [
      'two not-in',
      { filters: [where('a', 'not-in', list(2)), where('b', 'not-in', list(2))] },
      "more than one 'not-in'",
    ],
    ['a zero limit', { limit: 0 }, 'positive'],
    // Found by fuzzing: each once answered "internal".
    ['an orderBy entry of null', { orderBy: [null as never] }, 'an orderBy must be an object'],
    [
      'more filters than the store can plan',
      { filters: Array.from({ length: 1200 }, (_, i) => where(`f${i}`, '==', int(i))) },
      'at most 100 filters',
    ],
    [
      'a cursor longer than orderBy',
      { orderBy: [{ field: ['a'], direction: 'asc' }], startAt: { values: [int(1), int(2)], inclusive: true } },
      'Too many arguments',
    ],
    [
      'array-contains on the key',
      { filters: [where('__name__', 'array-contains', { referenceValue: 'items/a' })] },
      'documentId',
    ],
    [
      'a key outside the collection',
      { filters: [where('__name__', '==', { referenceValue: 'other/a' })] },
      'not in the collection',
    ],
    ['a malformed value', { filters: [where('a', '==', { integerValue: 1.5 } as WireValue)] }, 'Invalid value'],
    ['an odd parent', { parent: 'POST' }, 'collection path'],
    [
      'a field ordered twice',
      {
        orderBy: [
          { field: ['a'], direction: 'asc' },
          { field: ['a'], direction: 'desc' },
        ],
      },
      'more than once',
    ],
  ])('refuses %s with invalid-argument', (_name, change, message) => {
    // The spread replaces whole properties, so a row's filters or orderBy take the place of the
    // empty lists in base. Checking the message as well as the code shows that the intended rule
    // refused the query and not an earlier one.
    expect(() => prepareQuery({ ...base, ...change })).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(message) }),
    );
  });

  // This refusal has its own test because its code is 'unimplemented', not the 'invalid-argument'
  // that the table expects.
  it('refuses limitToLast without orderBy as Firestore does', () => {
    expect(() => prepareQuery({ ...base, limit: 1, limitToLast: true })).toThrow(
      expect.objectContaining({ code: 'unimplemented' }),
    );
  });

  it('orders by inequality fields, then by key in the direction of the last orderBy', () => {
    const { target } = prepareQuery({
      ...base,
      filters: [where('z', '>', int(1)), where('b', '!=', int(1))],
      orderBy: [{ field: ['a'], direction: 'desc' }],
    });
    // The explicit field 'a' stays first. 'b' comes before 'z' although the filters name 'z'
    // first, because the added fields are sorted by path. The added entries, key included, take
    // 'desc' from 'a'.
    expect(target.orderBy).toEqual([
      { field: ['a'], direction: 'desc' },
      { field: ['b'], direction: 'desc' },
      { field: ['z'], direction: 'desc' },
      { field: ['__name__'], direction: 'desc' },
    ]);
  });

  it('runs limitToLast as the flipped query with its cursors swapped', () => {
    const prepared = prepareQuery({
      ...base,
      orderBy: [{ field: ['a'], direction: 'asc' }],
      startAt: { values: [int(1)], inclusive: true },
      endAt: { values: [int(9)], inclusive: false },
      limit: 2,
      limitToLast: true,
    });
    // The engine reads the flipped query from its far end, so the caller has to turn the result
    // round again.
    expect(prepared.reverseResult).toBe(true);
    // There are two directions for one orderBy clause because the appended key is flipped as well.
    expect(prepared.target.orderBy.map((order) => order.direction)).toEqual(['desc', 'desc']);
    // Each cursor moves with its own inclusive flag: the exclusive 9 becomes the start and the
    // inclusive 1 becomes the end.
    expect(prepared.target.startAt).toEqual({ values: [int(9)], inclusive: false });
    expect(prepared.target.endAt).toEqual({ values: [int(1)], inclusive: true });
  });
});
