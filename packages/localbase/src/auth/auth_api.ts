// The operations clients may call by name, each taking the parsed body of a request.
import type { AuthService } from './auth_service';
import { authFail } from './auth_failure';
import {
  applyActionCode,
  checkActionCode,
  resetPassword,
  sendEmailChangeLink,
  sendPasswordResetEmail,
  sendVerificationEmail,
  updateEmail,
  verifyPasswordResetCode,
} from './email_actions';
import { field } from './input';
import { signInWithCustomToken, signInWithPassword, signUp } from './password_sign_in';
import { signInWithIdp } from './provider_sign_in';
import { idTokenVerify, sessionEnd, sessionRefresh } from './tokens';
import { userRecord, userRowByUid } from './user_table';

/**
 * Maps an operation name from a request to the function that serves it. A call enters through
 * `authApiCall`, which checks the name and then the body, and the matching entry takes `context`
 * or `consent` out of the service and passes the input on. The body is known to be a plain object
 * by then, which the casts in the consent entries rely on. The fields inside it are still
 * unchecked, so the entry or the function it calls must test them.
 */
type Operation = (service: AuthService, input: unknown) => unknown;

const CONSENT_WAIT_MAX_MS = 25_000;

const OPERATIONS: Readonly<Record<string, Operation>> = {
  signUp: ({ context }, input) => signUp(context, input),
  signInWithPassword: ({ context }, input) => signInWithPassword(context, input),
  signInWithCustomToken: ({ context }, input) => signInWithCustomToken(context, input),
  signInWithIdp: ({ context }, input) => signInWithIdp(context, input),
  refresh: ({ context }, input) => {
    // The uid is split off here: it serves to find the user's row, while the answer carries the
    // remaining token fields and the user record.
    const { uid, ...tokens } = sessionRefresh(context, field(input, 'refreshToken'));
    return { ...tokens, user: userRecord(context.db, userRowByUid(context.db, uid)!) };
  },
  signOut: ({ context }, input) => {
    sessionEnd(context, field(input, 'refreshToken'));
    return {};
  },
  lookup: ({ context }, input) => {
    const caller = idTokenVerify(context, field(input, 'idToken'));
    return { user: userRecord(context.db, userRowByUid(context.db, caller.uid)!) };
  },
  sendEmailVerification: ({ context }, input) => {
    sendVerificationEmail(context, idTokenVerify(context, field(input, 'idToken')).uid);
    return {};
  },
  sendPasswordResetEmail: ({ context }, input) => {
    sendPasswordResetEmail(context, input);
    return {};
  },
  verifyBeforeUpdateEmail: ({ context }, input) => {
    sendEmailChangeLink(context, input);
    return {};
  },
  updateEmail: ({ context }, input) => updateEmail(context, input),
  checkActionCode: ({ context }, input) => checkActionCode(context, input),
  applyActionCode: ({ context }, input) => {
    applyActionCode(context, input);
    return {};
  },
  verifyPasswordResetCode: ({ context }, input) => verifyPasswordResetCode(context, input),
  confirmPasswordReset: async ({ context }, input) => {
    // Awaited so that the empty answer goes out only once the reset is done, and a failed reset
    // rejects the call.
    await resetPassword(context, input);
    return {};
  },
  // The nonce is passed on unchecked because it may be absent; `consent.open` accepts undefined or
  // a text of 1 to 256 characters.
  openConsent: ({ consent }, input) => consent.open(field(input, 'providerId'), (input as { nonce?: unknown }).nonce),
  cancelConsent: ({ consent }, input) => {
    consent.cancel(field(input, 'id'));
    return {};
  },
  consentResult: ({ consent }, input) => {
    const wait = (input as { waitMs?: unknown }).waitMs;
    // A wait of 60000 becomes 25000 and -5 becomes 0; a text, NaN or a missing value also gives 0,
    // which makes `consent.result` answer at once.
    const waitMs =
      typeof wait === 'number' && Number.isFinite(wait) ? Math.min(Math.max(wait, 0), CONSENT_WAIT_MAX_MS) : 0;
    // A granted or cancelled outcome is handed out once, since `result` then forgets the request;
    // a pending one can be asked for again.
    return consent.result(field(input, 'id'), waitMs);
  },
};

export const AUTH_OPERATIONS: readonly string[] = Object.keys(OPERATIONS);

/** Runs the named operation; an unknown name or a body that is no object is a malformed request. */
export async function authApiCall(service: AuthService, operation: string, input: unknown): Promise<unknown> {
  // The own-property test keeps inherited names such as "constructor" from being found on the
  // object's prototype and run as operations.
  const run = Object.hasOwn(OPERATIONS, operation) ? OPERATIONS[operation] : undefined;
  if (!run) authFail('auth/argument-error', `Unknown operation "${operation}".`);
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    authFail('auth/argument-error', 'The request body must be a JSON object.');
  }
  // Since this function is async, a handler that throws at once, such as `cancelConsent` for an
  // unknown id, still reaches the caller as a rejected promise.
  return run(service, input);
}
