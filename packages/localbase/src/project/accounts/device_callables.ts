// Switching between the accounts of one device without their passwords: an account that signed in
// here with its own credentials is linked to the device's key, and a token is minted only for an
// account linked to the same key as the caller.
import type { AccountsCallable } from './accounts_context';
import { functionsFail } from '../../functions/functions_failure';
import { deviceLinkAdd, deviceLinksBoth, deviceLinksEnd } from './device_links';
import { deviceKeyField, signedInCaller, textField } from './request_fields';

/** A link is made only right after a sign-in with the account's own credentials. */
const LINK_WINDOW_SECONDS = 10 * 60;

export const linkAccount: AccountsCallable = async ({ auth, store }, request) => {
  const caller = signedInCaller(request);
  const device = deviceKeyField(request);
  const { authTime, issuedAt } = caller;
  const fresh = authTime !== null && issuedAt !== null && issuedAt - authTime <= LINK_WINDOW_SECONDS;
  if (caller.provider === 'custom' || !fresh) {
    functionsFail('permission-denied', 'Only a sign-in with the account’s own credentials links it to a device.');
  }
  await deviceLinkAdd(store, device, caller.uid, auth.sessionGeneration(caller.uid) ?? 0);
  return true;
};

export const unlinkDevice: AccountsCallable = async ({ store }, request) => {
  signedInCaller(request);
  await deviceLinksEnd(store, deviceKeyField(request));
  return true;
};

/**
 * A custom token for `uid`, when the caller and that account both signed in on the device of `device` since their
 * sessions were last ended.
 */
export const createToken: AccountsCallable = async ({ auth, store }, request) => {
  const caller = signedInCaller(request);
  const uid = textField(request, 'uid', 128);
  const device = deviceKeyField(request);
  if (!(await deviceLinksBoth(store, device, caller.uid, uid, (each) => auth.sessionGeneration(each)))) {
    functionsFail('permission-denied', 'That account has not signed in on this device.');
  }
  if (!auth.getUser(uid)) functionsFail('not-found', 'That account no longer exists.');
  return auth.createCustomToken(uid);
};
