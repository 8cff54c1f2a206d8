// The verification e-mail, sent only to the caller's own address.
import { AuthFailure } from '../../auth/auth_failure';
import type { AccountsCallable } from './accounts_context';
import { functionsFail } from '../../functions/functions_failure';
import { optionalField, signedInCaller } from './request_fields';

export const sendEmailVerifyLink: AccountsCallable = async ({ auth }, request) => {
  const caller = signedInCaller(request);
  // The address is looked up by the caller's uid, never taken from the request. A missing user and
  // a user without an address both end as null and fail alike.
  const address = auth.getUser(caller.uid)?.email ?? null;
  if (address === null) functionsFail('failed-precondition', 'The account has no e-mail address.');
  const asked = optionalField(request, 'email');
  // Leaving `email` out, or sending null, is accepted. Only the asked text is lower-cased, so the
  // comparison counts on the account's address being held in lower case.
  if (asked !== undefined && asked !== null && (typeof asked !== 'string' || asked.toLowerCase() !== address)) {
    functionsFail('permission-denied', 'A verification link goes only to the account’s own address.');
  }
  try {
    auth.sendVerificationEmail(caller.uid);
  } catch (error) {
    if (error instanceof AuthFailure && error.code === 'auth/too-many-requests') {
      functionsFail('resource-exhausted', 'Too many e-mails were sent to this address; try again later.');
    }
    throw error;
  }
  return true;
};
