/*
 * Runs LocalAuth over the HTTP transport against a real localbase server started for each test.
 * The client and the server read the same clock variable, so moving it ages tokens on both sides
 * at once, and the clients of a test share one preferences store unless given another. The tests
 * act through the client and then check its current user and streams, the stored session, or the
 * server's own view of a token. Codes from mailed links are read out of the server's outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { AuthError } from '../../auth/auth_error';
import type { AuthUser } from '../../auth/auth_facility';
import { MemoryPrefsStore } from '../../prefs/memory_prefs_store';
import { SESSION_KEY } from './auth_session';
import { httpAuthTransport } from './auth_transport';
import { LocalAuth } from './local_auth';

let clock: number;
let server: Localbase;
let prefs: MemoryPrefsStore;

/**
 * The default is evaluated at each call, so it is the store of the running test. A second client()
 * in one test therefore finds the first one's session, as a restarted app would.
 */
function client(storage = prefs) {
  return new LocalAuth({ transport: httpAuthTransport(server.url), storage, now: () => clock });
}

beforeEach(async () => {
  // Set before the server starts, since the server reads it through its now function.
  clock = Date.UTC(2030, 0, 1);
  server = await startLocalbase({ port: 0, now: () => clock });
  prefs = new MemoryPrefsStore();
});

afterEach(() => server.close());

/**
 * Gives back the AuthError a call fails with. A call that succeeds yields undefined here, so the
 * class check fails the test instead of letting it pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

/**
 * Takes the first message in the outbox for this address and reads the code from its link; with no
 * such message it throws.
 */
function lastLinkCode(to: string): string {
  const message = server.auth.outbox.list().find((candidate) => candidate.to === to)!;
  return new URL(message.link).searchParams.get('oobCode')!;
}

/**
 * Logs both streams as e-mail, else uid, else null. The streams replay the latest state, so the
 * first entry is the state at subscription, or the restored one if the store has not been read
 * yet.
 */
function record(auth: LocalAuth) {
  const states: (string | null)[] = [];
  const tokens: (string | null)[] = [];
  auth.authStateChanges.subscribe((user) => states.push(user?.email ?? user?.uid ?? null));
  auth.idTokenChanges.subscribe((user) => tokens.push(user?.email ?? user?.uid ?? null));
  return { states, tokens };
}

