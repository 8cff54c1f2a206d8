// The Google and Apple dialogs the authentication service starts with: localbase's consent page for the
// local backend; with Firebase the native SDKs are not part of this build, so those dialogs say so.
import { AuthError } from '@yarrowby/platform/auth/auth_error';
import { AppleSignInError } from '@yarrowby/platform/auth/provider_sign_in';
import type { AppleSignInClient, GoogleSignInClient } from '@yarrowby/platform/auth/provider_sign_in';
import { backendKind } from '@yarrowby/platform/backend/backend';
import { localbaseUrl } from '@yarrowby/platform/backend/local_backend';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { consentAppleSignIn, consentGoogleSignIn } from '@yarrowby/platform/local/network/consent_sign_in';
import type { ConsentOptions } from '@yarrowby/platform/local/network/consent_sign_in';

export interface ProviderDialogs {
  readonly google: GoogleSignInClient;
  readonly apple: AppleSignInClient;
}

/**
 * Gives 'closed' when the browser reports 'cancel' or 'dismiss', and undefined for any other
 * result, so the value alone does not say that a sign-in succeeded.
 */
async function openConsentPage(url: string): Promise<'closed' | void> {
  // Loaded on the first page opened, so importing this module does not pull in the browser
  // package.
  const browser = await import('expo-web-browser');
  const result = await browser.openBrowserAsync(url);
  return result.type === 'cancel' || result.type === 'dismiss' ? 'closed' : undefined;
}

function consentOptions(): ConsentOptions {
  const baseUrl = localbaseUrl();
  return { transport: httpAuthTransport(baseUrl), baseUrl, openPage: openConsentPage };
}

/**
 * Both reject instead of throwing, so a caller sees them fail as a real dialog would. The error
 * classes matter: authFailure keeps the message of an AuthError, while appleFailure turns an
 * AppleSignInError into its one fixed text and only logs the wording given here.
 */
const unavailableDialogs: ProviderDialogs = {
  google: {
    signIn: () => Promise.reject(new AuthError('auth/operation-not-allowed')),
  },
  apple: {
    getAppleIdCredential: () => Promise.reject(new AppleSignInError('failed', 'Sign in with Apple is not available')),
  },
};

/**
 * Any kind but 'firebase' gets the consent pages; the Firebase path returns before localbaseUrl is
 * asked for an address.
 */
export function defaultProviderDialogs(): ProviderDialogs {
  if (backendKind() === 'firebase') return unavailableDialogs;
  const options = consentOptions();
  return { google: consentGoogleSignIn(options), apple: consentAppleSignIn(options) };
}
