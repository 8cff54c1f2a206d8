// One-time codes of e-mail action links. A code is kept only as its digest and works once, before it expires.
import type { AuthDatabase } from './auth_database';
import { authFail } from './auth_failure';
import { randomId, secretDigest } from './random_id';

export type ActionMode = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail' | 'recoverEmail';

export const ACTION_MODES: readonly ActionMode[] = [
  'verifyEmail',
  'resetPassword',
  'verifyAndChangeEmail',
  'recoverEmail',
];

const LIFETIME_MS: Record<ActionMode, number> = {
  verifyEmail: 3 * 24 * 3600_000,
  resetPassword: 3600_000,
  verifyAndChangeEmail: 3 * 24 * 3600_000,
  recoverEmail: 3 * 24 * 3600_000,
};

export type ActionCode = {
  readonly mode: ActionMode;
  readonly uid: string;
  /** The address the code was sent for (for an e-mail change: the address before it). */
  readonly email: string;
  readonly newEmail: string | null;
};

type ActionRow = {
  mode: ActionMode;
  uid: string;
  email: string;
  new_email: string | null;
  expires_at: number;
  used_at: number | null;
};

export function actionCodeIssue(db: AuthDatabase, now: number, code: ActionCode): string {
  const secret = randomId(48);
  db.prepare(
    'INSERT INTO action_codes (digest, mode, uid, email, new_email, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(secretDigest(secret), code.mode, code.uid, code.email, code.newEmail, now + LIFETIME_MS[code.mode]);
  return secret;
}

/** The code's meaning, failing for an unknown, used or expired code. */
export function actionCodeRead(db: AuthDatabase, now: number, secret: unknown): ActionCode {
  const row =
    typeof secret === 'string' && secret.length > 0 && secret.length <= 128
      ? (db.prepare('SELECT * FROM action_codes WHERE digest = ?').get(secretDigest(secret)) as ActionRow | undefined)
      : undefined;
  if (!row || row.used_at !== null) {
    authFail('auth/invalid-action-code', 'The action code is invalid or has already been used.');
  }
  if (row.expires_at <= now) authFail('auth/expired-action-code', 'The action code has expired.');
  return { mode: row.mode, uid: row.uid, email: row.email, newEmail: row.new_email };
}

/** Marks the code used; only the first of two racing uses wins. */
export function actionCodeUse(db: AuthDatabase, now: number, secret: string): void {
  const result = db
    .prepare('UPDATE action_codes SET used_at = ? WHERE digest = ? AND used_at IS NULL')
    .run(now, secretDigest(secret));
  if (result.changes !== 1) authFail('auth/invalid-action-code', 'The action code has already been used.');
}

/** Codes of a mode that a later change made meaningless (an old reset link after a new password). */
export function actionCodesWithdraw(db: AuthDatabase, now: number, uid: string, mode: ActionMode): void {
  db.prepare('UPDATE action_codes SET used_at = ? WHERE uid = ? AND mode = ? AND used_at IS NULL').run(now, uid, mode);
}
