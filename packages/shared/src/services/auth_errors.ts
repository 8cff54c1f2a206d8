// How the authentication service reports failures: as YBException with fixed texts that the login and
// registration machines match exactly, so none of these may change.
import { AuthError } from '@yarrowby/platform/auth/auth_error';
import { AppleSignInError } from '@yarrowby/platform/auth/provider_sign_in';

import { YBException } from '../repository/utils/yb_exception';

export const AuthTexts = Object.freeze({
  somethingWentWrong: 'Something went wrong',
  /** The toast of a failed upkeep call (custom token). */
  somethingWentWrongToast: 'Something went wrong..',
  emailRequired: 'Email is required',
  loginNotCompleted: 'Log in not completed',
  verificationLinkSent: 'Verification link sent.',
  verificationLinkFailed: 'Failed to send verification link',
  signUpLinkSent: 'Email verification link sent',
});

/**
 * A failure of a sign-in step as the screens see it: an Authentication error keeps its own wording, a
 * YBException raised by an inner step passes unchanged, anything else follows the rule of YBException.
 */
export function authFailure(error: unknown, { print = true } = {}): YBException {
  if (error instanceof YBException) return error;
  if (error instanceof AuthError) {
    if (print) console.log(error.message);
    return new YBException(error.message || AuthTexts.somethingWentWrong);
  }
  if (print) console.log(error);
  return new YBException(error);
}

/** The Apple dialog's own failures (a cancelled or failed request) end in one text; others pass. */
export function appleFailure(error: unknown): unknown {
  if (!(error instanceof AppleSignInError)) return error;
  console.log(`errieee ${error}`);
  return new YBException(AuthTexts.loginNotCompleted);
}
