// Authentication over Firebase's modular SDK. The SDK's functions come in as one object so that tests can watch the
// arguments this adapter passes without a network.
import * as firebaseAuth from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import { Observable } from 'rxjs';

import { AuthError } from '../auth/auth_error';
import type { ActionCodeInfo, AuthFacility, AuthUser } from '../auth/auth_facility';
import type { AuthCredential } from '../auth/credentials';
import { authCall, authErrorFrom } from './firebase_auth_error';

export type FirebaseAuthSdk = Pick<
  typeof firebaseAuth,
  | 'onAuthStateChanged'
  | 'onIdTokenChanged'
  | 'signInWithEmailAndPassword'
  | 'createUserWithEmailAndPassword'
  | 'signInWithCredential'
  | 'signInWithCustomToken'
  | 'signOut'
  | 'sendPasswordResetEmail'
  | 'sendEmailVerification'
  | 'verifyBeforeUpdateEmail'
  | 'updateEmail'
  | 'reload'
  | 'getIdToken'
  | 'checkActionCode'
  | 'applyActionCode'
  | 'verifyPasswordResetCode'
  | 'confirmPasswordReset'
  | 'GoogleAuthProvider'
  | 'OAuthProvider'
>;

/** A frozen copy: the SDK changes its user objects in place. */
export function authUserOf(user: User | null): AuthUser | null {
  if (!user) return null;
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerData: Object.freeze(
      user.providerData.map((info) =>
        Object.freeze({
          providerId: info.providerId,
          uid: info.uid,
          email: info.email,
          displayName: info.displayName,
          photoURL: info.photoURL,
        }),
      ),
    ),
  });
}

/**
 * Callers only get frozen copies made by `authUserOf`, while the SDK's live user stays inside the
 * class for the calls that need it. A copy held by a caller does not follow later changes; a new
 * one comes from `currentUser`, `reload` or the streams.
 */
export class FirebaseAuth implements AuthFacility {
  readonly authStateChanges: Observable<AuthUser | null>;
  readonly idTokenChanges: Observable<AuthUser | null>;

  constructor(
    private readonly auth: Auth,
    private readonly sdk: FirebaseAuthSdk = firebaseAuth,
  ) {
    // Nothing is registered with the SDK until someone subscribes, and each subscriber gets a
    // listener of its own. The function that `listen` returns becomes the Observable's teardown,
    // so unsubscribing also removes the SDK's listener.
    const follow = (listen: FirebaseAuthSdk['onAuthStateChanged']) =>
      new Observable<AuthUser | null>((subscriber) =>
        listen(
          auth,
          (user) => subscriber.next(authUserOf(user)),
          (error) => subscriber.error(authErrorFrom(error)),
        ),
      );
    // The two listen functions are taken from `sdk` once, here. The other methods look theirs up
    // at each call, so swapping a function on the object later reaches them but not these streams.
    this.authStateChanges = follow(sdk.onAuthStateChanged);
    this.idTokenChanges = follow(sdk.onIdTokenChanged);
  }

  /**
   * Makes a new copy at each read, so two reads for the same signed-in user are different objects;
   * compare them by `uid`.
   */
  get currentUser(): AuthUser | null {
    return authUserOf(this.auth.currentUser);
  }

  /**
   * Resolves once the SDK has settled its first sign-in state. Before that `currentUser` can be
   * null although a stored session is about to be restored.
   */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  /**
   * Gives the live SDK user, which the SDK's functions require, not the frozen copy. Its callers
   * are async methods, so the throw reaches the app as a rejected promise.
   */
  private user(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user');
    return user;
  }

  /**
   * Takes a function, not a promise, so that `authCall` also catches what the SDK throws before it
   * returns one. The `!` holds because `authUserOf` gives null only when there is no user, and a
   * successful sign-in has one.
   */
  private async signedIn(call: () => Promise<{ user: User }>): Promise<AuthUser> {
    const { user } = await authCall(call);
    return authUserOf(user)!;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signedIn(() => this.sdk.signInWithEmailAndPassword(this.auth, email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signedIn(() => this.sdk.createUserWithEmailAndPassword(this.auth, email, password));
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    // Any provider other than 'google.com' takes the Apple branch, so a third kind of credential
    // needs a branch of its own. `?? undefined` turns null into an absent option, the form the
    // SDK's options accept.
    const firebaseCredential =
      credential.providerId === 'google.com'
        ? this.sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken)
        : new this.sdk.OAuthProvider('apple.com').credential({
            idToken: credential.idToken,
            accessToken: credential.accessToken ?? undefined,
            rawNonce: credential.rawNonce ?? undefined,
          });
    return this.signedIn(() => this.sdk.signInWithCredential(this.auth, firebaseCredential));
  }

  signInWithCustomToken(token: string): Promise<AuthUser> {
    return this.signedIn(() => this.sdk.signInWithCustomToken(this.auth, token));
  }

  signOut(): Promise<void> {
    return authCall(() => this.sdk.signOut(this.auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return authCall(() => this.sdk.sendPasswordResetEmail(this.auth, email));
  }

  async sendEmailVerification(): Promise<void> {
    await authCall(() => this.sdk.sendEmailVerification(this.user()));
  }

  /**
   * The address changes only after the user opens the link sent to the new one, whereas
   * `updateEmail` asks for the change at once.
   */
  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    await authCall(() => this.sdk.verifyBeforeUpdateEmail(this.user(), newEmail));
  }

  async updateEmail(newEmail: string): Promise<void> {
    await authCall(() => this.sdk.updateEmail(this.user(), newEmail));
  }

  async reload(): Promise<AuthUser> {
    // The user is held in a variable because the SDK refreshes that object in place and returns
    // nothing. Copying it after the await gives the fresh fields, even if another user has signed
    // in meanwhile.
    const user = this.user();
    await authCall(() => this.sdk.reload(user));
    return authUserOf(user)!;
  }

  /**
   * Being signed out gives null here, not the error that `user()` throws. Without `forceRefresh`
   * the SDK may answer from its cached token.
   */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? authCall(() => this.sdk.getIdToken(user, forceRefresh)) : null;
  }

  async checkActionCode(code: string): Promise<ActionCodeInfo> {
    const info = await authCall(() => this.sdk.checkActionCode(this.auth, code));
    // Fields the SDK leaves out become null, so callers have a single empty value to test for.
    return {
      operation: info.operation as ActionCodeInfo['operation'],
      data: { email: info.data.email ?? null, previousEmail: info.data.previousEmail ?? null },
    };
  }

  applyActionCode(code: string): Promise<void> {
    return authCall(() => this.sdk.applyActionCode(this.auth, code));
  }

  /**
   * Resolves to the email address of the account the code belongs to. The code stays usable
   * afterwards; `confirmPasswordReset` is what spends it.
   */
  verifyPasswordResetCode(code: string): Promise<string> {
    return authCall(() => this.sdk.verifyPasswordResetCode(this.auth, code));
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return authCall(() => this.sdk.confirmPasswordReset(this.auth, code, newPassword));
  }
}
