// The owners of anonymous listings, kept in `lookingForOwners/<id>` where only they and the server read them: the
// owner document goes with its listing, and listings stored before with their owner's uid in the open are moved.
// The owner's likes of its proposals are kept under a stand-in, never their uid, once the listing is anonymous.
import { anonymousPoster, LISTING_OWNER_LIKER, LOOKING_FOR_OWNERS } from '@yarrowby/protocol/looking_for_owner';
import type { Firestore, Transaction } from '@yarrowby/protocol/store/types';
import { FieldValue } from '@yarrowby/protocol/store/values';

import type { TriggerRegistry } from '../../functions/trigger_registry';

/** Puts the stand-in in place of the owner's uid in the `likers` of the listing's proposals; how many it changed. */
async function ownerLikesHidden(tx: Transaction, db: Firestore, listing: string, owner: string): Promise<number> {
  const liked = await db.collection(`lookingFor/${listing}/comments`).where('likers', 'array-contains', owner).get();
  const proposals = [];
  for (const doc of liked.docs) proposals.push(await tx.get(doc.ref));
  let changed = 0;
  for (const proposal of proposals) {
    const likers = proposal.get('likers');
    if (!Array.isArray(likers) || !likers.includes(owner)) continue;
    const kept = likers.filter((id) => id !== owner);
    // Liked both ways (by name before, unnamed since): one like stays.
    const twice = kept.includes(LISTING_OWNER_LIKER);
    tx.update(proposal.ref, {
      likers: twice ? kept : [...kept, LISTING_OWNER_LIKER],
      ...(twice ? { likersCount: FieldValue.increment(-1) } : {}),
    });
    changed++;
  }
  return changed;
}

export function lookingForOwnersRegister(triggers: TriggerRegistry): void {
  // A listing made anonymous after its owner liked a proposal by name.
  triggers.register({
    name: 'lookingForOwnerLikesHidden',
    pattern: 'lookingFor/{id}',
    on: ['update'],
    async handler(event, tx, db) {
      if (event.before.get('isAnonymous') === true || event.after.get('isAnonymous') !== true) return;
      const owner = (await tx.get(db.doc(`${LOOKING_FOR_OWNERS}/${event.params.id}`))).get('userId');
      if (typeof owner === 'string' && owner !== '') await ownerLikesHidden(tx, db, event.params.id, owner);
    },
  });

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
 * listing's poster without name, ID or photo, and its likes of the proposals unnamed. Runs at each start; a listing
 * already moved is left alone.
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
  let hidden = 0;
  for (const doc of anonymous.docs) {
    const owner = (await db.doc(`${LOOKING_FOR_OWNERS}/${doc.id}`).get()).get('userId');
    if (typeof owner !== 'string' || owner === '') continue;
    hidden += await db.runTransaction((tx) => ownerLikesHidden(tx, db, doc.id, owner));
  }
  if (hidden > 0) log(`hid the owners' names in the likes of ${hidden} proposals of anonymous listings`);
}
