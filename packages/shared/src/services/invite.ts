import { serverTimestamp } from '@yarrowby/protocol/store/values';

import { isSingleIdSegment } from '../routes/id_segment';

import { logWithoutWaiting } from '../repository/utils/analytics_port';
import { backendHandles, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';

/**
 * Records that `by` invited the signed-in user, under invites/<by>/ids/<uid>. The inviter id
 * comes from a link, so it is taken only when it is one whole document id and not the user's
 * own; anything else, like an empty id, writes and logs nothing.
 */
export async function updateInvite(by: string, handles: BackendHandles = backendHandles()): Promise<void> {
  if (by === '') return;
  const uid = uiid(handles);
  if (uid === null) throw new Error('updateInvite: nobody is signed in');
  if (!isSingleIdSegment(by) || by === uid) return;
  logWithoutWaiting((analytics) =>
    analytics.performActionEvent('invited_by_user', { parameters: { by, invited: uid } }),
  );
  await handles.db
    .doc(`invites/${by}/ids/${uid}`)
    .set({ id: uid, timestamp: serverTimestamp(), invited_by: by }, { merge: true });
}
