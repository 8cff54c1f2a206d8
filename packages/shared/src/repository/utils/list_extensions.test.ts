/*
 * Covers previous at and beyond the ends of a list, and updateList with its promise to leave the
 * given list alone.
 */
import { describe, expect, it } from 'vitest';

import { previous, updateList } from './list_extensions';

describe('previous', () => {
  const list = ['a', 'b', 'c', 'd'];
  // Index 4 is one past the end of four elements and still valid, since the element before it is
  // at 3.
  it.each([
    [0, 'a'],
    [1, 'a'],
    [3, 'c'],
    [4, 'd'],
  ])('at %d gives %s', (index, expected) => {
    expect(previous(list, index)).toBe(expected);
  });
  // 5 would read position 4, which is outside the list; 1.5 fails the integer check.
  it.each([-1, 5, 1.5])('fails with a range error at %d', (index) => {
    expect(() => previous(list, index)).toThrow(RangeError);
  });
  it('fails on an empty list', () => expect(() => previous([], 0)).toThrow(RangeError));
});

describe('updateList', () => {
  it('replaces only the first element that passes', () => {
    const list = [1, 2, 3, 2];
    expect(updateList(9, list, (n) => n === 2)).toEqual([1, 9, 3, 2]);
    expect(list).toEqual([1, 2, 3, 2]);
  });
  it('gives a copy unchanged when none passes', () => {
    const list = [1, 2];
    const result = updateList(9, list, () => false);
    expect(result).toEqual([1, 2]);
    expect(result).not.toBe(list);
  });
  it.each([null, undefined])('gives an empty list for %s', (list) => {
    expect(updateList(9, list, () => true)).toEqual([]);
  });
});
