// E-mail action links: verification, password reset, change of address and its undoing.
import { actionCodeIssue, actionCodeRead, actionCodesWithdraw, actionCodeUse } from './action_codes';
import type { ActionCode, ActionMode } from './action_codes';
import type { AuthContext } from './auth_context';
import { authFail } from './auth_failure';
import { emailField, field, newPasswordField } from './input';
import { passwordHash } from './password_hash';
import { sessionFor } from './session';
import type { Session } from './session';
import { idTokenVerify, sessionsRevoke } from './tokens';
import { userRowByEmail, userRowByUid, userRowUpdate } from './user_table';

/**
 * Greatest age of the sign-in, 300 seconds, at which updateEmail still accepts the caller's token.
 */
const RECENT_SIGN_IN_SECONDS = 5 * 60;

export type ActionOperation = 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'VERIFY_AND_CHANGE_EMAIL' | 'RECOVER_EMAIL';

export type ActionCodeInfo = {
  readonly operation: ActionOperation;
  /**
   * `email` is the address the account holds once the link is applied, and `previousEmail` the one
   * it takes the place of, or null where the mode replaces no address.
   */
  readonly data: { readonly email: string | null; readonly previousEmail: string | null };
};

const OPERATION: Record<ActionMode, ActionOperation> = {
  verifyEmail: 'VERIFY_EMAIL',
  resetPassword: 'PASSWORD_RESET',
  verifyAndChangeEmail: 'VERIFY_AND_CHANGE_EMAIL',
  recoverEmail: 'RECOVER_EMAIL',
};

/**
 * "This address" in the last two texts means the recipient: sendEmailChangeLink writes to the new
 * address and mailRecovery to the old one, so a change of recipient needs a change of wording.
 */
const MESSAGES: Record<ActionMode, { subject: string; intro: string }> = {
  verifyEmail: {
    subject: 'Verify your email for Yarrowby',
    intro: 'Follow this link to verify your email address.',
  },
  resetPassword: {
    subject: 'Reset your password for Yarrowby',
    intro: 'Follow this link to reset the password of your Yarrowby account.',
  },
  verifyAndChangeEmail: {
    subject: 'Verify your new email for Yarrowby',
    intro: 'Follow this link to make this address the sign-in email of your Yarrowby account.',
  },
  recoverEmail: {
    subject: 'Your sign-in email for Yarrowby was changed',
    intro:
      'The sign-in email of your Yarrowby account was changed. If you did not ask for this, follow this link to restore this address.',
  },
};

/** The link of an e-mail action, as the page and the app expect it. */
export function actionLink(context: AuthContext, mode: ActionMode, code: string): string {
  // Parameters already in the action URL stay, unless they are named mode, oobCode or lang;
  // searchParams.set replaces those and encodes the values.
  const url = new URL(context.actionUrl());
  url.searchParams.set('mode', mode);
  url.searchParams.set('oobCode', code);
  url.searchParams.set('lang', 'en');
  return url.toString();
}

/**
 * Shared path of all four kinds of mail. Attempts are counted by recipient address, not by account
 * or mode, so a reset mail and a verification mail to one address use up the same allowance.
 */
function mail(context: AuthContext, to: string, code: ActionCode): void {
  if (context.mailAttempts.blocked(to)) {
    authFail('auth/too-many-requests', 'Too many e-mails were sent to this address; try again later.');
  }
  // The limit is tested before anything is recorded or issued, so a refused mail neither adds to
  // the count nor creates a code.
  context.mailAttempts.record(to);
  const link = actionLink(context, code.mode, actionCodeIssue(context.db, context.now(), code));
  const { subject, intro } = MESSAGES[code.mode];
  const text = `Hello,\n\n${intro}\n\n${link}\n\nIf you did not ask for this, you can ignore this email.\n\nThanks,\nYour Yarrowby team`;
  context.outbox.send({ to, subject, text, link });
}

