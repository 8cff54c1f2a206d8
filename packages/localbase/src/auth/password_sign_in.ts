// Accounts with an e-mail address and a password, and sign-in with a custom token.
import type { AuthContext } from './auth_context';
import { authFail } from './auth_failure';
import { emailField, field, newPasswordField } from './input';
import { passwordHash, passwordVerify } from './password_hash';
import { randomId } from './random_id';
import { sessionFor } from './session';
import type { Session } from './session';
import { customTokenVerify } from './tokens';
import { userRowByEmail, userRowByUid, userRowInsert } from './user_table';

export async function signUp(context: AuthContext, input: unknown): Promise<Session> {
  const email = emailField(input);
  const password = newPasswordField(input);
  // Looked up before hashing so that a taken address is refused without the cost of scrypt.
  if (userRowByEmail(context.db, email)) {
    authFail('auth/email-already-in-use', 'The email address is already in use by another account.');
  }
  const hash = await passwordHash(password);
  // The hash takes a while; another sign-up for the same address may have won meanwhile.
  if (userRowByEmail(context.db, email)) {
    authFail('auth/email-already-in-use', 'The email address is already in use by another account.');
  }
  // No await lies between the second lookup and the insert, so no other request of this process
  // can take the address in between.
  const uid = randomId(28);
  userRowInsert(context.db, {
    uid,
    email,
    email_verified: 0,
    display_name: null,
    photo_url: null,
    password_hash: hash,
    created_at: context.now(),
  });
  return sessionFor(context, userRowByUid(context.db, uid)!, 'password');
}

export async function signInWithPassword(context: AuthContext, input: unknown): Promise<Session> {
  const email = emailField(input);
  // Read with `field`, not newPasswordField: the length limits apply when a password is set, not
  // when it is tried.
  const password = field(input, 'password');
  if (password.length === 0) authFail('auth/missing-password', 'A password is needed.');
  // Tested before the lookup and the hash, so a blocked address costs no scrypt work and even the
  // right password is refused.
  if (context.signInAttempts.blocked(email)) {
    authFail('auth/too-many-requests', 'Too many failed attempts to sign in; try again later.');
  }
  const user = userRowByEmail(context.db, email);
  if (!user) {
    // Counted too, so that trying addresses meets the same wall as trying passwords.
    context.signInAttempts.record(email);
    authFail('auth/user-not-found', 'There is no user with this e-mail address.');
  }
  // An account made by a custom token has no hash; the first test keeps null away from
  // passwordVerify and gives the same answer as a wrong password. A stored value of unknown format
  // makes passwordVerify throw, which is not counted as an attempt.
  if (!user.password_hash || !(await passwordVerify(password, user.password_hash))) {
    context.signInAttempts.record(email);
    authFail('auth/wrong-password', 'The password is invalid or the user does not have a password.');
  }
  // A success clears the count, so failures from before it no longer add towards a block.
  context.signInAttempts.reset(email);
  return sessionFor(context, user, 'password');
}

/**
 * Signs in and, where needed, signs up: the first token for a uid creates an account without
 * address or password, and later ones find that row.
 */
export function signInWithCustomToken(context: AuthContext, input: unknown): Session {
  const uid = customTokenVerify(context, field(input, 'token'));
  if (uid.length > 128) authFail('auth/invalid-custom-token', 'The uid of a custom token is at most 128 characters.');
  // Lookup and insert run without an await between them, so two requests with the same new uid in
  // this process cannot both insert.
  if (!userRowByUid(context.db, uid)) {
    userRowInsert(context.db, {
      uid,
      email: null,
      email_verified: 0,
      display_name: null,
      photo_url: null,
      password_hash: null,
      created_at: context.now(),
    });
  }
  return sessionFor(context, userRowByUid(context.db, uid)!, 'custom');
}
