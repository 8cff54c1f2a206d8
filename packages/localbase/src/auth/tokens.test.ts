// Tokens that this server did not mint, or minted for something else, are refused; what a token says is taken
// from the user's row where the row knows better.
import { randomBytes } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authApiCall } from './auth_api';
import { AuthFailure } from './auth_failure';
import { failureOf } from './failure_of';
import { authServiceCreate } from './auth_service';
import type { AuthService } from './auth_service';
import { jwtSign } from './jwt';
import type { JwtClaims } from './jwt';
import type { Session } from './session';
import { sessionsRevoke } from './tokens';

/**
 * The clock stands still at 1893456000000 ms, a whole number of seconds, so nowSeconds is the
 * integer 1893456000 and a test can set an expiry exactly on the boundary.
 */
const NOW = Date.UTC(2030, 0, 1);
const nowSeconds = NOW / 1000;
let service: AuthService;
let session: Session;

// Each test gets its own service and a newly signed-up password account, so one test may delete
// the user or edit its row without affecting the next.
beforeEach(async () => {
  service = authServiceCreate({ now: () => NOW, actionUrl: () => 'http://site.test/__/auth/action' });
  session = (await authApiCall(service, 'signUp', { email: 'ada@campus.edu', password: 'secret-1' })) as Session;
});

afterEach(() => service.close());

/**
 * Reads the middle part of a token without checking its signature, so that a forgery can start
 * from real claims and change just one of them.
 */
const claimsOf = (token: string): JwtClaims => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
/**
 * Signs with the service's own key unless told otherwise, so a refusal then comes from the claims
 * and not from the signature.
 */
