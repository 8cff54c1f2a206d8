// The open looking-for listings as the app's looking-for page shows them: the newest 20 that are not closed,
// or with `start` (a listing's postedAt) the 20 posted before it. A listing posted anonymously reaches other students without its owner's uid.
import type { CallableRegistry } from '../../functions/callable_registry';
import { anything } from '../../functions/payload_shape';

export const LOOKING_FOR_PAGE = 20;

export function lookingForCallablesRegister(callables: CallableRegistry): void {
  callables.register('getLookingFors', {
    payload: anything,
    auth: 'required',
    handler: async (payload, { auth, db }) => {
      const start = (payload as { start?: unknown } | null | undefined)?.start;
      const newest = db.collection('lookingFor').where('completed', '==', false).orderBy('postedAt', 'desc');
      const open = await (typeof start === 'number' && Number.isFinite(start) ? newest.startAfter(start) : newest)
        .limit(LOOKING_FOR_PAGE)
        .get();
      return open.docs.map((doc) => {
        const listing = doc.data();
        return listing.isAnonymous === true && listing.userId !== auth!.uid ? { ...listing, userId: null } : listing;
      });
    },
  });
}
