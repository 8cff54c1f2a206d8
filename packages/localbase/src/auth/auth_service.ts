// Authentication of localbase: the operations clients call and the ones server code uses.
import { join } from 'node:path';

import { attemptLimiter } from './attempt_limiter';
import type { AuthContext } from './auth_context';
import { authDatabaseOpen, authSigningKey } from './auth_database';
import { authFail } from './auth_failure';
import { consentBroker } from './consent';
import type { ConsentBroker } from './consent';
import { sendVerificationEmail } from './email_actions';
import { emailField, newPasswordField } from './input';
import { outboxOpen } from './outbox';
import type { Outbox } from './outbox';
import { passwordHash } from './password_hash';
import { randomId } from './random_id';
import { customTokenMint, idTokenVerify } from './tokens';
import type { Caller } from './tokens';
import { userRecord, userRowByEmail, userRowByUid, userRowInsert } from './user_table';
import type { UserRecord } from './user_table';

export type AuthServiceOptions = {
  /** Where the tables and the outbox live; in memory without one. */
  readonly dataDir?: string;
  /** Milliseconds since the epoch; tests move it to let tokens expire. */
  readonly now?: () => number;
  /** The page that e-mail action links open, e.g. `http://127.0.0.1:8787/__/auth/action`. */
  readonly actionUrl?: () => string;
};

export type NewUser = {
  readonly uid?: string;
  readonly email?: string;
  readonly password?: string;
  readonly emailVerified?: boolean;
  readonly displayName?: string;
  readonly photoURL?: string;
};

export type AuthService = {
  readonly context: AuthContext;
  readonly outbox: Outbox;
  readonly consent: ConsentBroker;
  /** The caller an ID token speaks for; fails when the token is invalid, expired or revoked. */
  verifyIdToken(token: unknown): Caller;
  createCustomToken(uid: string): string;
  /** Makes an account directly, as server code and seeded worlds do. */
  createUser(user: NewUser): Promise<UserRecord>;
  getUser(uid: string): UserRecord | undefined;
  getUserByEmail(email: string): UserRecord | undefined;
  deleteUser(uid: string): boolean;
  /** How many times the user's sessions have been ended (a password reset, a new address); none for no such user. */
  sessionGeneration(uid: string): number | undefined;
  /** Hears the uid whenever a user's tokens are revoked or the user is deleted. */
  onRevoked(listener: (uid: string) => void): () => void;
  sendVerificationEmail(uid: string): void;
  close(): void;
};

export function authServiceCreate(options: AuthServiceOptions = {}): AuthService {
  const now = options.now ?? Date.now;
  const db = authDatabaseOpen(options.dataDir);
  const revokedListeners = new Set<(uid: string) => void>();
  const outbox = outboxOpen(options.dataDir ? join(options.dataDir, 'outbox') : undefined, now);
  const context: AuthContext = {
    db,
    key: authSigningKey(db),
    now,
    nowSeconds: () => Math.floor(now() / 1000),
    outbox,
    actionUrl: options.actionUrl ?? (() => 'http://127.0.0.1:8787/__/auth/action'),
    signInAttempts: attemptLimiter(db, 'sign-in', 5, 15 * 60_000, now),
    mailAttempts: attemptLimiter(db, 'mail', 10, 60 * 60_000, now),
    revoked: (uid) => revokedListeners.forEach((listener) => listener(uid)),
  };
  const consent = consentBroker(context);
  const record = (row: ReturnType<typeof userRowByUid>) => (row ? userRecord(db, row) : undefined);

  return {
    context,
    outbox,
    consent,
    verifyIdToken: (token) => idTokenVerify(context, token),
    createCustomToken(uid) {
      if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128) {
        authFail('auth/argument-error', 'A uid is a text of 1 to 128 characters.');
      }
      return customTokenMint(context, uid);
    },
    async createUser(user) {
      const email = user.email === undefined ? null : emailField(user);
      const hash = user.password === undefined ? null : await passwordHash(newPasswordField(user));
      if (email && userRowByEmail(db, email)) {
        authFail('auth/email-already-in-use', 'The email address is already in use by another account.');
      }
      const uid = user.uid ?? randomId(28);
      if (userRowByUid(db, uid)) authFail('auth/argument-error', `A user with the uid ${uid} exists already.`);
      userRowInsert(db, {
        uid,
        email,
        email_verified: user.emailVerified ? 1 : 0,
        display_name: user.displayName ?? null,
        photo_url: user.photoURL ?? null,
        password_hash: hash,
        created_at: now(),
      });
      return record(userRowByUid(db, uid))!;
    },
    getUser: (uid) => record(userRowByUid(db, uid)),
    getUserByEmail: (email) => record(userRowByEmail(db, email)),
    deleteUser(uid) {
      const deleted = db.transaction(() => {
        if (db.prepare('DELETE FROM users WHERE uid = ?').run(uid).changes !== 1) return false;
        // Custom tokens minted before now must not bring the account back.
        db.prepare('INSERT OR REPLACE INTO deleted_users (uid, deleted_at) VALUES (?, ?)').run(uid, now());
        return true;
      })();
      if (deleted) context.revoked(uid);
      return deleted;
    },
    sessionGeneration: (uid) => userRowByUid(db, uid)?.token_generation,
    onRevoked(listener) {
      revokedListeners.add(listener);
      return () => void revokedListeners.delete(listener);
    },
    sendVerificationEmail: (uid) => sendVerificationEmail(context, uid),
    close() {
      consent.close();
      db.close();
    },
  };
}
