/*
 * Checks the value types on their own, without a store: conversions that must survive a round
 * trip, ordering, and the limits their constructors enforce.
 */
import { describe, expect, it } from 'vitest';

import { Bytes, GeoPoint, StoreError, Timestamp } from './values';

describe('Timestamp', () => {
  // The -1 row fixes the rule for times before the epoch: seconds round down to -1 and the
  // nanoseconds count forward from there. The 1.5 row shows that fractions of a millisecond are
  // kept.
  it.each([
    [0, 0, 0],
    [1_500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [1.5, 0, 1_500_000],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
  ])('from %d ms is %d s and %d ns, and back', (millis, seconds, nanoseconds) => {
    const timestamp = Timestamp.fromMillis(millis);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(timestamp.toMillis()).toBe(millis);
  });

  it('converts to and from Date', () => {
    const date = new Date('2024-02-29T12:34:56.789Z');
    expect(Timestamp.fromDate(date).toDate()).toEqual(date);
  });

  it('orders by seconds, then nanoseconds', () => {
    expect(new Timestamp(1, 5).compareTo(new Timestamp(1, 6))).toBe(-1);
    // The larger nanoseconds on the right must not outweigh the smaller seconds.
    expect(new Timestamp(2, 0).compareTo(new Timestamp(1, 999_999_999))).toBe(1);
    expect(new Timestamp(1, 5).isEqual(new Timestamp(1, 5))).toBe(true);
  });

  // The last row is one second past the latest time allowed.
  it.each([
    [0, 1e9],
    [0, -1],
    [0.5, 0],
    [253_402_300_800, 0],
  ])('refuses %d s and %d ns', (seconds, nanoseconds) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(StoreError);
  });
});

describe('GeoPoint', () => {
  it.each([
    [91, 0],
    [0, -181],
    [NaN, 0],
  ])('refuses latitude %d, longitude %d', (latitude, longitude) => {
    expect(() => new GeoPoint(latitude, longitude)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('Bytes', () => {
  it('keeps its bytes through Base64 and is not changed by its source', () => {
    const source = new Uint8Array([0, 127, 128, 255]);
    const bytes = Bytes.fromUint8Array(source);
    // Changing the source after construction shows that the bytes were copied. The values 128 and
    // 255 also take the Base64 round trip beyond ASCII.
    source[0] = 9;
    expect(bytes.toUint8Array()).toEqual(new Uint8Array([0, 127, 128, 255]));
    expect(Bytes.fromBase64String(bytes.toBase64()).isEqual(bytes)).toBe(true);
  });

  it('refuses text that is not Base64', () => {
    expect(() => Bytes.fromBase64String('not base64!')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
