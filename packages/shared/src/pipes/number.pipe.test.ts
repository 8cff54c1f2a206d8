/*
 * Pins the exact text the count, distance, poll and label formatters give, mostly at values where
 * a branch changes or rounding decides the result. Each table row holds the arguments first and
 * the expected result after them, and no setup is shared between rows.
 */
import { describe, expect, it } from 'vitest';

import { capitalize, formatDist, formatInK, formatUserLabel, getMainPerc, getPerc } from './number.pipe';

describe('formatInK', () => {
  // The unit is chosen before rounding: 999_999 is below a million, becomes 999.999 and rounds to
  // 1000.0K. Negative counts all fall under the first limit of 1000, so -5000 is written in full.
  it.each([
    [0, '0'],
    [999, '999'],
    [-5, '-5'],
    [-5000, '-5000'],
    [1000, '1K'],
    [1250, '1.3K'],
    [1500, '1.5K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1M'],
    [2_000_000, '2M'],
    [2_500_000, '2.5M'],
    [1_250_000, '1.3M'],
  ])('%d gives %s', (n, text) => {
    expect(formatInK(n)).toBe(text);
  });
});

describe('formatDist', () => {
  it.each([
    [1.5, '1.50 km'],
    [1, '1.00 km'],
    [12.345, '12.35 km'],
    [0.25, '250 m'],
    [0.9996, '1000 m'],
    [0.0005, '1 m'],
    [0, '0 m'],
  ])('%d km gives %s', (km, text) => {
    expect(formatDist(km)).toBe(text);
  });
});

describe('poll shares', () => {
  // Missing counts add nothing to the total: [3, undefined, 1] sums to 4, which gives index 2 a
  // share of 1 / 4.
  it.each([
    [[1, 2], 0, 1 / 3, '33.3'],
    [[1, 1], 0, 0.5, '50'],
    [[0, 0], 0, 0, '0'],
    [[], 0, 0, '0'],
    [[null, 2], 1, 1, '100'],
    [[null, 2], 0, 0, '0'],
    [[3, undefined, 1], 2, 0.25, '25'],
  ])('%j at %d: share %d, per cent %s', (values, i, share, percent) => {
    expect(getPerc(values, i)).toBeCloseTo(share, 12);
    expect(getMainPerc(values, i)).toBe(percent);
  });
});

describe('formatUserLabel', () => {
  it.each([
    ['interests', 'Similar interests'],
    ['nearby', 'Nearby'],
    ['campus', 'Campus'],
    ['  same   COURSE ', 'Same Course'],
    ['', ''],
  ])('%j gives %j', (reason, label) => {
    expect(formatUserLabel(reason)).toBe(label);
  });

  it('capitalizes every word and collapses blanks', () => {
    expect(capitalize(' hELLO \t\n wORLD ')).toBe('Hello World');
  });
});
