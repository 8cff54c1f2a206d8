import { nanoid } from 'nanoid';
import { EMPTY, filter, map, Observable, of, startWith, switchMap, tap } from 'rxjs';
import type { Subscription } from 'rxjs';

import { AuthError } from '@yarrowby/platform/auth/auth_error';
import type { AuthUser } from '@yarrowby/platform/auth/auth_facility';
import { appleCredential, googleCredential } from '@yarrowby/platform/auth/credentials';
import type {
  AppleIdCredential,
  AppleSignInClient,
  GoogleSignInClient,
} from '@yarrowby/platform/auth/provider_sign_in';
import { FacilityUnavailableError } from '@yarrowby/platform/backend/unavailable_facility';
import type { PrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';
import { USER_CONTACT_FIELDS, userContactPath } from '@yarrowby/protocol/user_contact';

import { Document } from '../repository/document/document';
import type { DocumentEvent } from '../repository/document/document';
import type { AuthInterface } from '../repository/interfaces/auth.interface';
import type { Preferences } from '../repository/interfaces/preferences.interface';
import type { UserInterface } from '../repository/interfaces/user.interface';
import { Account } from '../repository/models/account.model';
import { Ids } from '../repository/models/ids.model';
import { Settings } from '../repository/models/settings.model';
import { User } from '../repository/models/user.model';
import { toaster } from '../repository/utils/toaster';
import { YBException } from '../repository/utils/yb_exception';
import { accountsRead, accountsWrite, AuthPrefsKey, deviceKey, PERSONAL_KEYS } from './auth_device';
import { appleFailure, authFailure, AuthTexts } from './auth_errors';
import { newUserDocuments, newUserRecord, newUserSettings } from './auth_new_user';
import { presenceFollow, presenceForce, presenceLeave, presenceRecords } from './auth_presence';
import type { PresenceDatabase } from './auth_presence';
import { defaultProviderDialogs } from './auth_providers';
import { isEmailAddress } from './email_address';
import { auth, callable, db, fcm } from '../repository/utils/backend_handles';
import { PrefsService } from './prefs.service';
import { presenceDatabase } from './presence_database';
import { serviceContainer } from './service_locator';
import { ownUserOf, ownUserRead, ownUserStream, userWriteSplit } from './user_contact';
import type { UserWrite } from './user_contact';

/** The callables of the accounts area. */
export const AccountCallables = Object.freeze({
  sendEmailVerifyLink: 'sendEmailVerifyLink',
  createToken: 'createToken',
  deleteUser: 'deleteUser',
  /** Checks a Tarvot ID and password on the server and answers with the account's sign-in address. */
  signInWithTarvotId: 'signInWithTarvotId',
  /** Links the signed-in account to this device's key, so that its other accounts may switch to it. */
  linkAccount: 'linkAccount',
  /** Forgets every account linked to this device's key. */
  unlinkDevice: 'unlinkDevice',
  /** Sets the signed-in student's `role` from the kind of account chosen ("personal" or "business"). */
  setAccountType: 'setAccountType',
});

/** What the Tarvot ID sign-in answers: nothing found, a failure of Authentication, or the sign-in address. */
type TarvotIdAnswer =
  | { readonly found: false }
  | { readonly found: true; readonly error: { readonly code: string; readonly message?: string } }
  | { readonly found: true; readonly email: string };

export interface AuthDependencies {
  readonly google?: GoogleSignInClient;
  readonly apple?: AppleSignInClient;
  /** A short-lived preferences service to open the store with. */
  readonly prefs?: () => Pick<Preferences, 'initPreferences'>;
  readonly presence?: () => PresenceDatabase;
  /** The device's push-message token, or null when it has none. */
  readonly pushToken?: () => Promise<string | null>;
  readonly user?: () => Pick<UserInterface, 'updateUser'>;
  readonly now?: () => Date;
}

interface NewUserDetails {
  readonly displayName?: string;
  readonly tarvotId?: string;
  readonly photoUrl?: string | null;
}

async function fcmToken(): Promise<string | null> {
  try {
    return await (fcm() as { getToken(): Promise<string | null> }).getToken();
  } catch (error) {
    // Until push messaging is part of the build the device has no token to forget.
    if (error instanceof FacilityUnavailableError) return null;
    throw error;
  }
}

function dataOf<T>(events: Observable<DocumentEvent<T>>): Observable<T | null> {
  return events.pipe(
    tap((event) => {
      if (event.kind === 'error') console.log(event.error);
    }),
    filter((event) => event.kind === 'data'),
    map((event) => event.data),
  );
}

/** Sign-in, registration, the accounts stored on the device, presence and account upkeep. */
export class AuthService implements AuthInterface {
  /** The Google dialog, with the scopes "email" and "profile". */
  private readonly googleSignIn: GoogleSignInClient;
  private readonly appleSignIn: AppleSignInClient;
  private readonly prefs: () => Pick<Preferences, 'initPreferences'>;
  private readonly presence: () => PresenceDatabase;
  private readonly pushToken: () => Promise<string | null>;
  private readonly userService: () => Pick<UserInterface, 'updateUser'>;
  private readonly now: () => Date;
  /** The connection listener of the user marked present, so that it ends when they leave. */
  private presenceListener: { readonly uid: string; readonly subscription: Subscription } | null = null;
  /** The record a sign-in has just read, given once by `currentUserFuture` instead of reading it again. */
  private signedInUser: { readonly uid: string; readonly user: User } | null = null;

  constructor(dependencies: AuthDependencies = {}) {
    const dialogs =
      dependencies.google && dependencies.apple
        ? { google: dependencies.google, apple: dependencies.apple }
        : defaultProviderDialogs();
    this.googleSignIn = dependencies.google ?? dialogs.google;
    this.appleSignIn = dependencies.apple ?? dialogs.apple;
    this.prefs = dependencies.prefs ?? (() => new PrefsService());
    this.presence = dependencies.presence ?? presenceDatabase;
    this.pushToken = dependencies.pushToken ?? fcmToken;
    this.userService = dependencies.user ?? (() => serviceContainer().user);
    this.now = dependencies.now ?? (() => new Date());
  }

  private openStore(): Promise<PrefsStore> {
    return this.prefs().initPreferences();
  }

  // Sign-in and registration.

  async signIn(emailOrTarvotId: string, password: string, signedIn?: (uid: string) => void): Promise<string | null> {
    if (!isEmailAddress(emailOrTarvotId)) return this.signInWithTarvotId(emailOrTarvotId, password, signedIn);
    return this.signInWithEmail(emailOrTarvotId, password, signedIn);
  }

  private async signInWithEmail(email: string, password: string, signedIn?: (uid: string) => void): Promise<string> {
    try {
      const user = await auth().signInWithEmailAndPassword(email, password);
      // The upkeep's requests go out before whatever the caller starts.
      const upkeep = this.signedInWithCredentials(user, {});
      signedIn?.(user.uid);
      await upkeep;
      return user.uid;
    } catch (error) {
      throw authFailure(error);
    }
  }

  /**
   * The server looks the ID up and checks the password, so that nobody signed out ever sees an address; with the
   * right password it gives the address to sign in with. Null when no user has that ID.
   */
  async signInWithTarvotId(
    tarvotId: string,
    password: string,
    signedIn?: (uid: string) => void,
  ): Promise<string | null> {
    let answer: TarvotIdAnswer;
    try {
      const { data } = await callable(AccountCallables.signInWithTarvotId)({
        tarvotId: tarvotId.toLowerCase(),
        password,
      });
      answer = data as TarvotIdAnswer;
      if (answer.found && 'error' in answer) throw new AuthError(answer.error.code, answer.error.message);
    } catch (error) {
      throw authFailure(error);
    }
    if (!answer.found) return null;
    return this.signInWithEmail(answer.email, password, signedIn);
  }

  async signUp(email: string, password: string, tarvotId: string): Promise<string> {
    try {
      const user = await auth().createUserWithEmailAndPassword(email, password);
      // The documents keep the address as Authentication does (in lower case), which the rules hold them to.
      await this.setUserData(user.email ?? email, user.uid, { tarvotId });
      console.log(`Logged in ${tarvotId}`);
      await this.linkDevice();
      await this.verifyEmail();
      toaster(AuthTexts.signUpLinkSent);
      return user.uid;
    } catch (error) {
      throw authFailure(error);
    }
  }

  async signInWithGoogle(): Promise<string | null> {
    try {
      const account = await this.googleSignIn.signIn();
      if (account === null) return null;
      const user = await auth().signInWithCredential(googleCredential(account.idToken, account.accessToken));
      await this.signedInWithCredentials(user, {
        email: account.email,
        displayName: user.displayName ?? account.displayName ?? '',
        photoUrl: user.photoURL ?? account.photoUrl,
      });
      return user.uid;
    } catch (error) {
      throw authFailure(error, { print: false });
    }
  }

  /** Apple puts the digest of a fresh nonce in its token; the server checks it against the nonce itself. */
  async signInWithApple(): Promise<string> {
    const rawNonce = nanoid(32);
    let apple: AppleIdCredential;
    try {
      apple = await this.appleSignIn.getAppleIdCredential(rawNonce);
    } catch (error) {
      throw appleFailure(error);
    }
    const credential = appleCredential(apple.identityToken, apple.authorizationCode, rawNonce);
    // Apple sends the address only on the first sign-in; a returning student's is in the token and the account.
    const known = apple.email || identityTokenEmail(apple.identityToken);
    const user = await auth().signInWithCredential(credential);
    const email = known || user.email;
    if (!email) {
      await auth().signOut();
      throw new YBException(AuthTexts.emailRequired);
    }
    const displayName = [apple.givenName, apple.familyName].filter((part) => part).join(' ');
    await this.signedInWithCredentials(user, { email, displayName, photoUrl: user.photoURL });
    return user.uid;
  }

  async signInWithToken(token: string): Promise<string> {
    try {
      return (await auth().signInWithCustomToken(token)).uid;
    } catch (error) {
      throw authFailure(error);
    }
  }

  async verifyEmail(): Promise<void> {
    const user = auth().currentUser;
    if (user === null) throw new Error('verifyEmail: nobody is signed in');
    try {
      await callable(AccountCallables.sendEmailVerifyLink)({ email: user.email });
      toaster(AuthTexts.verificationLinkSent);
    } catch (error) {
      console.log(error);
      toaster(AuthTexts.verificationLinkFailed);
    }
  }

  /** The three documents of a new user; `users/<uid>` only when it does not exist yet. */
  async setUserData(
    email: string,
    uid: string,
    { displayName = '', tarvotId = '', photoUrl = null }: NewUserDetails = {},
  ): Promise<void> {
    const user = newUserRecord({ uid, email, displayName, tarvotId, photoUrl });
    await this._addUser(user, newUserDocuments(user));
    await this.addSettings(newUserSettings(), uid);
    await new Document(Ids, `saved/${uid}`).setData({ ids: [] });
  }

  async addSettings(settings: Settings, uid: string): Promise<void> {
    await new Document(Settings, `settings/${uid}`).setData(settings.toJson());
  }

  private async _addUser(user: User, documents: UserWrite = userWriteSplit(user.toJson())): Promise<void> {
    if (await this._checkUserExist(user.$key)) {
      console.log(`user ${user.email} exists`);
      return;
    }
    await new Document(User, `users/${user.$key}`).setData(documents.profile);
    await new Document(userContactPath(user.$key)).setData(documents.contact);
  }

  private async _checkUserExist(uid: string): Promise<boolean> {
    return (await new Document(User, `users/${uid}`).ref.get()).exists;
  }

  /**
   * After a sign-in with the student's own credentials: links the account to this device and makes
   * whichever of the three documents a first sign-in left unwritten.
   */
  private async signedInWithCredentials(user: AuthUser, details: NewUserDetails & { email?: string }) {
    // Neither waits on the other: the link is a call of its own, the documents one read.
    await Promise.all([this.linkDevice(), this.ensureUserData(user, details)]);
  }

  // Each document on its own, so that a first sign-in cut short is completed without resetting what exists.
  private async ensureUserData(user: AuthUser, details: NewUserDetails & { email?: string }): Promise<void> {
    const paths = [`users/${user.uid}`, userContactPath(user.uid), `settings/${user.uid}`, `saved/${user.uid}`];
    const store = db();
    const [userDoc, contactDoc, settingsDoc, savedDoc] = await store.getAll(paths.map((path) => store.doc(path)));
    // Only a complete profile as read is kept; one the steps below write to is read again when asked for.
    const complete = userDoc.exists && contactDoc.exists ? ownUserOf(userDoc, contactDoc) : null;
    this.signedInUser = complete === null ? null : { uid: user.uid, user: complete };
    const record = newUserRecord({ uid: user.uid, email: user.email ?? details.email ?? '', ...details });
    if (!userDoc.exists) await this._addUser(record, newUserDocuments(record));
    // A profile stored before the contact document existed and holding its values has them moved there by the server.
    else if (!contactDoc.exists && USER_CONTACT_FIELDS.every((field) => (userDoc.data()?.[field] ?? null) === null)) {
      await new Document(userContactPath(user.uid)).setData({ email: record.email }, { merge: true });
    }
    if (!settingsDoc.exists) await this.addSettings(newUserSettings(), user.uid);
    if (!savedDoc.exists) await new Document(Ids, `saved/${user.uid}`).setData({ ids: [] });
  }

  /** A failed link only means this account cannot be switched to later; the sign-in stands. */
  private async linkDevice(): Promise<void> {
    try {
      const device = await deviceKey(await this.openStore());
      await callable(AccountCallables.linkAccount)({ device });
    } catch (error) {
      console.log(error);
    }
  }

  // Stored accounts.

  async fetchAccounts(): Promise<readonly Account[]> {
    return accountsRead(await this.openStore());
  }

  /** Stores the accounts without any credential: switching needs none on the device. */
  async addAccounts(accounts: readonly Account[]): Promise<boolean> {
    const store = await this.openStore();
    await accountsWrite(
      store,
      accounts.map((account) => new Account(account.uid, account.user, null)),
    );
    return true;
  }

  /** A sign-in token for a stored account; the server gives one only for an account linked to this device. */
  async getToken(uid: string): Promise<string | null> {
    try {
      const device = await deviceKey(await this.openStore());
      const { data } = await callable(AccountCallables.createToken)({ uid, device });
      if (typeof data !== 'string' || data.length === 0) throw new Error('createToken answered without a token');
      return data;
    } catch (error) {
      console.log(error);
      toaster(AuthTexts.somethingWentWrongToast);
      return null;
    }
  }

  /** Ends the session; the student's presence is marked offline first, while it may still be written. */
  async signOut(): Promise<void> {
    this.signedInUser = null;
    const listener = this.presenceListener;
    if (listener !== null) {
      this.presenceListener = null;
      listener.subscription.unsubscribe();
      if (auth().currentUser?.uid === listener.uid) {
        // Offline, or the account just deleted: the presence write fails, and the sign-out still happens.
        try {
          await presenceLeave(this.presence(), listener.uid, this.now());
        } catch (error) {
          console.log(error);
        }
      }
    }
    await auth().signOut();
  }

  /**
   * Forgets everything of the device's students: the push token of the signed-in user and the server's
   * links to this device first, while the student may still write, then the cached user and feed, the stored
   * accounts and the device key. A server step that fails is printed and passed over, so the sign-out that
   * follows always happens: nobody stays signed in with their stored accounts gone.
   */
  async clearUserData(): Promise<void> {
    const store = await this.openStore();
    const device = store.get(AuthPrefsKey.deviceKey);
    const uid = this.getUid;
    if (uid !== null) {
      const print = (error: unknown) => console.log(error);
      if (device !== undefined) await callable(AccountCallables.unlinkDevice)({ device }).catch(print);
      const token = await this.pushToken().catch((error: unknown) => {
        print(error);
        return null;
      });
      if (token) await new Document(`users/${uid}/tokens/${token}`).delete().catch(print);
    }
    await Promise.all([...PERSONAL_KEYS, AuthPrefsKey.deviceKey].map((key) => store.remove(key)));
  }

  // Presence.

  async updatePresence(online: boolean, { force = false }: { readonly force?: boolean } = {}): Promise<void> {
    const uid = this.getUid;
    if (uid === null) return;
    const records = presenceRecords(this.now());
    if (force) return presenceForce(uid, online, records);
    // One listener at a time, for the user signed in now.
    this.presenceListener?.subscription.unsubscribe();
    const subscription = presenceFollow(this.presence(), uid, records);
    this.presenceListener = { uid, subscription };
  }

  // Current user and settings.

  currentUserStream(): Observable<User | null> {
    try {
      this.intialUser();
      const idTokens = auth().idTokenChanges;
      return idTokens.pipe(
        switchMap((user): Observable<User | null> => (user === null ? of(null) : this.ownUser(user.uid))),
        tap((user: User | null) => this.rememberUser(user)),
        // Before anything is known: not a sign-out, so it does not replace the record kept.
        startWith<User | null>(null),
      );
    } catch (error) {
      console.log(`edmmd ${error}`);
      return EMPTY;
    }
  }

  /**
   * The record of `uid` as the store follows it, led by the one this device kept from its last visit (if
   * it is the same student's), so the first screen does not wait for the network; the store's own
   * replaces it as soon as it arrives.
   */
  private ownUser(uid: string): Observable<User | null> {
    return new Observable<User | null>((subscriber) => {
      let fresh = false;
      const live = dataOf(ownUserStream(db(), uid)).subscribe({
        next: (user) => {
          fresh = true;
          subscriber.next(user);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      this.keptUser(uid).then(
        (kept) => {
          if (kept !== null && !fresh && !subscriber.closed) subscriber.next(kept);
        },
        (error: unknown) => console.log(error),
      );
      return () => live.unsubscribe();
    });
  }

  private async keptUser(uid: string): Promise<User | null> {
    const text = (await this.openStore()).get(AuthPrefsKey.user);
    const map: unknown = text === undefined ? null : JSON.parse(text);
    const own = typeof map === 'object' && map !== null && (map as { $key?: unknown }).$key === uid;
    return own ? User.fromMap(map) : null;
  }

  private rememberUser(user: User | null): void {
    this.openStore()
      .then((store) => store.set(AuthPrefsKey.user, JSON.stringify(user?.toJson() ?? null)))
      .catch((error: unknown) => console.log(error));
  }

  async currentUserFuture(): Promise<User | null> {
    const current = auth().currentUser;
    if (current === null) throw new Error('currentUserFuture: nobody is signed in');
    const kept = this.signedInUser;
    this.signedInUser = null;
    if (kept !== null && kept.uid === current.uid) return kept.user;
    try {
      return await ownUserRead(db(), current.uid);
    } catch {
      const accounts = await this.fetchAccounts();
      return accounts.find((account) => account.uid === current.uid)?.user ?? null;
    }
  }

  get onAuthChanged(): Observable<string | null> {
    return auth().authStateChanges.pipe(map((user) => user?.uid ?? null));
  }

  get isSignedIn(): Observable<boolean> {
    return auth().authStateChanges.pipe(
      tap(() => this.intialUser()),
      map((user) => user !== null),
    );
  }

  get getUid(): string | null {
    return auth().currentUser?.uid ?? null;
  }

  /** Starts opening the preferences store; there is no user to give yet. */
  intialUser(): null {
    this.openStore().catch((error: unknown) => console.log(error));
    return null;
  }

  getSettings(): Observable<Settings | null> {
    return auth().authStateChanges.pipe(
      switchMap((user) => (user === null ? of(newUserSettings()) : this.getUserSettings(user.uid))),
    );
  }

  getUserSettings(uid: string): Observable<Settings | null> {
    return dataOf(new Document(Settings, `settings/${uid}`).streamData());
  }

  // Account upkeep.

  /**
   * Mails a link to the new address; the sign-in address changes only when that link is opened, so a
   * mistyped address never takes the account away. The user record follows once the new address is in use.
   */
  async updateEmail(email: string): Promise<void> {
    const user = auth().currentUser;
    if (user === null) throw new Error('updateEmail: nobody is signed in');
    await auth().verifyBeforeUpdateEmail(email);
    toaster(AuthTexts.verificationLinkSent);
  }

  /** Sends the signed-in user a password-reset e-mail; true when it was sent. */
  async changePassword(): Promise<boolean> {
    const user = auth().currentUser;
    if (user === null) throw new Error('changePassword: nobody is signed in');
    try {
      await auth().sendPasswordResetEmail(user.email ?? '');
      return true;
    } catch (error) {
      console.log(error);
      return false;
    }
  }

  async forgotPassword(email: string): Promise<void> {
    await auth().sendPasswordResetEmail(email);
  }

  async deleteAccount(): Promise<boolean> {
    try {
      const { data } = await callable(AccountCallables.deleteUser)();
      return data === true;
    } catch (error) {
      console.log(error);
      return false;
    }
  }
}

/** The `email` claim of a JSON Web Token, read without checking it (the server checks the token). */
export function identityTokenEmail(token: string | null | undefined): string | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { email?: unknown };
    return typeof json.email === 'string' && json.email !== '' ? json.email : null;
  } catch {
    return null;
  }
}
