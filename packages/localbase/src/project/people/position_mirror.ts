// The profile shows where a student is only as the nearby search needs it: the 9-character geohash of the point in
// their own `positions/<uid>`, worked out here from the point. The point itself stays in that document, which only
// its owner reads.
import { geohashForLocation } from 'geofire-common';

import type { Firestore } from '@yarrowby/protocol/store/types';
import { FieldValue, GeoPoint } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { TriggerRegistry } from '../../functions/trigger_registry';
import { SHOWN_GEOHASH_LENGTH } from '../../rules/position_rules';

/** What the profile shows of a stored position: its geohash, or nothing. */
export function shownPosition(position: DocumentData | undefined): DocumentData | null {
  const point = position?.geopoint;
  if (!(point instanceof GeoPoint)) return null;
  return { geohash: geohashForLocation([point.latitude, point.longitude], SHOWN_GEOHASH_LENGTH) };
}

export function positionMirrorRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'positionShown',
    pattern: 'positions/{uid}',
    on: ['create', 'update', 'delete'],
    async handler(event, tx, db) {
      const profile = db.doc(`users/${event.params.uid}`);
      // Worked out from the position as it is now, so that a late run for an older one cannot undo a newer one.
      const [current, stored] = [await tx.get(db.doc(event.path)), await tx.get(profile)];
      if (!stored.exists) return;
      const shown = shownPosition(current.data());
      if (JSON.stringify(stored.get('position') ?? null) === JSON.stringify(shown)) return;
      tx.update(profile, { position: shown ?? FieldValue.delete() });
    },
  });
}

/**
 * Profiles written before positions were kept apart carry the exact point: each moves to `positions/<uid>` and the
 * profile keeps the geohash alone. Run at start; a profile already moved is left alone.
 */
export async function positionsMove(db: Firestore, log: (line: string) => void): Promise<void> {
  const users = await db.collection('users').get();
  let moved = 0;
  for (const user of users.docs) {
    const position = user.get('position') as DocumentData | undefined;
    if (!(position?.geopoint instanceof GeoPoint)) continue;
    const batch = db.batch();
    batch.set(db.doc(`positions/${user.id}`), { geopoint: position.geopoint, geohash: position.geohash ?? '' });
    batch.update(user.ref, { position: shownPosition(position) });
    await batch.commit();
    moved++;
  }
  if (moved > 0) log(`moved the exact positions of ${moved} profiles to their owners' own documents`);
}
