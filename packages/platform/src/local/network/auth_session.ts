// The signed-in session of the local client and its stored form.
import type { AuthUser, AuthUserInfo } from '../../auth/auth_facility';
import type { PrefsStore } from '../../prefs/prefs_store.types';

export type SessionStorage = Pick<PrefsStore, 'get' | 'set' | 'remove'>;

export const SESSION_KEY = 'localbase:authUser';

export type AuthSession = {
  readonly user: AuthUser;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Milliseconds since the epoch, by the client's clock. */
  readonly expiresAt: number;
};

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The user as the server describes it; anything else in the answer is left out. */
export function authUserFrom(value: unknown): AuthUser {
  const record = (value ?? {}) as Record<string, unknown>;
  if (typeof record.uid !== 'string') throw new TypeError('authUserFrom: the answer holds no user');
  const providers = Array.isArray(record.providerData) ? record.providerData : [];
  return Object.freeze({
    uid: record.uid,
    email: text(record.email),
    emailVerified: record.emailVerified === true,
    displayName: text(record.displayName),
    photoURL: text(record.photoURL),
    providerData: Object.freeze(
      providers.map((info: Record<string, unknown>): AuthUserInfo =>
        Object.freeze({
          providerId: String(info.providerId),
          uid: String(info.uid),
          email: text(info.email),
          displayName: text(info.displayName),
          photoURL: text(info.photoURL),
        }),
      ),
    ),
  });
}

/** A session from a sign-in or refresh answer: `{ idToken, refreshToken, expiresIn, user }`. */
export function sessionFrom(answer: unknown, now: number): AuthSession {
  const record = (answer ?? {}) as Record<string, unknown>;
  if (typeof record.idToken !== 'string' || typeof record.refreshToken !== 'string') {
    throw new TypeError('sessionFrom: the answer holds no tokens');
  }
  const expiresIn = typeof record.expiresIn === 'number' ? record.expiresIn : 3600;
  return {
    user: authUserFrom(record.user),
    idToken: record.idToken,
    refreshToken: record.refreshToken,
    expiresAt: now + expiresIn * 1000,
  };
}

export function sessionRead(storage: SessionStorage): AuthSession | null {
  const stored = storage.get(SESSION_KEY);
  if (!stored) return null;
  try {
    const parsed = JSON.parse(stored) as Record<string, unknown>;
    return {
      user: authUserFrom(parsed.user),
      idToken: String(parsed.idToken),
      refreshToken: String(parsed.refreshToken),
      expiresAt: Number(parsed.expiresAt),
    };
  } catch {
    // A damaged entry is the same as none: the user signs in again.
    return null;
  }
}

export function sessionWrite(storage: SessionStorage, session: AuthSession | null): Promise<void> {
  return session ? storage.set(SESSION_KEY, JSON.stringify(session)) : storage.remove(SESSION_KEY);
}
