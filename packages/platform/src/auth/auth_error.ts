// Failures of Authentication, with Firebase Authentication's codes and the wording its mobile SDKs give them:
// the sign-in screens match these texts exactly to choose what they show.

export const AUTH_ERROR_MESSAGES = {
  'auth/user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/weak-password': 'The given password is invalid. [ Password should be at least 6 characters ]',
  'auth/missing-password': 'The given password is invalid. [ A password must be provided ]',
  'auth/too-many-requests': 'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/invalid-custom-token': 'The custom token format is incorrect. Please check the documentation.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
  'auth/invalid-action-code':
    'The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'auth/expired-action-code': 'The out of band code has expired.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/invalid-user-token':
    "This user's credential isn't valid for this project. This can happen if the user's token has been tampered with.",
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/operation-not-allowed': 'The given sign-in provider is disabled for this Firebase project.',
  'auth/no-current-user': 'No user currently signed in.',
  'auth/popup-closed-by-user': 'The sign-in was cancelled.',
  'auth/argument-error': 'An argument given to Authentication is invalid.',
  'auth/internal-error': 'An internal error has occurred.',
} as const;

/**
 * Taken from the table's keys, so adding or removing a row changes this type and the answer of
 * knownCode together.
 */
export type AuthErrorCode = keyof typeof AUTH_ERROR_MESSAGES;

/**
 * Looks at own keys only: with `in`, a code such as 'toString' would pass through the prototype
 * and its message would be a function. The type guard is what lets the constructor index the
 * table.
 */
function knownCode(code: string): code is AuthErrorCode {
  return Object.hasOwn(AUTH_ERROR_MESSAGES, code);
}

/** An error of Authentication: `code` as Firebase gives it, `message` in the mobile SDKs' wording where it is known. */
export class AuthError extends Error {
  /**
   * `string & {}` accepts any string yet keeps the union from collapsing into plain `string`, so
   * editors can still suggest the known codes.
   */
  readonly code: AuthErrorCode | (string & {});

  /**
   * For a known code the table wins and `message` is ignored: 'auth/wrong-password' with 'x' still
   * reads "The password is invalid…". An unknown code uses `message`, or the internal-error text
   * when none is given; an empty string counts as given. In each case `code` stays as passed, so
   * an unknown code is not turned into 'auth/internal-error'.
   */
  constructor(code: string, message?: string) {
    super(knownCode(code) ? AUTH_ERROR_MESSAGES[code] : (message ?? AUTH_ERROR_MESSAGES['auth/internal-error']));
    this.code = code;
    // Without this, `name` would be the inherited 'Error', which is also how the error would print
    // as a string.
    this.name = 'AuthError';
  }
}
