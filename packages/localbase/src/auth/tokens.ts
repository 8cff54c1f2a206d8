// ID tokens (one hour), the refresh tokens that renew them, and the custom tokens that server code mints.
import type { AuthDatabase } from './auth_database';
import { authFail } from './auth_failure';
import { jwtSign, jwtVerify } from './jwt';
import type { JwtClaims } from './jwt';
import { randomId, secretDigest } from './random_id';
import { userRowByUid } from './user_table';
import type { UserRow } from './user_table';

export const ID_TOKEN_SECONDS = 3600;
export const PROJECT_ID = 'yarrowby-local';
const ISSUER = `localbase/${PROJECT_ID}`;
const CUSTOM_AUDIENCE = 'localbase/custom-token';

export type SignInProvider = 'password' | 'google.com' | 'apple.com' | 'custom';

/** Who a verified ID token speaks for; the rules see this. */
export type Caller = {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly provider: SignInProvider;
  readonly claims: JwtClaims;
};

export type TokenPair = { readonly idToken: string; readonly refreshToken: string; readonly expiresIn: number };

export type TokenContext = {
  readonly db: AuthDatabase;
  readonly key: Buffer;
  readonly nowSeconds: () => number;
  /** Told of each user whose tokens were revoked, so that open connections can check their callers again. */
  readonly revoked: (uid: string) => void;
};

export function idTokenMint(context: TokenContext, user: UserRow, provider: SignInProvider, authTime: number): string {
  const now = context.nowSeconds();
  return jwtSign(
    {
      iss: ISSUER,
      aud: PROJECT_ID,
      sub: user.uid,
      user_id: user.uid,
      auth_time: authTime,
      iat: now,
      exp: now + ID_TOKEN_SECONDS,
      email: user.email,
      email_verified: user.email_verified === 1,
      name: user.display_name,
      picture: user.photo_url,
      firebase: { sign_in_provider: provider },
      generation: user.token_generation,
    },
    context.key,
  );
}

/** A new session: an ID token and a refresh token that renews it until the user's tokens are revoked. */
export function sessionStart(context: TokenContext, user: UserRow, provider: SignInProvider): TokenPair {
  const now = context.nowSeconds();
  const refreshToken = randomId(64);
  context.db
    .prepare('INSERT INTO refresh_tokens (digest, uid, provider, auth_time, issued_at) VALUES (?, ?, ?, ?, ?)')
    .run(secretDigest(refreshToken), user.uid, provider, now, now);
  return { idToken: idTokenMint(context, user, provider, now), refreshToken, expiresIn: ID_TOKEN_SECONDS };
}

type RefreshRow = { uid: string; provider: SignInProvider; auth_time: number; issued_at: number };

export function sessionRefresh(context: TokenContext, refreshToken: unknown): TokenPair & { readonly uid: string } {
  if (typeof refreshToken !== 'string' || refreshToken.length === 0) {
    authFail('auth/invalid-user-token', 'A refresh token is needed.');
  }
  const row = context.db.prepare('SELECT * FROM refresh_tokens WHERE digest = ?').get(secretDigest(refreshToken)) as
    RefreshRow | undefined;
  const user = row && userRowByUid(context.db, row.uid);
  if (!row || !user) {
    authFail('auth/user-token-expired', 'The session has ended; sign in again.');
  }
  return {
    uid: user.uid,
    idToken: idTokenMint(context, user, row.provider, row.auth_time),
    refreshToken,
    expiresIn: ID_TOKEN_SECONDS,
  };
}

/** Ends every session of the user: the tokens issued so far stop working. */
export function sessionsRevoke(context: TokenContext, uid: string): void {
  context.db.prepare('UPDATE users SET token_generation = token_generation + 1 WHERE uid = ?').run(uid);
  context.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
  context.revoked(uid);
}

/** Ends the one session of this refresh token, as signing out on a device does; an unknown token is no error. */
export function sessionEnd(context: TokenContext, refreshToken: unknown): void {
  if (typeof refreshToken !== 'string' || refreshToken.length === 0) {
    authFail('auth/invalid-user-token', 'A refresh token is needed.');
  }
  context.db.prepare('DELETE FROM refresh_tokens WHERE digest = ?').run(secretDigest(refreshToken));
}

/** The caller of a request, or a failure that says why the token is not accepted. */
export function idTokenVerify(context: TokenContext, token: unknown): Caller {
  const claims = jwtVerify(token, context.key);
  if (!claims || claims.iss !== ISSUER || claims.aud !== PROJECT_ID || typeof claims.sub !== 'string') {
    authFail('auth/invalid-user-token', 'The ID token is not valid.');
  }
  const now = context.nowSeconds();
  if (typeof claims.exp !== 'number' || claims.exp <= now) {
    authFail('auth/user-token-expired', 'The ID token has expired.');
  }
  const user = userRowByUid(context.db, claims.sub);
  if (!user) authFail('auth/user-not-found', 'The user of this token no longer exists.');
  if (claims.generation !== user.token_generation) {
    authFail('auth/user-token-expired', 'The ID token has been revoked.');
  }
  const provider = (claims.firebase as { sign_in_provider?: SignInProvider } | undefined)?.sign_in_provider;
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.email_verified === 1,
    provider: provider ?? 'custom',
    claims,
  };
}

export function customTokenMint(context: TokenContext, uid: string): string {
  const now = context.nowSeconds();
  return jwtSign({ aud: CUSTOM_AUDIENCE, iss: ISSUER, uid, iat: now, exp: now + 3600 }, context.key);
}

/** The uid a custom token names, when this server minted it within the hour. */
export function customTokenVerify(context: TokenContext, token: unknown): string {
  const claims = jwtVerify(token, context.key);
  if (!claims || claims.aud !== CUSTOM_AUDIENCE || typeof claims.uid !== 'string' || claims.uid.length === 0) {
    authFail('auth/invalid-custom-token', 'The custom token format is incorrect.');
  }
  if (typeof claims.exp !== 'number' || claims.exp <= context.nowSeconds()) {
    authFail('auth/invalid-custom-token', 'The custom token has expired.');
  }
  const deleted = context.db.prepare('SELECT deleted_at FROM deleted_users WHERE uid = ?').get(claims.uid) as
    { deleted_at: number } | undefined;
  if (deleted && (typeof claims.iat !== 'number' || claims.iat * 1000 <= deleted.deleted_at)) {
    authFail('auth/invalid-custom-token', 'The custom token was minted before its account was deleted.');
  }
  return claims.uid;
}
