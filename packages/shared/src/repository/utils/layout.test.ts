/*
 * Pins the limits of the two layout helpers, both of which are exclusive: 500 and 600 still count
 * as narrow.
 */
import { describe, expect, it } from 'vitest';

import { dimension, width } from './layout';

describe('width', () => {
  it.each<[number, Parameters<typeof width>[1], number]>([
    [400, {}, 400],
    [800, {}, 600],
    [800, { padding: 50 }, 550],
    [800, { padding: 0 }, 500],
    [800, { showPadding: false }, 800],
    [500, {}, 500],
    [501, {}, 600],
  ])('on a screen %d wide with %j gives %d', (screenWidth, options, expected) => {
    // A padding of 0 is kept, since only a missing one becomes 100: 800 wide gives 500 + 0 = 500.
    expect(width({ width: screenWidth }, options)).toBe(expected);
  });
});

describe('dimension', () => {
  it.each([
    [600, 1],
    [601, 2],
    [320, 1],
  ])('on a screen %d wide picks %d', (screenWidth, expected) => {
    expect(dimension({ width: screenWidth }, 1, 2)).toBe(expected);
  });
});
