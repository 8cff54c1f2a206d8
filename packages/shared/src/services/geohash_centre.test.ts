/*
 * Turns three points into 9-character geohashes and back to their cell centres, and checks that
 * malformed or non-string input gives null.
 */
import { geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';

import { geohashCentre } from './geohash_centre';

describe('geohashCentre', () => {
  it.each([
    [6.5244, 3.3792],
    [-33.8688, 151.2093],
    [51.5072, -0.1276],
  ])('finds the cell of %f, %f within a few metres', (latitude, longitude) => {
    const [lat, lng] = geohashCentre(geohashForLocation([latitude, longitude], 9))!;
    expect(Math.abs(lat - latitude)).toBeLessThan(0.0001);
    expect(Math.abs(lng - longitude)).toBeLessThan(0.0001);
  });

  // 's14a' fails only at its last letter: the geohash alphabet has no a.
  it.each([[''], ['s14a'], [null], [42]])('reads no cell from %j', (hash) => {
    expect(geohashCentre(hash)).toBeNull();
  });
});