export function sendVerificationEmail(context: AuthContext, uid: string): void {
  const user = userRowByUid(context.db, uid);
  if (!user) authFail('auth/user-not-found', 'There is no user with this uid.');
  if (!user.email) authFail('auth/missing-email', 'The user has no e-mail address to verify.');
  // The code remembers the address it was mailed to; applyActionCode compares it with the
  // account's address at the time the link is followed.
  mail(context, user.email, { mode: 'verifyEmail', uid, email: user.email, newEmail: null });
}

export function sendPasswordResetEmail(context: AuthContext, input: unknown): void {
  const email = emailField(input);
  const user = userRowByEmail(context.db, email);
  if (!user) authFail('auth/user-not-found', 'There is no user with this e-mail address.');
  mail(context, email, { mode: 'resetPassword', uid: user.uid, email, newEmail: null });
}

/**
 * Changes nothing in the account itself: the new address takes effect when its holder follows the
 * link and applyActionCode runs.
 */
export function sendEmailChangeLink(context: AuthContext, input: unknown): void {
  const caller = idTokenVerify(context, field(input, 'idToken'));
  const newEmail = emailField(input, 'newEmail');
  const user = userRowByUid(context.db, caller.uid)!;
  // The caller's own current address is found here too and refused. applyActionCode repeats the
  // lookup, because someone else may take the address before the link is followed.
  if (userRowByEmail(context.db, newEmail)) {
    authFail('auth/email-already-in-use', 'The email address is already in use by another account.');
  }
  // Mailed to the new address, so following the link shows that the caller can read mail there.
  // `email` keeps the address held now, which applyActionCode needs for the undo link.
  mail(context, newEmail, { mode: 'verifyAndChangeEmail', uid: user.uid, email: user.email ?? '', newEmail });
}

/** Sends the old address the means to undo a change of sign-in address. */
function mailRecovery(context: AuthContext, uid: string, oldEmail: string | null, newEmail: string): void {
  // In a recovery code `email` is the address to restore and `newEmail` the one being undone. An
  // account that had no address before has nothing to restore and gets no mail.
  if (oldEmail) mail(context, oldEmail, { mode: 'recoverEmail', uid, email: oldEmail, newEmail });
}

/**
 * Reads the code without calling actionCodeUse, so a page can show what a link will do before
 * applyActionCode carries it out.
 */
export function checkActionCode(context: AuthContext, input: unknown): ActionCodeInfo {
  const code = actionCodeRead(context.db, context.now(), field(input, 'oobCode'));
  const data =
    code.mode === 'verifyAndChangeEmail'
      ? { email: code.newEmail, previousEmail: code.email }
      : code.mode === 'recoverEmail'
        ? { email: code.email, previousEmail: code.newEmail }
        : { email: code.email, previousEmail: null };
  return { operation: OPERATION[code.mode], data };
}

/**
 * Carries out three of the four modes; a reset code is refused here and left unused, since
 * resetPassword has to receive the new password with it. All checks come before the transaction,
 * so a refusal changes nothing.
 */
export function applyActionCode(context: AuthContext, input: unknown): void {
  const secret = field(input, 'oobCode');
  const now = context.now();
  const code = actionCodeRead(context.db, now, secret);
  const user = userRowByUid(context.db, code.uid);
  if (!user) authFail('auth/user-not-found', 'The account of this link no longer exists.');
  if (code.mode === 'resetPassword') {
    authFail('auth/invalid-action-code', 'A password reset code needs a new password.');
  }
  // A link mailed to an earlier address must not mark the present one as verified. The other two
  // modes skip this test because they set the address themselves.
  if (code.mode === 'verifyEmail' && user.email !== code.email) {
    authFail('auth/invalid-action-code', 'The account has another e-mail address now.');
  }
  const target = code.mode === 'verifyAndChangeEmail' ? code.newEmail! : code.email;
  const holder = userRowByEmail(context.db, target);
  // Finding the user's own row is no conflict: for verifyEmail the holder of the target is the
  // account itself.
  if (holder && holder.uid !== user.uid) {
    authFail('auth/email-already-in-use', 'The email address is already in use by another account.');
  }
  // One transaction, so that the code is not spent without the change being made, nor the change
  // made with the code left usable. The trailing call runs it.
  context.db.transaction(() => {
    actionCodeUse(context.db, now, secret);
    userRowUpdate(context.db, user.uid, { email: target, email_verified: 1 });
    // Verifying leaves the sign-in address as it was, so sessions go on; changing or restoring it
    // ends them.
    if (code.mode !== 'verifyEmail') sessionsRevoke(context, user.uid);
  })();
  // Sent after the transaction, so the undo link exists only for a change that was made. A
  // recovery sends no further mail.
  if (code.mode === 'verifyAndChangeEmail') mailRecovery(context, user.uid, code.email || null, target);
}

