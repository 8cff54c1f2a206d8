import { updateInvite } from '../../repository/utils/invite';
import { callable, uiid } from '../../services/global.service';
import type { InviteSources } from './current_route_provider';

/** The callable that answers an inviter's public Tarvot ID, which signed-out callers cannot read in `users`. */
export const INVITER_TARVOT_ID = 'inviterTarvotId';

/**
 * What `CurrentRouteProvider` reads of the backend. Invitations arrive while nobody is signed in, when
 * profiles are not readable; the backend answers the inviter's Tarvot ID alone. An inviter whose ID
 * cannot be had is still kept, without it.
 */
export const backendInviteSources: InviteSources = {
  isSignedIn: () => uiid() !== null,
  async inviterTarvotId(id) {
    try {
      const { data } = await callable(INVITER_TARVOT_ID)({ uid: id });
      const tarvotId = (data as { tarvotId?: unknown } | null)?.tarvotId;
      return typeof tarvotId === 'string' && tarvotId !== '' ? tarvotId : undefined;
    } catch (error) {
      console.warn(`The inviter ${id} could not be read`, error);
      return undefined;
    }
  },
  updateInvite: (id) => updateInvite(id),
};
