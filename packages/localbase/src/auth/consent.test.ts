// The consent pages stand in for Google and Apple: a grant is a provider token this server signs, accepted only
// for its own provider, before it expires, and, when the app asked with a nonce, only with that nonce.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { failureOf } from './failure_of';
import { authServiceCreate } from './auth_service';
import type { AuthService } from './auth_service';
import { providerTokenVerify } from './consent';

/**
 * Exercises the consent broker through a real service held in memory, with a clock the tests can
 * move. Each test opens a request, grants an identity and passes the resulting token to
 * `providerTokenVerify`, or checks the failure code of a step that must be refused. The clock and
 * the service are shared variables renewed before each test, so no request or account carries
 * over.
 */
let now = Date.UTC(2030, 0, 1);
let service: AuthService;

beforeEach(() => {
  // Set back because the expiry test moves the clock; the service reads the variable through its
  // closure and so sees each change.
  now = Date.UTC(2030, 0, 1);
  service = authServiceCreate({ now: () => now, actionUrl: () => 'http://site.test/__/auth/action' });
});
afterEach(() => service.close());

/**
 * Runs a whole consent and returns the grant. No accounts exist in these tests, so the broker asks
 * for no proof and the grant passes without a `remembered` token.
 */
function granted(provider: 'google.com' | 'apple.com', nonce?: string) {
  const { id } = service.consent.open(provider, nonce);
  return service.consent.grant(id, { email: 'Ada@Campus.edu', givenName: 'Ada', familyName: 'Lovelace' });
}

describe('a provider token from the consent page', () => {
  it('names the identity granted, the same one each time for an address', () => {
    const first = providerTokenVerify(service.context, 'google.com', granted('google.com').idToken);
    const again = providerTokenVerify(service.context, 'google.com', granted('google.com').idToken);
    expect(first).toMatchObject({ providerId: 'google.com', email: 'ada@campus.edu', name: 'Ada Lovelace' });
    expect(again.sub).toBe(first.sub);
    // The provider is part of the hashed text, so the same address yields a different `sub` at
    // Apple than at Google.
    expect(providerTokenVerify(service.context, 'apple.com', granted('apple.com', 'n-1').idToken, 'n-1').sub).not.toBe(
      first.sub,
    );
  });

  // Each row makes its token inside the callback, so it runs against the service of its own test.
  // The nonce rows cover both directions: a token that carries a nonce needs the matching one, and
  // a nonce given for a token without one is refused as well.
  it.each<[string, () => unknown]>([
    ['for another provider', () => providerTokenVerify(service.context, 'apple.com', granted('google.com').idToken)],
    [
      'for a provider without a page',
      () => providerTokenVerify(service.context, 'github.com', granted('google.com').idToken),
    ],
    ['that is no token', () => providerTokenVerify(service.context, 'google.com', 'x.y.z')],
    [
      'without the nonce it was asked with',
      () => providerTokenVerify(service.context, 'apple.com', granted('apple.com', 'n-1').idToken),
    ],
    [
      'with another nonce',
      () => providerTokenVerify(service.context, 'apple.com', granted('apple.com', 'n-1').idToken, 'n-2'),
    ],
    [
      'with a nonce it was not asked with',
      () => providerTokenVerify(service.context, 'google.com', granted('google.com').idToken, 'n-1'),
    ],
    [
      'with a nonce that is no text',
      () => providerTokenVerify(service.context, 'apple.com', granted('apple.com', 'n-1').idToken, 1),
    ],
  ])('is refused %s', (_name, verify) => {
    // Two codes are allowed because a provider without a consent page is turned away before its
    // token is read, while the other rows fail on the token itself.
    expect(failureOf(verify)).toMatch(/^auth\/(invalid-credential|operation-not-allowed)$/);
  });

  it('expires with its sign-in request', () => {
    const { idToken } = granted('google.com');
    // A token lives for 600 seconds after its grant, so an hour is well past its end.
    now += 60 * 60_000;
    expect(failureOf(() => providerTokenVerify(service.context, 'google.com', idToken))).toBe(
      'auth/invalid-credential',
    );
  });
});

describe('opening a consent page', () => {
  // The lengths 256 and 257 sit on either side of the limit; "accepted" marks the row where
  // opening must not fail.
  it.each<[string, unknown, unknown, string]>([
    ['for a provider without one', 'github.com', undefined, 'auth/operation-not-allowed'],
    ['with an empty nonce', 'apple.com', '', 'auth/argument-error'],
    ['with a nonce of 257 characters', 'apple.com', 'n'.repeat(257), 'auth/argument-error'],
    ['with a nonce that is no text', 'apple.com', 7, 'auth/argument-error'],
    ['with a nonce of 256 characters', 'apple.com', 'n'.repeat(256), 'accepted'],
  ])('%s: %s', (_name, provider, nonce, code) => {
    expect(failureOf(() => service.consent.open(provider, nonce))).toBe(code);
  });

  it('refuses a Google grant without an address, and an address that is none', () => {
    // One request serves both attempts: a refused grant throws before the request is settled, so
    // it stays pending and the second attempt fails for its address.
    const google = service.consent.open('google.com');
    expect(failureOf(() => service.consent.grant(google.id, { email: null, givenName: 'A', familyName: null }))).toBe(
      'auth/missing-email',
    );
    expect(
      failureOf(() => service.consent.grant(google.id, { email: 'not an address', givenName: null, familyName: null })),
    ).toBe('auth/invalid-email');
  });
});
