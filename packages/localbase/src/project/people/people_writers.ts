// Background writers of the people area: a block also ends the blocked student's follow of the blocker (and so
// their feed of the blocker's posts); interest in a listing moves its count only when the interest changed.
import type { TriggerRegistry } from '../../functions/trigger_registry';
import { increment } from '@yarrowby/protocol/store/values';

import { followEdgeRead, idsOf, unfollowWrite } from './follow_graph';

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
      changes.forEach(({ id, by }, i) => {
        const listing = listings[i];
        if (!listing.exists) return;
        const count = listing.data()?.interestedCount;
        // Never below nothing, whatever an older listing held.
        if (by < 0 && !(typeof count === 'number' && count > 0)) return;
        tx.update(db.doc(`lookingFor/${id}`), { interestedCount: increment(by) });
      });
    },
  });
}
