// Deletes the caller's account: the documents of the accounts area, the links to devices, and last the
// Authentication account, so that a failure half way can be retried by the same student.
import { userContactPath } from '@yarrowby/protocol/user_contact';

import type { AccountsCallable } from './accounts_context';
import { deviceLinksForget } from './device_links';
import { signedInCaller } from './request_fields';
import { TARVOT_IDS } from './tarvot_id_writer';

const OWN_DOCUMENTS = ['settings', 'saved', 'status', 'experiments', 'interesteds'] as const;

export const deleteUser: AccountsCallable = async ({ auth, store }, request) => {
  const { uid } = signedInCaller(request);
  for (const token of await store.list(`users/${uid}/tokens`)) await store.delete(token);
  for (const collection of OWN_DOCUMENTS) await store.delete(`${collection}/${uid}`);
  for (const { path } of await store.where(TARVOT_IDS, 'uid', '==', uid)) await store.delete(path);
  await store.delete(userContactPath(uid));
  await store.delete(`users/${uid}`);
  await deviceLinksForget(store, uid);
  auth.deleteUser(uid);
  return true;
};
