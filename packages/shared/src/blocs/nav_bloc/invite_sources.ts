import { openPrefsStore } from '@yarrowby/platform/prefs/prefs_store';

import { updateInvite } from '../../services/invite';
import { isSingleIdSegment } from '../../routes/id_segment';
import { callable, uiid } from '../../repository/utils/backend_handles';
import type { InviteSources, KeptInvitation } from './current_route_provider';

/** Preferences key of an invitation opened before signing up. */
export const PENDING_INVITE = 'pending_invite';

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
  async keep(invitation) {
    const prefs = await openPrefsStore();
    if (invitation) await prefs.set(PENDING_INVITE, JSON.stringify(invitation));
    else await prefs.remove(PENDING_INVITE);
  },
  async kept() {
    const text = (await openPrefsStore()).get(PENDING_INVITE);
    if (text === undefined) return null;
    const { inviteId, invitetID } = JSON.parse(text) as Partial<KeptInvitation>;
    return typeof inviteId === 'string' && typeof invitetID === 'string' && isSingleIdSegment(inviteId)
      ? { inviteId, invitetID }
      : null;
  },
};