describe('e-mail and password', () => {
  it('signs up, signs out and signs in again as the same user', async () => {
    const auth = client();
    const created = await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    expect(created).toMatchObject({ email: 'ada@campus.edu', emailVerified: false });
    expect(created.providerData.map((info) => info.providerId)).toEqual(['password']);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    const again = await auth.signInWithEmailAndPassword('ada@campus.edu', 'secret-1');
    expect(again.uid).toBe(created.uid);
  });

  it.each([
    [
      'a wrong password',
      'ada@campus.edu',
      'wrong-one',
      'auth/wrong-password',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'an unknown user',
      'nobody@campus.edu',
      'secret-1',
      'auth/user-not-found',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
  ])('fails to sign in with %s', async (_case, email, password, code, message) => {
    // The account exists in both rows, so the second row fails for its unknown address and not
    // because the server is empty.
    await client().createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    const error = await failure(client().signInWithEmailAndPassword(email, password));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it.each([
    [
      'a duplicate e-mail',
      'ada@campus.edu',
      'secret-2',
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
    ],
    [
      'a weak password',
      'bo@campus.edu',
      '12345',
      'auth/weak-password',
      'The given password is invalid. [ Password should be at least 6 characters ]',
    ],
    ['a malformed e-mail', 'bo-at-campus', 'secret-2', 'auth/invalid-email', 'The email address is badly formatted.'],
  ])('fails to sign up with %s', async (_case, email, password, code, message) => {
    await client().createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    // An empty store of its own: with the shared one this client would restore Ada's session, and
    // the check that nobody is signed in could not hold.
    const auth = client(new MemoryPrefsStore());
    const error = await failure(auth.createUserWithEmailAndPassword(email, password));
    expect([error.code, error.message]).toEqual([code, message]);
    expect(auth.currentUser).toBeNull();
  });

  it('reports an unreachable server as a network failure', async () => {
    const auth = client();
    await server.close();
    const error = await failure(auth.signInWithEmailAndPassword('ada@campus.edu', 'secret-1'));
    expect(error.message).toBe(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
  });
});

describe('tokens and the session', () => {
  it('renews an expired ID token with the refresh token, telling the token stream', async () => {
    const auth = client();
    // Subscribed before the store has been read. The streams hold back until then, so the first
    // entry is the null of an empty store.
    const { tokens } = record(auth);
    await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    const first = (await auth.getIdToken())!;
    // Far enough from expiry, the held token is returned without a request.
    expect(await auth.getIdToken()).toBe(first);
    // One hour on, the server no longer accepts the token, and the client is past the point, five
    // minutes before expiry, at which it renews.
    clock += 3600_000;
    expect(() => server.auth.verifyIdToken(first)).toThrow();
    const second = (await auth.getIdToken())!;
    expect(second).not.toBe(first);
    expect(server.auth.verifyIdToken(second).email).toBe('ada@campus.edu');
    // One entry each for the restored empty session, the sign-up and the renewal. The renewal
    // tells the same user again because idTokenChanges does not drop repeats.
    expect(tokens).toEqual([null, 'ada@campus.edu', 'ada@campus.edu']);
  });

  it('keeps the session across a restart of the app, without the password', async () => {
    const first = client();
    const user = await first.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    expect(prefs.get(SESSION_KEY)).not.toContain('secret-1');
    const restarted = client();
    // The store is read in a promise callback, so even a memory store shows nobody until ready()
    // has resolved.
    expect(restarted.currentUser).toBeNull();
    await restarted.ready();
    expect(restarted.currentUser?.uid).toBe(user.uid);
    // Forcing a renewal proves that the refresh token survived the restart, not just the user and
    // the ID token.
    expect(server.auth.verifyIdToken(await restarted.getIdToken(true)).uid).toBe(user.uid);
  });

  it('signs the user out when the server has ended the session', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    await auth.sendPasswordResetEmail('ada@campus.edu');
    await auth.confirmPasswordReset(lastLinkCode('ada@campus.edu'), 'brand-new-1');
    // The forced call matters: without true the client would return its unexpired token and never
    // hear that the reset ended the session. The refused renewal makes it drop the user and remove
    // the stored entry.
    expect((await failure(auth.getIdToken(true))).code).toBe('auth/user-token-expired');
    expect(auth.currentUser).toBeNull();
    expect(prefs.get(SESSION_KEY)).toBeUndefined();
  });
});

describe('signing out', () => {
  it('ends the session on the server too: its refresh token renews nothing after', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    // Has to be read before signOut, which removes the entry.
    const { refreshToken } = JSON.parse(String(prefs.get(SESSION_KEY))) as { refreshToken: string };
    await auth.signOut();
    // Sent by hand, because the signed-out client no longer has a token and would answer null
    // without asking.
    const renewed = await fetch(`${server.url}/auth/v1/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect([renewed.status, ((await renewed.json()) as { error: { code: string } }).error.code]).toEqual([
      400,
      'auth/user-token-expired',
    ]);
  });
});

describe('the streams', () => {
  it('tell sign-in, a switch of account and sign-out in order', async () => {
    const auth = client();
    await auth.ready();
    const { states, tokens } = record(auth);
    // Made on the server directly, so the client's streams see nothing of it until the custom
    // token is used.
    const bo = await server.auth.createUser({ uid: 'bo-uid', email: 'bo@campus.edu' });
    await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    // Publishes the same uid again: idTokenChanges passes it on, while authStateChanges drops it.
    // That is the one entry by which the two lists below differ.
    await auth.reload();
    // An account switch: a custom token for the stored account, sign-out, then sign-in with the token.
    const token = server.auth.createCustomToken(bo.uid);
    await auth.signOut();
    await auth.signInWithCustomToken(token);
    await auth.signOut();
    expect(states).toEqual([null, 'ada@campus.edu', null, 'bo@campus.edu', null]);
    expect(tokens).toEqual([null, 'ada@campus.edu', 'ada@campus.edu', null, 'bo@campus.edu', null]);
  });

  it('give a late subscriber the current user at once', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    const seen: (AuthUser | null)[] = [];
    // Unsubscribing in the same statement leaves room just for what is delivered during subscribe
    // itself.
    auth.authStateChanges.subscribe((user) => seen.push(user)).unsubscribe();
    expect(seen.map((user) => user?.email)).toEqual(['ada@campus.edu']);
  });
});

describe('e-mail action links', () => {
  it('verify the address once; the second use fails; reload shows it verified', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    await auth.sendEmailVerification();
    const code = lastLinkCode('ada@campus.edu');
    // Looking a code up does not use it up; the apply that follows still succeeds.
    expect(await auth.checkActionCode(code)).toEqual({
      operation: 'VERIFY_EMAIL',
      data: { email: 'ada@campus.edu', previousEmail: null },
    });
    await auth.applyActionCode(code);
    // applyActionCode sends the code and leaves the session alone, so the user held here stays
    // unverified until reload fetches it anew.
    expect(auth.currentUser?.emailVerified).toBe(false);
    expect((await auth.reload()).emailVerified).toBe(true);
    expect(auth.currentUser?.emailVerified).toBe(true);
    const second = await failure(auth.applyActionCode(code));
    expect(second.code).toBe('auth/invalid-action-code');
  });

  it('reset the password once', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    await auth.signOut();
    await auth.sendPasswordResetEmail('ada@campus.edu');
    const code = lastLinkCode('ada@campus.edu');
    expect(await auth.verifyPasswordResetCode(code)).toBe('ada@campus.edu');
    await auth.confirmPasswordReset(code, 'brand-new-1');
    // The code was spent by the first reset. The sign-in below shows that the refused attempt left
    // the password as it was.
    expect((await failure(auth.confirmPasswordReset(code, 'third-one-1'))).code).toBe('auth/invalid-action-code');
    await expect(auth.signInWithEmailAndPassword('ada@campus.edu', 'brand-new-1')).resolves.toBeTruthy();
  });

  it('report a reset for an unknown address', async () => {
    // Works without a session: the request goes straight to the transport and carries no ID token.
    expect((await failure(client().sendPasswordResetEmail('nobody@campus.edu'))).code).toBe('auth/user-not-found');
  });

  it('change the address after a recent sign-in, keeping the user signed in', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    await auth.updateEmail('ada@uni.edu');
    expect(auth.currentUser).toMatchObject({ email: 'ada@uni.edu', emailVerified: false });
    // The answer to updateEmail is a whole new session, so the next token already carries the new
    // address.
    expect(server.auth.verifyIdToken(await auth.getIdToken()).email).toBe('ada@uni.edu');
    // Ten minutes on, the server no longer counts the sign-in as recent. This code is not among
    // those that end a session, so the client would keep the user.
    clock += 10 * 60_000;
    expect((await failure(auth.updateEmail('ada@other.edu'))).code).toBe('auth/requires-recent-login');
  });

  it('need a signed-in user to send a verification link', async () => {
    // Fails in the client, before any request is sent, because the restored session is null.
    expect((await failure(client().sendEmailVerification())).code).toBe('auth/no-current-user');
  });
});
