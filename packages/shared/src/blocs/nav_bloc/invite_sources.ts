import { Document } from '../../repository/document/document';
import { User } from '../../repository/models/user.model';
import { updateInvite } from '../../repository/utils/invite';
import { uiid } from '../../services/global.service';
import type { InviteSources } from './current_route_provider';

/**
 * What `CurrentRouteProvider` reads of the backend. Invitations arrive while nobody is signed in, and
 * profiles are not readable then: an inviter whose Tarvot ID cannot be read is still recorded, without it.
 */
export const backendInviteSources: InviteSources = {
  isSignedIn: () => uiid() !== null,
  async inviterTarvotId(id) {
    try {
      return (await new Document(User, `users/${id}`).getData())?.tarvotId;
    } catch (error) {
      console.warn(`The inviter ${id} could not be read`, error);
      return undefined;
    }
  },
  updateInvite: (id) => updateInvite(id),
};
