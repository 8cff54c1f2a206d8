/*
 * Compares localIsoTime with date-fns as the reference, on dates that need zero padding (year 987,
 * millisecond 5), a leap day and the last millisecond of a year, then once with a literal.
 */
import { format } from 'date-fns/format';
import { describe, expect, it } from 'vitest';

import { localIsoTime } from './local_iso_time';

describe('localIsoTime', () => {
  it.each([
    new Date(2030, 0, 1, 9, 5, 3, 250),
    new Date(1999, 11, 31, 23, 59, 59, 999),
    new Date(2024, 1, 29, 0, 0, 0, 0),
    new Date(987, 6, 4, 12, 30, 7, 5),
  ])('writes %s as date-fns would', (time) => {
    expect(localIsoTime(time)).toBe(format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  });

  it('writes the local clock, not UTC', () => {
    expect(localIsoTime(new Date(2030, 0, 1, 9, 5, 3, 250))).toBe('2030-01-01T09:05:03.250');
  });
});
