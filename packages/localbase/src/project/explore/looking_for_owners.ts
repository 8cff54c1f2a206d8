// The owners of anonymous listings, kept in `lookingForOwners/<id>` where only they and the server read them: the
// owner document goes with its listing, and listings stored before with their owner's uid in the open are moved.
import { anonymousPoster, LOOKING_FOR_OWNERS } from '@yarrowby/protocol/looking_for_owner';
import type { Firestore } from '@yarrowby/protocol/store/types';

import type { TriggerRegistry } from '../../functions/trigger_registry';

export function lookingForOwnersRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'lookingForOwnerRemoved',
    pattern: 'lookingFor/{id}',
    on: ['delete'],
    handler: (event, tx, db) => {
      tx.delete(db.doc(`${LOOKING_FOR_OWNERS}/${event.params.id}`));
    },
  });
}

/** The ids of the anonymous listings that `uid` owns. */
export async function anonymousListingsOf(db: Firestore, uid: string): Promise<ReadonlySet<string>> {
  const owned = await db.collection(LOOKING_FOR_OWNERS).where('userId', '==', uid).get();
  return new Set(owned.docs.map((doc) => doc.id));
}

/**
 * Moves the owner of each anonymous listing that still names them into its owner document, and leaves the
 * listing's poster without name, ID or photo. Runs at each start; a listing already moved is left alone.
 */
export async function anonymousListingsMove(db: Firestore, log: (line: string) => void): Promise<void> {
  const anonymous = await db.collection('lookingFor').where('isAnonymous', '==', true).get();
  let moved = 0;
  for (const doc of anonymous.docs) {
    const { userId, poster } = doc.data();
    const named = typeof poster === 'object' && poster !== null && (poster as { displayName?: unknown }).displayName;
    if (!(typeof userId === 'string' && userId.length > 0) && !named) continue;
    const dark =
      typeof poster === 'object' && poster !== null && (poster as { darkSkinAvatar?: unknown }).darkSkinAvatar;
    const batch = db.batch();
    if (typeof userId === 'string' && userId.length > 0) {
      batch.set(db.doc(`${LOOKING_FOR_OWNERS}/${doc.id}`), { id: doc.id, userId });
    }
    batch.update(doc.ref, { userId: null, poster: anonymousPoster(dark === true) });
    await batch.commit();
    moved++;
  }
  if (moved > 0) log(`moved the owners of ${moved} anonymous listings into their owner documents`);
}
