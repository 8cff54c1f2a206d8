// Authentication as the app uses it: the operations of Firebase Authentication on the default app, with the
// signed-in user's own operations (reload, token, verification) taken on the facility itself.
import type { Observable } from 'rxjs';

import type { AuthCredential } from './credentials';

export type AuthProviderId = 'password' | 'google.com' | 'apple.com';

export interface AuthUserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** The signed-in user as last known; a new value replaces it after every change (it is never changed in place). */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly AuthUserInfo[];
}

export type ActionCodeOperation = 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'VERIFY_AND_CHANGE_EMAIL' | 'RECOVER_EMAIL';

export interface ActionCodeInfo {
  readonly operation: ActionCodeOperation;
  readonly data: { readonly email: string | null; readonly previousEmail: string | null };
}

export interface AuthFacility {
  /** The signed-in user, or null; null also until the stored session has been read (see `ready`). */
  readonly currentUser: AuthUser | null;
  /** The user at subscription and after every sign-in, sign-out and switch of account. */
  readonly authStateChanges: Observable<AuthUser | null>;
  /** As `authStateChanges`, and also after every token refresh and reload of the user. */
  readonly idTokenChanges: Observable<AuthUser | null>;
  /** Resolves once the session kept on the device has been restored (or found absent). */
  ready(): Promise<void>;

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Makes the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signOut(): Promise<void>;

  sendPasswordResetEmail(email: string): Promise<void>;
  /** Sends the signed-in user a link that verifies their address. */
  sendEmailVerification(): Promise<void>;
  /** Sends a link to the new address; the address changes when it is followed. */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  /** Changes the signed-in user's address at once (it is then unverified). */
  updateEmail(newEmail: string): Promise<void>;
  /** Fetches the signed-in user afresh; the new value is also `currentUser`. */
  reload(): Promise<AuthUser>;
  /** The signed-in user's ID token, renewed when it is about to expire or when asked; null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;

  checkActionCode(code: string): Promise<ActionCodeInfo>;
  applyActionCode(code: string): Promise<void>;
  /** The address whose password the code resets. */
  verifyPasswordResetCode(code: string): Promise<string>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
}
