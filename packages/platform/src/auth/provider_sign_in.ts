// The providers' own sign-in dialogs, which come before `signInWithCredential`.

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInClient {
  /** The account the user chose, or null when they closed the dialog. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface AppleIdCredential {
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly authorizationCode: string;
  readonly identityToken: string;
}

/** Raised by the Apple dialog for its own failures, among them a cancelled sign-in. */
export class AppleSignInError extends Error {
  constructor(
    readonly code: 'canceled' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

export interface AppleSignInClient {
  /**
   * Asks for the e-mail address and full name. With a nonce, Apple is given its SHA-256, which the
   * identity token then carries, so that the token cannot be replayed into another sign-in.
   */
  getAppleIdCredential(rawNonce?: string): Promise<AppleIdCredential>;
}
