// The centre of a geohash cell: discovery shows distances from the stored geohash, the only position of
// another student it may read.
const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The latitude and longitude at the centre of the cell; fails on a character outside the alphabet. */
export function geohashCentre(geohash: string): { readonly latitude: number; readonly longitude: number } {
  const latitude: [number, number] = [-90, 90];
  const longitude: [number, number] = [-180, 180];
  let even = true;
  for (const character of geohash.toLowerCase()) {
    const value = BASE32.indexOf(character);
    if (value < 0) throw new TypeError(`Not a geohash: ${geohash}`);
    for (let bit = 4; bit >= 0; bit--) {
      const range = even ? longitude : latitude;
      const middle = (range[0] + range[1]) / 2;
      if ((value >> bit) & 1) range[0] = middle;
      else range[1] = middle;
      even = !even;
    }
  }
  return { latitude: (latitude[0] + latitude[1]) / 2, longitude: (longitude[0] + longitude[1]) / 2 };
}
