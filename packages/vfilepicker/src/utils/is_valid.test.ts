/*
 * Checks `isValid` over a table of empty, missing and present values.
 */
import { describe, expect, it } from 'vitest';

import { isValid } from './is_valid';

describe('isValid', () => {
  // Emptiness is by length, size or key count, not truthiness: zero, false and a blank text pass,
  // and a key holding undefined still counts as a key.
  it.each([
    ['undefined', undefined, false],
    ['null', null, false],
    ['an empty text', '', false],
    ['an empty list', [], false],
    ['an empty map', {}, false],
    ['an empty Map', new Map(), false],
    ['an empty Set', new Set(), false],
    ['a text', 'a', true],
    ['a blank text', ' ', true],
    ['a one-element list', [0], true],
    ['a map with a key', { a: undefined }, true],
    ['a Map with an entry', new Map([[1, 2]]), true],
    ['zero', 0, true],
    ['false', false, true],
    ['a date', new Date(0), true],
  ])('%s gives %s', (_name, value, expected) => {
    expect(isValid(value)).toBe(expected);
  });
});
