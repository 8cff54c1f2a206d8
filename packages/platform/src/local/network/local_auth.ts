// Authentication against localbase. It keeps the session (user, ID token, refresh token) on the device through
// the preferences store, renews the ID token before it expires, and tells its streams of every change.
import { BehaviorSubject, distinctUntilChanged, filter, map } from 'rxjs';
import type { Observable } from 'rxjs';

import { AuthError } from '../../auth/auth_error';
import type { ActionCodeInfo, AuthFacility, AuthUser } from '../../auth/auth_facility';
import type { AuthCredential } from '../../auth/credentials';
import { authUserFrom, sessionFrom, sessionRead, sessionWrite } from './auth_session';
import type { AuthSession, SessionStorage } from './auth_session';
import type { AuthTransport } from './auth_transport';

/** A token this close to its expiry is renewed before use. */
const REFRESH_MARGIN_MS = 5 * 60_000;

/** Answers that mean the session is over on the server: the client forgets it. */
const SESSION_ENDED = new Set(['auth/user-token-expired', 'auth/user-not-found', 'auth/invalid-user-token']);

export type LocalAuthOptions = {
  readonly transport: AuthTransport;
  readonly storage: SessionStorage | Promise<SessionStorage>;
  readonly now?: () => number;
};

type State = { readonly ready: boolean; readonly session: AuthSession | null };

export class LocalAuth implements AuthFacility {
  private readonly transport: AuthTransport;
  private readonly now: () => number;
  private readonly state = new BehaviorSubject<State>({ ready: false, session: null });
  private readonly restored: Promise<SessionStorage>;
  private writes: Promise<void> = Promise.resolve();
  private refreshing: Promise<AuthSession> | null = null;

  readonly idTokenChanges: Observable<AuthUser | null>;
  readonly authStateChanges: Observable<AuthUser | null>;

  constructor(options: LocalAuthOptions) {
    this.transport = options.transport;
    this.now = options.now ?? Date.now;
    this.idTokenChanges = this.state.pipe(
      filter((state) => state.ready),
      map((state) => state.session?.user ?? null),
    );
    this.authStateChanges = this.idTokenChanges.pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
    this.restored = Promise.resolve(options.storage).then((storage) => {
      this.state.next({ ready: true, session: sessionRead(storage) });
      return storage;
    });
  }

  get currentUser(): AuthUser | null {
    return this.state.value.session?.user ?? null;
  }

  async ready(): Promise<void> {
    await this.restored;
  }

  private async change(session: AuthSession | null): Promise<void> {
    const storage = await this.restored;
    this.state.next({ ready: true, session });
    // Kept in call order, so an older session can never overwrite a newer one.
    this.writes = this.writes.then(() => sessionWrite(storage, session)).catch(() => undefined);
    await this.writes;
  }

  private async signIn(operation: string, body: Record<string, unknown>): Promise<AuthUser> {
    await this.restored;
    const session = sessionFrom(await this.transport(operation, body), this.now());
    await this.change(session);
    return session.user;
  }

  private async signedIn(): Promise<AuthSession> {
    await this.restored;
    const session = this.state.value.session;
    if (!session) throw new AuthError('auth/no-current-user');
    return session;
  }

  /** Calls the server with the current ID token; forgets the session when the server says it has ended. */
  private async withToken(operation: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const session = await this.signedIn();
    const idToken = await this.getIdToken();
    try {
      return await this.transport(operation, { ...body, idToken });
    } catch (error) {
      await this.forgetIfEnded(session, error);
      throw error;
    }
  }

  private async forgetIfEnded(session: AuthSession, error: unknown): Promise<void> {
    if (error instanceof AuthError && SESSION_ENDED.has(error.code) && this.state.value.session === session) {
      await this.change(null);
    }
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn('signInWithPassword', { email, password });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn('signUp', { email, password });
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (!credential.idToken) return Promise.reject(new AuthError('auth/invalid-credential'));
    const nonce = credential.providerId === 'apple.com' && credential.rawNonce ? { rawNonce: credential.rawNonce } : {};
    return this.signIn('signInWithIdp', { providerId: credential.providerId, idToken: credential.idToken, ...nonce });
  }

  signInWithCustomToken(token: string): Promise<AuthUser> {
    return this.signIn('signInWithCustomToken', { token });
  }

  async signOut(): Promise<void> {
    await this.restored;
    this.refreshing = null;
    const session = this.state.value.session;
    if (!session) return;
    await this.change(null);
    // The device forgets the session at once; the server is asked to end it too, so a copied refresh token
    // cannot renew it. Unreachable, the server lets it lapse with the user's next revocation.
    await this.transport('signOut', { refreshToken: session.refreshToken }).catch(() => undefined);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.transport('sendPasswordResetEmail', { email });
  }

  async sendEmailVerification(): Promise<void> {
    await this.withToken('sendEmailVerification');
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    await this.withToken('verifyBeforeUpdateEmail', { newEmail });
  }

  async updateEmail(newEmail: string): Promise<void> {
    const session = sessionFrom(await this.withToken('updateEmail', { email: newEmail }), this.now());
    await this.change(session);
  }

  async reload(): Promise<AuthUser> {
    const session = await this.signedIn();
    const answer = (await this.withToken('lookup')) as { user: unknown };
    const user = authUserFrom(answer.user);
    const current = this.state.value.session;
    // A sign-out or another sign-in while the answer travelled wins over it.
    if (current?.refreshToken === session.refreshToken) await this.change({ ...current, user });
    return user;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.restored;
    const session = this.state.value.session;
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - REFRESH_MARGIN_MS > this.now()) return session.idToken;
    return (await this.refresh(session)).idToken;
  }

  /** One renewal at a time; callers that ask meanwhile share it. */
  private refresh(session: AuthSession): Promise<AuthSession> {
    if (!this.refreshing) {
      const renewal = this.renew(session).finally(() => {
        if (this.refreshing === renewal) this.refreshing = null;
      });
      this.refreshing = renewal;
    }
    return this.refreshing;
  }

  private async renew(session: AuthSession): Promise<AuthSession> {
    try {
      const renewed = sessionFrom(await this.transport('refresh', { refreshToken: session.refreshToken }), this.now());
      if (this.state.value.session?.refreshToken === session.refreshToken) await this.change(renewed);
      return renewed;
    } catch (error) {
      await this.forgetIfEnded(session, error);
      throw error;
    }
  }

  async checkActionCode(code: string): Promise<ActionCodeInfo> {
    return (await this.transport('checkActionCode', { oobCode: code })) as ActionCodeInfo;
  }

  async applyActionCode(code: string): Promise<void> {
    await this.transport('applyActionCode', { oobCode: code });
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    return ((await this.transport('verifyPasswordResetCode', { oobCode: code })) as { email: string }).email;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.transport('confirmPasswordReset', { oobCode: code, newPassword });
  }
}
