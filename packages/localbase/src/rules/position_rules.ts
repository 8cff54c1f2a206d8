// A student's exact position is theirs alone: they write it to `positions/<uid>`, which only they read. Others see
// what the nearby search needs, the 9-character geohash the server copies into the profile's `position`.
import type { Check } from './rule_checks';
import { allOf, onlyChanges, owner, textOf, valueAt } from './rule_checks';
import { rule } from './rule_table_entry';
import type { CollectionRule } from './rule_table_entry';

/** The length of the geohash the profile shows. */
export const SHOWN_GEOHASH_LENGTH = 9;

const GEOHASH = /^[0-9b-hjkmnp-z]+$/u;

/** A point of latitude and longitude, and its geohash of at least the length shown. */
const wellFormed: Check = ({ after }) => {
  const point = valueAt(after, 'geopoint');
  const hash = textOf(valueAt(after, 'geohash'));
  return (
    point !== undefined &&
    'geoPointValue' in point &&
    hash !== null &&
    hash.length >= SHOWN_GEOHASH_LENGTH &&
    hash.length <= 12 &&
    GEOHASH.test(hash)
  );
};

export const POSITION_RULES: readonly CollectionRule[] = [
  rule('positions/{uid}', {
    read: owner('uid'),
    write: allOf(owner('uid'), onlyChanges('geopoint', 'geohash', 'updatedAt'), wellFormed),
    delete: owner('uid'),
  }),
];