const signed = (claims: JwtClaims, key = service.context.key) => jwtSign(claims, key);
/**
 * Encodes one token part by hand, for a header that jwtSign takes no argument for.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('an ID token', () => {
  it('speaks for its user, with the address, verification and provider of the moment', () => {
    expect(service.verifyIdToken(session.idToken)).toMatchObject({
      uid: session.user.uid,
      email: 'ada@campus.edu',
      emailVerified: false,
      provider: 'password',
    });
    // The row, not the token, says whether the address is verified.
    service.context.db.prepare('UPDATE users SET email_verified = 1').run();
    // The token is the same as before and its own email_verified claim still says false;
    // idTokenVerify answers from the users row it reads on each call.
    expect(service.verifyIdToken(session.idToken).emailVerified).toBe(true);
  });

  // Each row spoils one thing in otherwise good claims, and the code shows which check caught it.
  // Signature, issuer, audience and subject come first, then the expiry, then the user, then the
  // generation. An expiry equal to the current second already counts as past, because the check is
  // exp <= now. A missing provider is no failure, hence "accepted".
  it.each<[string, (claims: JwtClaims) => unknown, string]>([
    ['another key', (claims) => signed(claims, randomBytes(32)), 'auth/invalid-user-token'],
    ['another issuer', (claims) => signed({ ...claims, iss: 'elsewhere' }), 'auth/invalid-user-token'],
    ['another audience', (claims) => signed({ ...claims, aud: 'another-project' }), 'auth/invalid-user-token'],
    ['no subject', (claims) => signed({ ...claims, sub: undefined }), 'auth/invalid-user-token'],
    ['a subject that is no text', (claims) => signed({ ...claims, sub: 7 }), 'auth/invalid-user-token'],
    ['no expiry', (claims) => signed({ ...claims, exp: undefined }), 'auth/user-token-expired'],
    [
      'an expiry given as text',
      (claims) => signed({ ...claims, exp: String(nowSeconds + 60) }),
      'auth/user-token-expired',
    ],
    ['expiring this second', (claims) => signed({ ...claims, exp: nowSeconds }), 'auth/user-token-expired'],
    ['an older generation', (claims) => signed({ ...claims, generation: -1 }), 'auth/user-token-expired'],
    ['a user who is gone', (claims) => signed({ ...claims, sub: 'nobody' }), 'auth/user-not-found'],
    ['no provider', (claims) => signed({ ...claims, firebase: undefined }), 'accepted'],
  ])('signed with %s gives %s', (_name, forge, code) => {
    expect(failureOf(() => service.verifyIdToken(forge(claimsOf(session.idToken))))).toBe(code);
  });

  // These are malformed tokens, or well-signed ones of the wrong kind. The custom token carries
  // the right key and issuer and is refused for its audience alone; without that check, the two
  // kinds could stand in for each other.
  it.each<[string, () => unknown]>([
    ['no text', () => 42],
    ['too long', () => `${session.idToken}${'a'.repeat(8192)}`],
    ['two parts', () => session.idToken.split('.').slice(0, 2).join('.')],
    ['four parts', () => `${session.idToken}.x`],
    ['the "none" algorithm', () => [part({ alg: 'none', typ: 'JWT' }), session.idToken.split('.')[1], ''].join('.')],
    ['a cut signature', () => session.idToken.slice(0, -4)],
    ['claims that are no JSON', () => [session.idToken.split('.')[0], 'bm90IGpzb24', ''].join('.')],
    ['a list for claims', () => signed([] as unknown as JwtClaims)],
    ['a custom token', () => service.createCustomToken(session.user.uid)],
  ])('refuses a token of %s', (_name, token) => {
    // Whatever is wrong with the shape, the caller gets this one code and not a raw parsing error.
    expect(failureOf(() => service.verifyIdToken(token()))).toBe('auth/invalid-user-token');
  });

  it('is judged again on every request once accepted: its expiry, its revocation, its user', async () => {
    // The service reads this variable through the closure, so raising it later moves the clock of
    // a running service.
    let now = NOW;
    const clocked = authServiceCreate({ now: () => now });
    try {
      const sign = async (email: string) =>
        (await authApiCall(clocked, 'signUp', { email, password: 'secret-1' })) as Session;
      // Three accounts with one fate each: ada is left alone until her token expires, bo is
      // revoked and cy is deleted.
      const [ada, bo, cy] = [await sign('ada@campus.edu'), await sign('bo@campus.edu'), await sign('cy@campus.edu')];
      const outcome = (token: string) => failureOf(() => clocked.verifyIdToken(token));
      // All three tokens must be accepted once first; otherwise the later refusals would not show
      // that an earlier acceptance is not simply remembered.
      expect([outcome(ada.idToken), outcome(bo.idToken), outcome(cy.idToken)]).toEqual([
        'accepted',
        'accepted',
        'accepted',
      ]);
      // Revoking raises bo's token_generation, so the generation in his token no longer matches.
      // Deleting cy removes the row itself, which is noticed before generations are compared,
      // hence the different code.
      sessionsRevoke(clocked.context, bo.user.uid);
      clocked.deleteUser(cy.user.uid);
      expect([outcome(ada.idToken), outcome(bo.idToken), outcome(cy.idToken)]).toEqual([
        'accepted',
        'auth/user-token-expired',
        'auth/user-not-found',
      ]);
      // Exactly 3600 seconds later, now equals the exp of ada's token, the first second at which
      // it is refused.
      now += 3600_000;
      expect(outcome(ada.idToken)).toBe('auth/user-token-expired');
    } finally {
      // The shared afterEach closes only the service from beforeEach, so this one has to be closed
      // here, even when an expectation fails.
      clocked.close();
    }
  });

  it('refuses the claims of an accepted token under another signature or key', () => {
    expect(failureOf(() => service.verifyIdToken(session.idToken))).toBe('accepted');
    const [header, claims, signature] = session.idToken.split('.');
    // The first character is changed because all its bits belong to the signature; the last one
    // may hold spare bits that decoding ignores. Choosing B when it is already A makes sure that
    // it really differs.
    const flipped = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;
    expect(failureOf(() => service.verifyIdToken(`${header}.${claims}.${flipped}`))).toBe('auth/invalid-user-token');
    // The second service has the same clock, so expiry cannot be the cause. The code is
    // invalid-user-token and not user-not-found, which shows that the key is checked before the
    // user is looked up.
    const other = authServiceCreate({ now: () => NOW });
    try {
      expect(failureOf(() => other.verifyIdToken(session.idToken))).toBe('auth/invalid-user-token');
    } finally {
      other.close();
    }
  });

  it('takes the provider from the token, "custom" when it names none', () => {
    const claims = claimsOf(session.idToken);
    expect(service.verifyIdToken(signed({ ...claims, firebase: undefined })).provider).toBe('custom');
  });
});

describe('a custom token', () => {
  const signIn = (token: unknown) => authApiCall(service, 'signInWithCustomToken', { token });
  // The promise counterpart of failureOf: "accepted" on success, the code of an AuthFailure, and
  // the text of any other error, so that an unexpected one shows up in the failed comparison.
  const code = (promise: Promise<unknown>) =>
    promise.then(
      () => 'accepted',
      (error: unknown) => (error instanceof AuthFailure ? error.code : String(error)),
    );

  it('signs in the uid it names', async () => {
    const signedIn = (await signIn(service.createCustomToken(session.user.uid))) as Session;
    expect(signedIn.user.uid).toBe(session.user.uid);
  });

  // The ID token is signed with the right key but has the project as its audience, so it cannot be
  // used here. customTokenVerify itself refuses an empty or non-text uid but sets no upper length;
  // the limit of 128 is kept outside it, and 129 is the first length beyond.
  it.each<[string, () => unknown]>([
    ['an ID token', () => session.idToken],
    ['another key', () => jwtSign(claimsOf(service.createCustomToken('ada')), randomBytes(32))],
    ['no uid', () => signed({ ...claimsOf(service.createCustomToken('ada')), uid: '' })],
    ['a uid that is no text', () => signed({ ...claimsOf(service.createCustomToken('ada')), uid: 7 })],
    ['an expired one', () => signed({ ...claimsOf(service.createCustomToken('ada')), exp: nowSeconds })],
    ['no expiry', () => signed({ ...claimsOf(service.createCustomToken('ada')), exp: undefined })],
    [
      'a uid over 128 characters',
      () => signed({ ...claimsOf(service.createCustomToken('ada')), uid: 'u'.repeat(129) }),
    ],
  ])('refuses %s', async (_name, token) => {
    expect(await code(signIn(token()))).toBe('auth/invalid-custom-token');
  });
});

describe('a refresh token', () => {
  const refresh = (refreshToken: unknown) => authApiCall(service, 'refresh', { refreshToken });

  // A missing or non-text value is an argument error before sessionRefresh runs, since that
  // function would answer invalid-user-token. The empty text does get that far. The 64 letters
  // have the length of a real token, but no stored digest matches, so the session counts as ended.
  it.each<[string, unknown, string]>([
    ['none', undefined, 'auth/argument-error'],
    ['an empty text', '', 'auth/invalid-user-token'],
    ['a number', 7, 'auth/argument-error'],
    ['one never issued', 'x'.repeat(64), 'auth/user-token-expired'],
  ])('refuses %s', async (_name, token, code) => {
    await expect(refresh(token)).rejects.toMatchObject({ code });
  });

  it('renews a session only while its user exists, keeping the provider', async () => {
    // The provider comes from the refresh_tokens row, so the new ID token says "password" again.
    // The refresh token is not replaced on renewal, which is why the same one can be tried again
    // below.
    const renewed = (await refresh(session.refreshToken)) as { idToken: string };
    expect(service.verifyIdToken(renewed.idToken)).toMatchObject({ uid: session.user.uid, provider: 'password' });
    service.deleteUser(session.user.uid);
    await expect(refresh(session.refreshToken)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
  });
});
