// The failures the authentication service reports, with the codes Firebase Authentication gives clients.

export type AuthFailureCode =
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/email-already-in-use'
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/missing-password'
  | 'auth/too-many-requests'
  | 'auth/invalid-custom-token'
  | 'auth/invalid-credential'
  | 'auth/account-exists-with-different-credential'
  | 'auth/invalid-action-code'
  | 'auth/expired-action-code'
  | 'auth/user-token-expired'
  | 'auth/invalid-user-token'
  | 'auth/requires-recent-login'
  | 'auth/missing-email'
  | 'auth/operation-not-allowed'
  | 'auth/argument-error'
  | 'auth/internal-error';

/**
 * Carries a fixed `code` beside the readable message, so that callers can tell failures apart
 * without parsing text.
 */
export class AuthFailure extends Error {
  constructor(
    readonly code: AuthFailureCode,
    message: string,
  ) {
    super(message);
    // Without this the name would be the inherited "Error".
    this.name = 'AuthFailure';
  }
}

/**
 * The `never` return type lets TypeScript narrow after a guard: once `authApiCall` has failed on a
 * missing `run`, it can call `run` without another test.
 */
export function authFail(code: AuthFailureCode, message: string): never {
  throw new AuthFailure(code, message);
}
