// Deletes the caller's account: what it wrote and its follow edges, the documents of the accounts area, the links
// to devices, and last the Authentication account, so that a failure half way can be retried by the same student.
import { userContactPath } from '@yarrowby/protocol/user_contact';

import type { AccountsCallable } from './accounts_context';
import { functionsFail } from '../../functions/functions_failure';
import { deviceLinksForget } from './device_links';
import { signedInCaller } from './request_fields';
import { TARVOT_IDS } from './tarvot_id_writer';

/** How long after signing in with their own credentials a student may delete the account. */
const RECENT_SIGN_IN_SECONDS = 5 * 60;

const OWN_DOCUMENTS = ['settings', 'saved', 'status', 'experiments', 'interesteds', 'wallets'] as const;

export const deleteUser: AccountsCallable = async ({ auth, store, leaverRemoved }, request) => {
  const { uid, provider, authTime } = signedInCaller(request);
  // A device left signed in, or an account switched to by token, must prove it is the student first.
  const recent = authTime !== null && auth.context.nowSeconds() - authTime <= RECENT_SIGN_IN_SECONDS;
  if (provider === 'custom' || !recent) functionsFail('permission-denied', 'Sign in again to delete the account.');
  // What links to the account goes first, then the profile.
  await leaverRemoved?.(uid);
  for (const token of await store.list(`users/${uid}/tokens`)) await store.delete(token);
  // A saved card's gateway token could still charge the card, so it does not outlive the account.
  for (const card of await store.list(`walletTokens/${uid}/cards`)) await store.delete(card);
  for (const collection of OWN_DOCUMENTS) await store.delete(`${collection}/${uid}`);
  // Its Tarvot ID stays held by the leaver: an @mention of it in others' texts must not lead to a newcomer.
  for (const { path, data } of await store.where(TARVOT_IDS, 'uid', '==', uid)) {
    await store.set(path, { ...data, retired: true });
  }
  await store.delete(userContactPath(uid));
  await store.delete(`users/${uid}`);
  await deviceLinksForget(store, uid);
  auth.deleteUser(uid);
  return true;
};
