/*
 * Checks geohashCentre against geohashForLocation from geofire-common: encoding a point and
 * decoding it must land near the start, and a character outside the alphabet must fail.
 */
import { distanceBetween, geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';

import { geohashCentre } from './geohash';

describe('geohashCentre', () => {
  it.each([
    [6.5244, 3.3792],
    [-33.8688, 151.2093],
    [51.5072, -0.1276],
    [0, 0],
  ])('puts (%f, %f) within a few metres of its 9-character cell centre', (latitude, longitude) => {
    const centre = geohashCentre(geohashForLocation([latitude, longitude], 9));
    // distanceBetween gives kilometres, so the limit is 5 m; a 9-character cell is about 4.8 m
    // square at the equator, its corners about 3.4 m from the centre.
    expect(distanceBetween([centre.latitude, centre.longitude], [latitude, longitude])).toBeLessThan(0.005);
  });

  it('refuses a text outside the geohash alphabet', () => {
    expect(() => geohashCentre('s0a')).toThrow(TypeError);
  });
});
