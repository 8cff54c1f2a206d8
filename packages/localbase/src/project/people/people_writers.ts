// Background writers of the people area: a block also ends the blocked student's follow of the blocker (and so
// their feed of the blocker's posts); interest in a listing moves its count only when the interest changed, and
// reaches the owner of an anonymous listing as a notice; a listing is never posted later than it was written.
import { LOOKING_FOR_OWNERS } from '@yarrowby/protocol/looking_for_owner';
import type { Firestore, Transaction } from '@yarrowby/protocol/store/types';
import { increment, serverTimestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { TriggerRegistry } from '../../functions/trigger_registry';

import { followEdgeRead, idsOf, unfollowWrite } from './follow_graph';

/** The action of a notice of interest, as the app stores it. */
const INTEREST_ACTION = 'lookingForcomment';

function added(before: unknown, after: unknown): string[] {
  const was = new Set(idsOf(before));
  return [...new Set(idsOf(after))].filter((id) => !was.has(id));
}

export function peopleWritersRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'blockedUnfollow',
    pattern: 'blocked/{uid}',
    on: ['create', 'update'],
    handler: async (event, tx, db) => {
      const uid = event.params.uid;
      const peers = added(event.before.data(), event.after.data()).filter(
        (peer) => peer !== uid && !peer.includes('/'),
      );
      const edges = await Promise.all(peers.map((peer) => followEdgeRead(tx, db, peer, uid)));
      for (const edge of edges) unfollowWrite(tx, db, edge);
    },
  });
  triggers.register({
    name: 'lookingForPostedAt',
    pattern: 'lookingFor/{id}',
    on: ['create'],
    // The board lists the newest first: a time from a clock running ahead would keep the listing on top.
    handler: async (event, tx, db) => {
      const reference = db.doc(event.path);
      const postedAt = (await tx.get(reference)).get('postedAt');
      const written = Math.floor(event.commitMicros / 1000);
      if (typeof postedAt === 'number' && postedAt > written) tx.update(reference, { postedAt: written });
    },
  });
  triggers.register({
    name: 'interestedCount',
    pattern: 'interesteds/{uid}',
    on: ['create', 'update', 'delete'],
    handler: async (event, tx, db) => {
      const before = event.before.data();
      const after = event.after.data();
      const changes = [
        ...added(before, after).map((id) => ({ id, by: 1 })),
        ...added(after, before).map((id) => ({ id, by: -1 })),
      ].filter(({ id }) => id.length > 0 && !id.includes('/'));
      const listings = await Promise.all(changes.map(({ id }) => tx.get(db.doc(`lookingFor/${id}`))));
      const notices = await anonymousOwnerNotices(
        tx,
        db,
        event.params.uid,
        changes.filter(({ by }, i) => by > 0 && isAnonymousListing(listings[i].data())).map(({ id }) => id),
      );
      changes.forEach(({ id, by }, i) => {
        const listing = listings[i];
        if (!listing.exists) return;
        const count = listing.data()?.interestedCount;
        // Never below nothing, whatever an older listing held.
        if (by < 0 && !(typeof count === 'number' && count > 0)) return;
        tx.update(db.doc(`lookingFor/${id}`), { interestedCount: increment(by) });
      });
      for (const { path, notice } of notices) tx.set(db.doc(path), notice);
    },
  });
}

function isAnonymousListing(listing: DocumentData | undefined): boolean {
  return listing?.isAnonymous === true && !(typeof listing.userId === 'string' && listing.userId.length > 0);
}

/**
 * The notices of interest for the owners of anonymous listings: the app cannot tell who they are, so the server
 * writes the notice the app writes for a public listing's owner.
 */
async function anonymousOwnerNotices(
  tx: Transaction,
  db: Firestore,
  uid: string,
  listingIds: readonly string[],
): Promise<{ path: string; notice: DocumentData }[]> {
  if (listingIds.length === 0) return [];
  const [sender, ...owners] = await Promise.all([
    tx.get(db.doc(`users/${uid}`)),
    ...listingIds.map((id) => tx.get(db.doc(`${LOOKING_FOR_OWNERS}/${id}`))),
  ]);
  const ownerIds = owners.map((doc) => doc.get('userId') as unknown);
  // An owner who blocked the student hears nothing from them, as the rules keep a public listing's owner.
  const blocks = await Promise.all(
    ownerIds.map((owner) =>
      typeof owner === 'string' && owner.length > 0 && !owner.includes('/') ? tx.get(db.doc(`blocked/${owner}`)) : null,
    ),
  );
  const user = sender.data() ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const tarvotId = text(user.tarvotId);
  const notices: { path: string; notice: DocumentData }[] = [];
  listingIds.forEach((postId, i) => {
    const owner = ownerIds[i];
    if (typeof owner !== 'string' || owner.length === 0 || owner === uid) return;
    if (blocks[i] === null || idsOf(blocks[i].data()).includes(uid)) return;
    const id = `${tarvotId}${postId}${INTEREST_ACTION}`.replace(/\s/gu, '');
    notices.push({
      path: `notifications/${owner}/myNotifs/${id}`,
      notice: {
        action: INTEREST_ACTION,
        checked: false,
        content: 'indicated interest in your listing',
        postId,
        seen: false,
        timestamp: serverTimestamp(),
        user: {
          displayName: text(user.displayName),
          tarvotId,
          id: uid,
          photoURL: text(user.photoURL_200) || text(user.photoURL),
          darkSkinAvatar: user.darkSkinAvatar === true,
          isVerified: false,
        },
        id,
        mediaUrl: '',
        // The owner's settings decide whether it is pushed.
        send_push: true,
        userId: owner,
      },
    });
  });
  return notices;
}
