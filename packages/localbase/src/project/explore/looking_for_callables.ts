// The open looking-for listings as the app's looking-for page shows them: the newest 20 that are not closed,
// or with `start` (a listing's postedAt) the 20 posted before it. An anonymous listing reaches other students
// without its owner; its owner gets it with their own uid, so that they can still manage it.
import type { CallableRegistry } from '../../functions/callable_registry';
import { anything } from '../../functions/payload_shape';
import { anonymousListingsOf } from './looking_for_owners';

export const LOOKING_FOR_PAGE = 20;

export function lookingForCallablesRegister(callables: CallableRegistry): void {
  callables.register('getLookingFors', {
    payload: anything,
    auth: 'required',
    handler: async (payload, { auth, db }) => {
      const uid = auth!.uid;
      const start = (payload as { start?: unknown } | null | undefined)?.start;
      const newest = db.collection('lookingFor').where('completed', '==', false).orderBy('postedAt', 'desc');
      const [open, mine] = await Promise.all([
        (typeof start === 'number' && Number.isFinite(start) ? newest.startAfter(start) : newest)
          .limit(LOOKING_FOR_PAGE)
          .get(),
        anonymousListingsOf(db, uid),
      ]);
      return open.docs.map((doc) => {
        const listing = doc.data();
        if (listing.isAnonymous !== true) return listing;
        return { ...listing, userId: mine.has(doc.id) || listing.userId === uid ? uid : null };
      });
    },
  });
}
