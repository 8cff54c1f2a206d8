// The adapter over the real SDK, pointed at a small stand-in for Google's Identity Toolkit on loopback: what the
// SDK sends shows the argument mapping, and the stand-in's error answers show the error mapping.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AuthError } from '../auth/auth_error';
import { appleCredential, googleCredential } from '../auth/credentials';
import { FirebaseAuth } from './firebase_auth';

type Seen = { readonly endpoint: string; readonly body: Record<string, unknown> };

let server: Server;
let app: FirebaseApp;
let seen: Seen[];
/**
 * While set, every request is answered with status 400 and this text as the error message. It is
 * read when the request ends, so a test may set it after the server has started.
 */
let failWith: string | undefined;

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Builds a token in the three-part JWT shape, with claims the SDK can decode and a placeholder
 * where the signature goes. It expires an hour from now, matching the expiresIn of 3600 seconds in
 * the sign-in answer.
 */
function idToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    sub: uid,
    user_id: uid,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'password' },
  };
  return `${base64url({ alg: 'none' })}.${base64url(claims)}.sig`;
}

/**
 * The default branch serves the sign-in endpoints, by password and by provider alike. The SDK
 * follows a sign-in with a lookup, so the profile a test sees, such as emailVerified being false,
 * comes from the lookup answer.
 */
function answer(endpoint: string): object {
  switch (endpoint) {
    case 'accounts:lookup':
      return { users: [{ localId: 'u1', email: 'ada@campus.edu', emailVerified: false, providerUserInfo: [] }] };
    case 'accounts:sendOobCode':
      return { email: 'ada@campus.edu' };
    case 'accounts:update':
      return { email: 'ada@campus.edu' };
    default:
      return { localId: 'u1', email: 'ada@campus.edu', idToken: idToken('u1'), refreshToken: 'r1', expiresIn: '3600' };
  }
}

beforeEach(async () => {
  seen = [];
  failWith = undefined;
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Drops the query, then keeps the last path segment: a path ending in /accounts:lookup?key=k
      // is recorded as accounts:lookup.
      const endpoint = (request.url ?? '').split('?')[0].split('/').at(-1)!;
      seen.push({ endpoint, body: body ? JSON.parse(body) : {} });
      const failing = failWith !== undefined;
      response.writeHead(failing ? 400 : 200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(failing ? { error: { code: 400, message: failWith } } : answer(endpoint)));
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because facility() reads that port
  // from server.address(), which is null until the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // A random name gives each test an app, and so an auth instance, of its own; no signed-in user
  // carries over from the test before.
  app = initializeApp({ apiKey: 'test-key', projectId: 'demo-yarrowby' }, `test-${Math.random()}`);
});

afterEach(async () => {
  await deleteApp(app);
  server.close();
});

function facility(): FirebaseAuth {
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, { disableWarnings: true });
  return new FirebaseAuth(auth);
}

describe('the Firebase Authentication adapter', () => {
  it('starts signed out and tells its stream so', async () => {
    const auth = facility();
    await auth.ready();
    expect(await firstValueFrom(auth.authStateChanges)).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
  });

  it('signs in with e-mail and password and gives the user as a plain value', async () => {
    const auth = facility();
    const user = await auth.signInWithEmailAndPassword('ada@campus.edu', 'secret-1');
    // Only the first request is compared, since the account lookup comes after it; toMatchObject
    // also lets the SDK send further fields.
    expect(seen[0]).toMatchObject({
      endpoint: 'accounts:signInWithPassword',
      body: { email: 'ada@campus.edu', password: 'secret-1' },
    });
    expect(user).toMatchObject({ uid: 'u1', email: 'ada@campus.edu', emailVerified: false });
    expect(Object.isFrozen(user)).toBe(true);
    expect(auth.currentUser?.uid).toBe('u1');
    expect((await firstValueFrom(auth.authStateChanges))?.uid).toBe('u1');
  });

  it.each([
    ['Google', googleCredential('google-id-token', 'google-access'), 'google.com', 'google-id-token', 'google-access'],
    ['Apple', appleCredential('apple-identity', 'apple-code'), 'apple.com', 'apple-identity', 'apple-code'],
  ])('hands a %s credential to the SDK with both tokens', async (_name, credential, providerId, id, access) => {
    await facility().signInWithCredential(credential);
    // The provider's tokens travel as a form-encoded string inside the JSON body, so they are
    // parsed a second time here. For Apple the second value, apple-code, arrives as access_token.
    const postBody = new URLSearchParams(String(seen[0].body.postBody));
    expect(seen[0].endpoint).toBe('accounts:signInWithIdp');
    expect([postBody.get('providerId'), postBody.get('id_token'), postBody.get('access_token')]).toEqual([
      providerId,
      id,
      access,
    ]);
  });

  it('asks for a password-reset e-mail and applies action codes', async () => {
    const auth = facility();
    await auth.sendPasswordResetEmail('ada@campus.edu');
    await auth.applyActionCode('code-1');
    // Neither operation signs in first, so the whole list is exactly these two requests, in call
    // order.
    expect(seen.map(({ endpoint }) => endpoint)).toEqual(['accounts:sendOobCode', 'accounts:update']);
    expect(seen[0].body).toMatchObject({ requestType: 'PASSWORD_RESET', email: 'ada@campus.edu' });
    expect(seen[1].body).toMatchObject({ oobCode: 'code-1' });
  });

  // Each row holds the server's message, the code expected and the wording expected. In the
  // WEAK_PASSWORD row the server adds a detail after the colon, and that detail must reappear in
  // brackets in the final message.
  it.each([
    [
      'EMAIL_NOT_FOUND',
      'auth/user-not-found',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
    ['INVALID_PASSWORD', 'auth/wrong-password', 'The password is invalid or the user does not have a password.'],
    ['EMAIL_EXISTS', 'auth/email-already-in-use', 'The email address is already in use by another account.'],
    [
      'WEAK_PASSWORD : Password should be at least 6 characters',
      'auth/weak-password',
      'The given password is invalid. [ Password should be at least 6 characters ]',
    ],
    [
      'TOO_MANY_ATTEMPTS_TRY_LATER',
      'auth/too-many-requests',
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    ],
    [
      'INVALID_LOGIN_CREDENTIALS',
      'auth/invalid-credential',
      'The supplied auth credential is malformed or has expired.',
    ],
  ])('gives the server answer %s as %s with the mobile wording', async (serverMessage, code, message) => {
    failWith = serverMessage;
    // The rejection is caught into a value so that its type, code and message can all be checked;
    // had the sign-in succeeded, the instance check would fail on the user it returned.
    const error = await facility()
      .signInWithEmailAndPassword('ada@campus.edu', 'secret-1')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AuthError);
    expect([(error as AuthError).code, (error as AuthError).message]).toEqual([code, message]);
  });

  it('reports an unreachable server as a network failure', async () => {
    const auth = facility();
    // close() only stops new connections, so those already open are dropped as well and the next
    // request finds nobody to answer. The second close() in afterEach does not throw, because Node
    // reports a server that is not running only to a callback.
    server.close();
    server.closeAllConnections();
    const error = await auth.sendPasswordResetEmail('ada@campus.edu').catch((caught: unknown) => caught);
    expect((error as AuthError).code).toBe('auth/network-request-failed');
  });

  // Nobody has signed in on this fresh instance and failWith is unset, so the code does not come
  // from a failing server answer.
  it('needs a signed-in user for the user operations', async () => {
    const error = await facility()
      .sendEmailVerification()
      .catch((caught: unknown) => caught);
    expect((error as AuthError).code).toBe('auth/no-current-user');
  });
});
