// The Google and Apple dialogs of the local backend: localbase's consent page, opened in a browser, where a tester
// chooses who signs in. The app waits for the choice on the server.
import { AppleSignInError } from '../../auth/provider_sign_in';
import type { AppleSignInClient, GoogleSignInClient } from '../../auth/provider_sign_in';
import type { AuthTransport } from './auth_transport';
import type { ConsentProvider, ConsentResult } from '@yarrowby/protocol/frames/consent_frames';

/** Opens the page; may resolve with 'closed' once the user has shut the window without choosing. */
export type OpenConsentPage = (url: string) => Promise<'closed' | void> | void;

export type ConsentOptions = {
  readonly transport: AuthTransport;
  /** The server's address, e.g. http://127.0.0.1:8787. */
  readonly baseUrl: string;
  readonly openPage: OpenConsentPage;
};

type Outcome = Exclude<ConsentResult, { readonly status: 'pending' }>;

const WAIT_MS = 20_000;

async function consent(options: ConsentOptions, providerId: ConsentProvider, nonce?: string): Promise<Outcome> {
  const request = nonce === undefined ? { providerId } : { providerId, nonce };
  const { id } = (await options.transport('openConsent', request)) as { id: string };
  const opened = Promise.resolve(options.openPage(`${options.baseUrl.replace(/\/+$/, '')}/__/auth/consent/${id}`));
  opened
    .then(
      (how) => (how === 'closed' ? options.transport('cancelConsent', { id }) : undefined),
      () => options.transport('cancelConsent', { id }),
    )
    .catch(() => undefined);
  for (;;) {
    const result = (await options.transport('consentResult', { id, waitMs: WAIT_MS })) as ConsentResult;
    if (result.status !== 'pending') return result;
  }
}

export function consentGoogleSignIn(options: ConsentOptions): GoogleSignInClient {
  return {
    async signIn() {
      const outcome = await consent(options, 'google.com');
      if (outcome.status === 'cancelled') return null;
      return {
        email: outcome.email ?? '',
        displayName: outcome.displayName,
        photoUrl: outcome.photoURL,
        idToken: outcome.idToken,
        accessToken: outcome.accessToken,
      };
    },
  };
}

export function consentAppleSignIn(options: ConsentOptions): AppleSignInClient {
  return {
    async getAppleIdCredential(rawNonce) {
      const outcome = await consent(options, 'apple.com', rawNonce);
      if (outcome.status === 'cancelled') throw new AppleSignInError('canceled', 'The user canceled the sign-in.');
      return {
        email: outcome.email,
        givenName: outcome.givenName,
        familyName: outcome.familyName,
        authorizationCode: outcome.accessToken,
        identityToken: outcome.idToken,
      };
    },
  };
}
