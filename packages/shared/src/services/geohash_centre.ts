// Where a geohash lies: the centre of its cell. Profiles show a student's position only as its geohash, so the
// nearby search measures distances from there (a 9-character cell is a few metres across).
const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The cell's centre as [latitude, longitude], or null for a text that is no geohash. */
export function geohashCentre(hash: unknown): [number, number] | null {
  if (typeof hash !== 'string' || hash === '') return null;
  const latitude = [-90, 90];
  const longitude = [-180, 180];
  let even = true;
  for (const letter of hash.toLowerCase()) {
    const value = BASE32.indexOf(letter);
    if (value < 0) return null;
    for (let bit = 4; bit >= 0; bit--) {
      const range = even ? longitude : latitude;
      const middle = (range[0] + range[1]) / 2;
      if ((value >> bit) & 1) range[0] = middle;
      else range[1] = middle;
      even = !even;
    }
  }
  return [(latitude[0] + latitude[1]) / 2, (longitude[0] + longitude[1]) / 2];
}
