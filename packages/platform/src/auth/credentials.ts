// Credentials from the Google and Apple sign-in dialogs, handed to `signInWithCredential`.

export type AuthCredential =
  | { readonly providerId: 'google.com'; readonly idToken: string | null; readonly accessToken: string | null }
  | {
      readonly providerId: 'apple.com';
      readonly idToken: string;
      readonly accessToken: string | null;
      /** The nonce whose SHA-256 the identity token carries; the server checks the two match. */
      readonly rawNonce: string | null;
    };

export function googleCredential(idToken: string | null, accessToken: string | null): AuthCredential {
  if (!idToken && !accessToken) throw new TypeError('googleCredential: an ID token or an access token is needed');
  return { providerId: 'google.com', idToken, accessToken };
}

/** Apple's identity token as ID token, its authorization code as access token, and the nonce of the request. */
export function appleCredential(
  identityToken: string,
  authorizationCode: string | null,
  rawNonce: string | null = null,
): AuthCredential {
  if (!identityToken) throw new TypeError('appleCredential: the identity token is needed');
  return { providerId: 'apple.com', idToken: identityToken, accessToken: authorizationCode, rawNonce };
}
