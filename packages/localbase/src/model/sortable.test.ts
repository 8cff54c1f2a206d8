/*
 * Holds the byte encoding to the order listed in orderedGroups, where a value's group index is its
 * expected rank. Every pair of values is encoded and compared, ascending and descending, then
 * again with other key parts appended. Further cases check the type bounds and the order of
 * document paths.
 */
import { describe, expect, it } from 'vitest';

import { compareKeys, encodeSortable, KeyWriter, typeBounds } from './sortable';
import { orderedGroups } from './test_values';
import { typeOrder } from './values';

const cases = orderedGroups.flatMap((group, groupIndex) => group.map((value) => ({ value, groupIndex })));

describe('the sortable encoding', () => {
  it.each(cases.map((c) => [JSON.stringify(c.value), c]))(
    'orders %s as valueCompare does, both directions',
    (_name, left) => {
      for (const right of cases) {
        const expected = Math.sign(left.groupIndex - right.groupIndex);
        expect(Math.sign(compareKeys(encodeSortable(left.value), encodeSortable(right.value)))).toBe(expected);
        // For equal values -expected is -0, which toBe tells apart from 0; "|| 0" turns it into 0.
        expect(Math.sign(compareKeys(encodeSortable(left.value, true), encodeSortable(right.value, true)))).toBe(
          -expected || 0,
        );
      }
    },
  );

  it('keeps the order of the first part whatever follows it', { timeout: 30_000 }, () => {
    // A tail with a low first byte, one with a high first byte (inverted) and none at all: if an
    // encoding did not mark its own end, one of these could change the result.
    const tails = [
      encodeSortable({ nullValue: null }),
      encodeSortable({ stringValue: '\uffff' }, true),
      new Uint8Array(0),
    ];
    for (const left of cases) {
      for (const right of cases) {
        // Equal values are skipped because there the tails rightly decide.
        if (left.groupIndex === right.groupIndex) continue;
        const expected = Math.sign(left.groupIndex - right.groupIndex);
        for (const tailLeft of tails) {
          for (const tailRight of tails) {
            const a = new KeyWriter().value(left.value).bytes(tailLeft).finish();
            const b = new KeyWriter().value(right.value).bytes(tailRight).finish();
            expect(Math.sign(compareKeys(a, b))).toBe(expected);
          }
        }
      }
    }
  });

  it('puts every value of a type between the bounds of its type', () => {
    for (const { value } of cases) {
      for (const descending of [false, true]) {
        const [start, end] = typeBounds(typeOrder(value), descending);
        const first = encodeSortable(value, descending)[0];
        expect(first).toBeGreaterThanOrEqual(start);
        expect(first).toBeLessThan(end);
        // Keeps 0xff free as a bound above all keys that share a prefix.
        expect(first).toBeLessThan(0xff);
      }
    }
  });

  it('orders document paths segment by segment, whatever characters they hold', () => {
    // Listed in ascending order, so the index is the rank. Paths with "é" or a zero character take
    // writePath's splitting branch and the others its ASCII copy, so comparing across them also
    // shows that both write the same layout.
    const ordered = ['a/b', 'a/b/c/d', 'a/b\u0000/x', 'a/b!', 'a/bé', 'a/é/b', 'a\u0000/b', 'a!/b', 'é/a'];
    const keys = ordered.map((path) => new KeyWriter().path(path).finish());
    for (let i = 0; i < keys.length; i++) {
      for (let j = 0; j < keys.length; j++) {
        expect([ordered[i], ordered[j], Math.sign(compareKeys(keys[i], keys[j]))]).toEqual([
          ordered[i],
          ordered[j],
          Math.sign(i - j),
        ]);
      }
    }
  });
});
