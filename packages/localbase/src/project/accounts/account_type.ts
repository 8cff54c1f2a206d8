// The kind of account a student chose in the set-up: the server writes the role that goes with it,
// so no client writes `role` itself.
import { functionsFail } from '../../functions/functions_failure';
import type { AccountsCallable } from './accounts_context';
import { optionalField, signedInCaller } from './request_fields';

export const ACCOUNT_ROLES = Object.freeze({
  personal: { subscriber: true, page: false },
  business: { subscriber: false, page: true },
});

/** `{type: "personal" | "business"}`: sets the caller's `role`; gives the role written. */
export const setAccountType: AccountsCallable = async ({ store }, request) => {
  const { uid } = signedInCaller(request);
  const type = optionalField(request, 'type');
  if (type !== 'personal' && type !== 'business') {
    functionsFail('invalid-argument', '"type" must be "personal" or "business".');
  }
  const role = ACCOUNT_ROLES[type];
  await store.transaction(async (tx) => {
    if ((await tx.get(`users/${uid}`)) === null) functionsFail('not-found', 'The profile does not exist.');
    tx.update(`users/${uid}`, { role });
  });
  return { role };
};
