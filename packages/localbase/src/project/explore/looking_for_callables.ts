// The open looking-for listings as the app's looking-for page first shows them: the newest 20 that are not
// closed. A listing posted anonymously reaches other students without its owner's uid.
import type { CallableRegistry } from '../../functions/callable_registry';
import { anything } from '../../functions/payload_shape';

export const LOOKING_FOR_PAGE = 20;

export function lookingForCallablesRegister(callables: CallableRegistry): void {
  callables.register('getLookingFors', {
    payload: anything,
    auth: 'required',
    handler: async (_payload, { auth, db }) => {
      const open = await db
        .collection('lookingFor')
        .where('completed', '==', false)
        .orderBy('postedAt', 'desc')
        .limit(LOOKING_FOR_PAGE)
        .get();
      return open.docs.map((doc) => {
        const listing = doc.data();
        return listing.isAnonymous === true && listing.userId !== auth!.uid ? { ...listing, userId: null } : listing;
      });
    },
  });
}
