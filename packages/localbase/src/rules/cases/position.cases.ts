// The student's exact position: only they read or write it; the profile shows its geohash (copied by the server).
import { GeoPoint } from '@yarrowby/protocol/store/values';

import type { EntryCase } from './entry_case';
import { NOBODY } from './entry_case';

export const cases: readonly EntryCase[] = [
  {
    match: 'positions/{uid}',
    path: 'positions/ada',
    doc: { geopoint: new GeoPoint(6.5244, 3.3792), geohash: 's14xq1k2b' },
    edit: { geopoint: new GeoPoint(6.5251, 3.3797), geohash: 's14xq1kbz' },
    allows: { get: ['owner'], list: NOBODY, create: ['owner'], update: ['owner'], delete: ['owner'] },
    refuses: { geopoint: 'here', geohash: 's1', name: 'Ada' },
  },
];
