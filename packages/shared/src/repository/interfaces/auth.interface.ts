import type { Observable } from 'rxjs';

import type { Account } from '../models/account.model';
import type { Settings } from '../models/settings.model';
import type { User } from '../models/user.model';

/** Sign-in, registration, the accounts stored on the device, presence and account upkeep. */
export interface AuthInterface {
  /**
   * Signs in with an e-mail address or a Tarvot ID; the uid, or `null` when no user has that Tarvot ID. `signedIn`
   * is told as soon as the account is signed in, before the device's link and the account's documents are seen to.
   */
  signIn(emailOrTarvotId: string, password: string, signedIn?: (uid: string) => void): Promise<string | null>;
  /** Creates the account and its documents and sends the verification link; the new uid. */
  signUp(email: string, password: string, tarvotId: string): Promise<string>;
  /** The uid, or `null` when the user cancels the Google dialog. */
  signInWithGoogle(): Promise<string | null>;
  signInWithApple(): Promise<string>;
  signInWithToken(token: string): Promise<string>;
  /** Asks the backend to send the signed-in user a verification link. */
  verifyEmail(): Promise<void>;

  fetchAccounts(): Promise<readonly Account[]>;
  /** Replaces the stored accounts; true when stored. */
  addAccounts(accounts: readonly Account[]): Promise<boolean>;
  /** A custom sign-in token for the uid, or `null` when the backend gives none. */
  getToken(uid: string): Promise<string | null>;
  signOut(): Promise<void>;
  /** Removes the device's cached data and push token of the signed-in user; run before `signOut`. */
  clearUserData(): Promise<void>;
  /** With `force`, writes the given state once; without it, follows the connection from now on. */
  updatePresence(online: boolean, options?: { readonly force?: boolean }): Promise<void>;
  /** The signed-in user's record, `null` first and while nobody is signed in. */
  currentUserStream(): Observable<User | null>;
  currentUserFuture(): Promise<User | null>;
  /** The signed-in uid at every sign-in change, `null` when signed out. */
  readonly onAuthChanged: Observable<string | null>;
  readonly isSignedIn: Observable<boolean>;
  /** The uid signed in at the moment of reading, or `null`. */
  readonly getUid: string | null;
  /** The signed-in user's settings; the defaults while nobody is signed in, `null` while the document is missing. */
  getSettings(): Observable<Settings | null>;
  getUserSettings(uid: string): Observable<Settings | null>;
  /** Mails a verification link to the new address; the address changes when the link is opened. */
  updateEmail(email: string): Promise<void>;
  /** Sends the signed-in user a password-reset e-mail; true when it was sent. */
  changePassword(): Promise<boolean>;
  forgotPassword(email: string): Promise<void>;
  /** True when the backend deleted the signed-in account. */
  deleteAccount(): Promise<boolean>;
}