/** The address whose password a reset code changes. */
export function verifyPasswordResetCode(context: AuthContext, input: unknown): { email: string } {
  const code = actionCodeRead(context.db, context.now(), field(input, 'oobCode'));
  if (code.mode !== 'resetPassword') authFail('auth/invalid-action-code', 'This is not a password reset code.');
  return { email: code.email };
}

export async function resetPassword(context: AuthContext, input: unknown): Promise<{ email: string }> {
  const secret = field(input, 'oobCode');
  // Checked before hashing, so a bad code fails without the cost of scrypt, and a code of another
  // mode cannot set a password.
  const { email } = verifyPasswordResetCode(context, input);
  const password = newPasswordField(input, 'newPassword');
  const hash = await passwordHash(password);
  const now = context.now();
  // Read again with a fresh clock: other requests run while the hash is awaited, and the code may
  // have been used or have run out by then.
  const code = actionCodeRead(context.db, now, secret);
  context.db.transaction(() => {
    actionCodeUse(context.db, now, secret);
    // A reset proves the address belongs to the user; every other session and reset link ends here.
    userRowUpdate(context.db, code.uid, { password_hash: hash, email_verified: 1 });
    actionCodesWithdraw(context.db, now, code.uid, 'resetPassword');
    sessionsRevoke(context, code.uid);
  })();
  // signInWithPassword counts failures under this same address, so a user locked out by wrong
  // guesses can sign in with the new password at once.
  context.signInAttempts.reset(email);
  return { email };
}

export function updateEmail(context: AuthContext, input: unknown): Session {
  const caller = idTokenVerify(context, field(input, 'idToken'));
  const email = emailField(input);
  const authTime = caller.claims.auth_time;
  // A token without a numeric auth_time counts as not recent. With auth_time 1000, second 1300
  // gives an age of 300 and passes; second 1301 is refused.
  if (typeof authTime !== 'number' || context.nowSeconds() - authTime > RECENT_SIGN_IN_SECONDS) {
    authFail('auth/requires-recent-login', 'This operation needs a recent sign-in.');
  }
  const user = userRowByUid(context.db, caller.uid)!;
  // Nothing to change: the verified mark and the existing sessions stay, and no recovery mail goes
  // out.
  if (user.email === email) return sessionFor(context, user, caller.provider);
  if (userRowByEmail(context.db, email)) {
    authFail('auth/email-already-in-use', 'The email address is already in use by another account.');
  }
  context.db.transaction(() => {
    // Unlike the link of sendEmailChangeLink, this path has no proof that the caller reads mail at
    // the new address, so the verified mark is cleared.
    userRowUpdate(context.db, user.uid, { email, email_verified: 0 });
    sessionsRevoke(context, user.uid);
  })();
  // `user` was read before the update and still holds the old address, which is where the undo
  // link must go.
  mailRecovery(context, user.uid, user.email, email);
  // The row is read again so that the session is built from the new address, and after
  // sessionsRevoke so that it is not among the sessions ended there.
  return sessionFor(context, userRowByUid(context.db, user.uid)!, caller.provider);
}
