// The Tarvot ID before anyone is signed in: signing in with it and asking whether it is free. The
// server does the looking up, so a signed-out caller learns no user record, and no address without its password.
import { userContactPath } from '@yarrowby/protocol/user_contact';

import { AuthFailure } from '../../auth/auth_failure';
import type { AuthContext } from '../../auth/auth_context';
import { authFail } from '../../auth/auth_failure';
import { passwordVerify } from '../../auth/password_hash';
import { userRowByUid } from '../../auth/user_table';
import type { AccountsCallable, AccountsContext } from './accounts_context';
import { functionsFail } from '../../functions/functions_failure';
import { claimOwner, TARVOT_IDS } from './tarvot_id_writer';
import { tarvotIdKey } from './tarvot_id_rule';
import { textField } from './request_fields';

/**
 * Checks the password of the account `uid` as a password sign-in does, with its limit on attempts; gives the
 * account's sign-in address.
 */
async function passwordCheck(context: AuthContext, uid: string, password: string): Promise<string> {
  const user = userRowByUid(context.db, uid);
  if (!user || !user.email) authFail('auth/user-not-found', 'There is no user with this Tarvot ID.');
  if (context.signInAttempts.blocked(user.email)) {
    authFail('auth/too-many-requests', 'Too many failed attempts to sign in; try again later.');
  }
  if (!user.password_hash || !(await passwordVerify(password, user.password_hash))) {
    context.signInAttempts.record(user.email);
    authFail('auth/wrong-password', 'The password is invalid or the user does not have a password.');
  }
  context.signInAttempts.reset(user.email);
  return user.email;
}

async function usersWithTid(store: AccountsContext['store'], tid: string) {
  return store.where('users', 'tid', '==', tid);
}

/** The ID as typed, lower-cased; null for a text that no student can hold. */
function requestedId(request: Parameters<AccountsCallable>[1]): string | null {
  return tarvotIdKey(textField(request, 'tarvotId', 64));
}

/**
 * `{found: false}` when no user has the ID; `{found: true, error}` with the failure of Authentication
 * for a wrong password; `{found: true, email}`, the sign-in address, once the password is right. The app then
 * signs in with the address and password as any password sign-in does, so the session is the student's own
 * (a token would make it one that may not delete the account nor be linked to a device).
 */
export const signInWithTarvotId: AccountsCallable = async ({ auth, store }, request) => {
  const tid = requestedId(request);
  const password = textField(request, 'password', 4096);
  if (tid === null) return { found: false };
  // The claim names the one account that holds the ID; `tid` on a profile is only a copy of it.
  const uid = claimOwner(await store.get(`${TARVOT_IDS}/${tid}`));
  const found = uid === null ? null : await store.get(`users/${uid}`);
  if (uid === null || found === null || found.tid !== tid) return { found: false };
  // The address lives in the owner's contact document; an older profile may still hold it itself.
  const contact = await store.get(userContactPath(uid));
  if (typeof (contact?.email ?? found.email) !== 'string')
    functionsFail('internal', 'The user of this Tarvot ID has no address.');
  try {
    return { found: true, email: await passwordCheck(auth.context, uid, password) };
  } catch (error) {
    if (error instanceof AuthFailure) return { found: true, error: { code: error.code, message: error.message } };
    throw error;
  }
};

/** True when nobody holds the ID (given in lower case): no claim in `tarvotIds`, no user with that `tid`. */
export const checkTarvotId: AccountsCallable = async ({ store }, request) => {
  const tid = requestedId(request);
  if (tid === null) return false;
  if ((await store.get(`${TARVOT_IDS}/${tid}`)) !== null) return false;
  return (await usersWithTid(store, tid)).length === 0;
};

/**
 * The public Tarvot ID of the user `uid`, for an invitation opened before anyone is signed in; null
 * when there is no such user or no ID yet. Nothing else of the profile is given.
 */
export const inviterTarvotId: AccountsCallable = async ({ store }, request) => {
  const uid = textField(request, 'uid', 128);
  if (uid.includes('/') || uid === '.' || uid === '..' || /^__.*__$/.test(uid))
    functionsFail('invalid-argument', '"uid" must be one user id.');
  const user = await store.get(`users/${uid}`);
  const tarvotId = user?.tarvotId;
  return { tarvotId: typeof tarvotId === 'string' && tarvotId !== '' && tarvotId !== uid ? tarvotId : null };
};
