/*
 * Pins down the conversion between store timestamps and ISO 8601 text: exact round trips, the
 * accepted offset forms, local time for texts without an offset, and refusal of impossible dates.
 */
import { Timestamp } from '@yarrowby/protocol/store/values';
import { describe, expect, it } from 'vitest';

import { isoToTimestamp, timestampToIso } from './iso_time';

describe('timestampToIso and back', () => {
  // The fraction grows from 3 to 6 to 9 digits only as the nanoseconds need it. The last row lies
  // one nanosecond before the epoch: seconds are rounded down to -1 and nanoseconds count forward
  // from there.
  it.each([
    [new Timestamp(1_700_000_000, 0), '2023-11-14T22:13:20.000Z'],
    [new Timestamp(1_700_000_000, 123_000_000), '2023-11-14T22:13:20.123Z'],
    [new Timestamp(1_700_000_000, 123_456_000), '2023-11-14T22:13:20.123456Z'],
    [new Timestamp(1_700_000_000, 123_456_789), '2023-11-14T22:13:20.123456789Z'],
    [new Timestamp(-1, 999_999_999), '1969-12-31T23:59:59.999999999Z'],
  ])('writes %s as %s and reads the same timestamp back', (time, text) => {
    expect(timestampToIso(time)).toBe(text);
    expect(isoToTimestamp(text).isEqual(time)).toBe(true);
  });
});

describe('isoToTimestamp', () => {
  const moment = Timestamp.fromMillis(Date.UTC(2024, 0, 5, 10, 11, 12, 345));

  // Each row names the same moment as `moment`. For "+01:30" the reader subtracts 90 minutes from
  // 11:41, giving 10:11 UTC.
  it.each([
    ['UTC with Z', '2024-01-05T10:11:12.345Z'],
    ['a lower-case z', '2024-01-05t10:11:12.345z'],
    ['a positive offset', '2024-01-05T11:41:12.345+01:30'],
    ['a negative offset without colon', '2024-01-05T05:11:12.345-0500'],
    ['an hour-only offset', '2024-01-05T12:11:12.345+02'],
    ['a blank instead of T', '2024-01-05 10:11:12.345Z'],
  ])('reads %s', (_name, text) => {
    expect(isoToTimestamp(text).isEqual(moment)).toBe(true);
  });

  it('reads a text without offset as local time, as a device writes its own clock', () => {
    const local = new Date(2024, 0, 5, 10, 11, 12, 345);
    expect(isoToTimestamp('2024-01-05T10:11:12.345').toMillis()).toBe(local.getTime());
    // A bare date means local midnight here, whereas `new Date('2024-01-05')` would take it as UTC
    // midnight.
    expect(isoToTimestamp('2024-01-05').toMillis()).toBe(new Date(2024, 0, 5).getTime());
  });

  it('keeps microseconds that a Date would drop', () => {
    expect(isoToTimestamp('2024-01-05T10:11:12.000001Z').nanoseconds).toBe(1_000);
  });

  // "2023-02-29" has the right shape and fails only on the day range; a `Date` would roll it over
  // to 1 March.
  it.each(['', 'yesterday', '2024-13-01T00:00:00Z', '2023-02-29T00:00:00Z', '2024-01-05T25:00:00Z', '05/01/2024'])(
    'refuses %j with a type error',
    (text) => {
      expect(() => isoToTimestamp(text)).toThrow(TypeError);
    },
  );

  it('takes 29 February of a leap year', () => {
    expect(timestampToIso(isoToTimestamp('2024-02-29T00:00:00Z'))).toBe('2024-02-29T00:00:00.000Z');
  });
});
