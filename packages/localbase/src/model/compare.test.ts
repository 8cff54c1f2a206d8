/*
 * Checks valueCompare and valueEquals against orderedGroups: values within a group must be equal,
 * and those of an earlier group must sort before those of a later one.
 */
import { describe, expect, it } from 'vitest';

import { valueCompare } from './compare';
import { valueEquals } from './equals';
import { orderedGroups } from './test_values';

const cases = orderedGroups.flatMap((group, groupIndex) => group.map((value) => ({ value, groupIndex })));

describe('valueCompare', () => {
  it.each(cases.map((c) => [JSON.stringify(c.value), c]))(
    'orders %s against every other value, both ways',
    (_name, left) => {
      for (const right of cases) {
        const expected = Math.sign(left.groupIndex - right.groupIndex);
        expect(Math.sign(valueCompare(left.value, right.value)), JSON.stringify(right.value)).toBe(expected);
        // For equal values -expected is -0, which toBe tells apart from 0; the || 0 turns it into
        // plain 0.
        expect(Math.sign(valueCompare(right.value, left.value)), JSON.stringify(right.value)).toBe(-expected || 0);
        expect(valueEquals(left.value, right.value), JSON.stringify(right.value)).toBe(expected === 0);
      }
    },
  );
});
