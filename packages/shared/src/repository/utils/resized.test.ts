/*
 * Checks where the size suffix lands in a stored file's address, and what happens when the name is
 * absent from it or not given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { updateResized } from './resized';

const BASE = 'http://127.0.0.1:9199/v0/b/bucket/o/files%2Fu1%2F';

afterEach(() => vi.useRealTimers());

describe('updateResized', () => {
  // The split is at the last dot, so "my.cat.png" keeps "my.cat" as its stem, and ".hidden" has an
  // empty stem. In a plain replacement string "$&" would insert the matched text.
  it.each([
    [
      'a name with an extension, before a query',
      `${BASE}cat.jpg?alt=media&token=t`,
      '_200x200',
      'cat.jpg',
      `${BASE}cat_200x200.jpg?alt=media&token=t`,
    ],
    ['a name without a dot', `${BASE}cat?alt=media`, '_480x480', 'cat', `${BASE}cat_480x480?alt=media`],
    [
      'the last dot of the name',
      `${BASE}my.cat.png?alt=media`,
      '_750x750',
      'my.cat.png',
      `${BASE}my.cat_750x750.png?alt=media`,
    ],
    ['only the first occurrence', `${BASE}a.jpg/a.jpg`, '_200x200', 'a.jpg', `${BASE}a_200x200.jpg/a.jpg`],
    ['an address without the name', `${BASE}dog.jpg`, '_200x200', 'cat.jpg', `${BASE}dog.jpg`],
    ['a name with a dollar sign', `${BASE}$&.jpg`, '_200x200', '$&.jpg', `${BASE}$&_200x200.jpg`],
    ['a name starting with a dot', `${BASE}.hidden`, '_200x200', '.hidden', `${BASE}_200x200.hidden`],
  ])('%s', (_, address, suffix, name, expected) => {
    expect(updateResized(address, suffix, { name })).toBe(expected);
  });

  it('without a name gives the address back', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    expect(updateResized(`${BASE}cat.jpg?alt=media`, '_200x200')).toBe(`${BASE}cat.jpg?alt=media`);
    expect(updateResized(`${BASE}1700000000123?alt=media`, '_200x200')).toBe(`${BASE}1700000000123_200x200?alt=media`);
  });
});
