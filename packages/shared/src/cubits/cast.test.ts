/*
 * Checks that a non-empty array comes back as a live view and an empty or absent one as a new
 * array, with a wrongly typed entry failing only once it is read.
 */
import { describe, expect, it } from 'vitest';

import { cast, castFrom } from './cast';

describe('cast', () => {
  it('gives a new growable list for an empty or absent list', () => {
    const empty: unknown[] = [];
    const viewed = cast(empty);
    expect(viewed).not.toBe(empty);
    viewed.push('grown');
    expect([viewed, cast(null), cast(undefined)]).toEqual([['grown'], [], []]);
  });

  it('reads a list of texts back in order, without copying it', () => {
    const list: unknown[] = ['Chess', 'Yoga'];
    const viewed = cast(list);
    // Spreading reads each index through the proxy, so each entry passes the text test here.
    expect([...viewed]).toEqual(['Chess', 'Yoga']);
    viewed.push('Fencing');
    expect(list).toEqual(['Chess', 'Yoga', 'Fencing']);
    expect(Array.isArray(viewed)).toBe(true);
  });

  it('fails when an entry that is not a text is read', () => {
    const viewed = cast(['Chess', 7]);
    expect(viewed[0]).toBe('Chess');
    // Entry 0 was read without trouble just before: the test runs per index, at the read.
    expect(() => viewed[1]).toThrow(TypeError);
    expect(() => viewed.map((entry) => entry.length)).toThrow(TypeError);
    // `length` is not an index, so no entry is tested.
    expect(viewed).toHaveLength(2);
  });
});

describe('castFrom', () => {
  const isNumber = (value: unknown): value is number => typeof value === 'number';

  it('views a list with the element type its test names', () => {
    expect(castFrom([1, 2], isNumber).reduce((a, b) => a + b, 0)).toBe(3);
    expect(() => castFrom([1, 'two'], isNumber, 'a number')[1]).toThrow('must be a number');
    expect(castFrom([], isNumber)).toEqual([]);
  });
});
