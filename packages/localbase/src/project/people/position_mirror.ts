// The profile shows where a student is only as the nearby search needs it: the 9-character geohash of the point in
// their own `positions/<uid>`, worked out here from the point, and only while the student shows in nearby. The point
// itself stays in that document, which only its owner reads.
import { geohashForLocation } from 'geofire-common';

import type { Firestore } from '@yarrowby/protocol/store/types';
import { FieldValue, GeoPoint } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { TriggerHandler, TriggerRegistry } from '../../functions/trigger_registry';
import { SHOWN_GEOHASH_LENGTH } from '../../rules/position_rules';

/** What the profile shows of a stored position: its geohash, or nothing while the student hides from nearby. */
export function shownPosition(position: DocumentData | undefined, profile?: DocumentData): DocumentData | null {
  const point = position?.geopoint;
  if (!(point instanceof GeoPoint) || profile?.showInNearby === false) return null;
  return { geohash: geohashForLocation([point.latitude, point.longitude], SHOWN_GEOHASH_LENGTH) };
}

// Worked out from the position and the profile as they are now, so that a late run for an older write cannot undo
// a newer one.
const positionShown: TriggerHandler = async (event, tx, db) => {
  const profile = db.doc(`users/${event.params.uid}`);
  const [current, stored] = [await tx.get(db.doc(`positions/${event.params.uid}`)), await tx.get(profile)];
  if (!stored.exists) return;
  const shown = shownPosition(current.data(), stored.data());
  if (JSON.stringify(stored.get('position') ?? null) === JSON.stringify(shown)) return;
  tx.update(profile, { position: shown ?? FieldValue.delete() });
};

export function positionMirrorRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'positionShown',
    pattern: 'positions/{uid}',
    on: ['create', 'update', 'delete'],
    handler: positionShown,
  });
  // Hiding from nearby, or showing again, changes what the profile shows.
  triggers.register({
    name: 'positionShownInNearby',
    pattern: 'users/{uid}',
    on: ['update'],
    handler: async (event, tx, db, afterCommit) => {
      const shows = (data: DocumentData | undefined) => data?.showInNearby !== false;
      if (shows(event.before.data()) !== shows(event.after.data())) await positionShown(event, tx, db, afterCommit);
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
    batch.update(user.ref, { position: shownPosition(position, user.data()) ?? FieldValue.delete() });
    await batch.commit();
    moved++;
  }
  if (moved > 0) log(`moved the exact positions of ${moved} profiles to their owners' own documents`);
}
