/*
 * Runs the auth operations by name, as a client would, against a real service, and checks the
 * sessions they return and the codes they fail with. The service and the clock are shared
 * variables: a test sets them up first, moves time by adding to the clock, and the service is
 * closed after it. Codes in mailed links are taken from the service's outbox, where the newest
 * message stands first, so they must be read before another message is sent. The consent tests
 * also call the service directly, for the steps that come before a sign-in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { authApiCall } from './auth_api';
import { AuthFailure } from './auth_failure';
import { authServiceCreate } from './auth_service';
import type { AuthService } from './auth_service';
import type { Session } from './session';

/**
 * In milliseconds. The service is given a function that reads this variable, so adding to it moves
 * the service's time at once, without timers or waiting.
 */
let clock = Date.UTC(2030, 0, 1);
let service: AuthService;

/**
 * Sets the clock back as well, since an earlier test may have moved it. No data directory is
 * given, so tests that need one create the service themselves.
 */
function start() {
  clock = Date.UTC(2030, 0, 1);
  service = authServiceCreate({ now: () => clock, actionUrl: () => 'http://site.test/__/auth/action' });
  return service;
}

// The service is still undefined if the first setup failed, hence the "?.". The restart test has
// already closed its own service by now, so closing twice has to be harmless.
afterEach(() => service?.close());

/**
 * Looks the service up on each call, so after a restart within a test the calls reach the new one.
 */
const call = (operation: string, input: object) => authApiCall(service, operation, input);

/**
 * A call that succeeds gives undefined here and fails the instanceof check, so an operation that
 * should have been refused cannot pass unnoticed. Errors of other kinds fail it too.
 */
async function failureCode(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AuthFailure);
  return (error as AuthFailure).code;
}

/**
 * Reads only the newest message. It serves links with an "oobCode"; the consent proofs carry
 * theirs under "proof" and are read in their own tests.
 */
function lastLinkCode(): string {
  const [message] = service.outbox.list();
  return new URL(message.link).searchParams.get('oobCode')!;
}

describe('passwords', () => {
  it('keeps only an scrypt hash of the password', async () => {
    start();
    await call('signUp', { email: 'Ada@Campus.edu', password: 'secret-1' });
    const row = service.context.db.prepare('SELECT * FROM users').get() as Record<string, unknown>;
    expect(row.email).toBe('ada@campus.edu');
    expect(String(row.password_hash)).toMatch(/^scrypt\$16384\$8\$1\$/);
    // Searches the whole row and not just the hash column, so a password kept in any other column
    // would be found.
    expect(JSON.stringify(row)).not.toContain('secret-1');
  });

  // Ada's account exists in each case. That is why "another-1" meets a taken address, and
  // "wrong-one" fails on the password rather than on a missing user. The password 7 is a wrong
  // type, which is told apart from a wrong password.
  it.each([
    ['signUp', { email: 'not-an-address', password: 'secret-1' }, 'auth/invalid-email'],
    ['signUp', { email: 'bo@campus.edu', password: '12345' }, 'auth/weak-password'],
    ['signUp', { email: 'ada@campus.edu', password: 'another-1' }, 'auth/email-already-in-use'],
    ['signInWithPassword', { email: 'nobody@campus.edu', password: 'secret-1' }, 'auth/user-not-found'],
    ['signInWithPassword', { email: 'ada@campus.edu', password: 'wrong-one' }, 'auth/wrong-password'],
    ['signInWithPassword', { email: 'ada@campus.edu', password: 7 }, 'auth/argument-error'],
    ['noSuchOperation', {}, 'auth/argument-error'],
  ])('%s %j fails with %s', async (operation, input, code) => {
    start();
    await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' });
    expect(await failureCode(call(operation, input))).toBe(code);
  });

  it('blocks sign-in after five wrong passwords, even with the right one, until the window passes', async () => {
    start();
    await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' });
    // The clock stands still, so all five failures fall within one window.
    for (let i = 0; i < 5; i++) {
      expect(await failureCode(call('signInWithPassword', { email: 'ada@campus.edu', password: 'nope-nope' }))).toBe(
        'auth/wrong-password',
      );
    }
    // The block is checked before the password counts for anything: the right one is refused too,
    // with a code of its own.
    expect(await failureCode(call('signInWithPassword', { email: 'ada@campus.edu', password: 'secret-1' }))).toBe(
      'auth/too-many-requests',
    );
    // Sixteen minutes take all five failures out of the window, and nothing else has to clear
    // them.
    clock += 16 * 60_000;
    await expect(call('signInWithPassword', { email: 'ada@campus.edu', password: 'secret-1' })).resolves.toBeTruthy();
  });
  it('starts the count of wrong passwords again after a successful sign-in', async () => {
    start();
    await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' });
    // Sends the tries together, without waiting for one before the next, and collects the code of
    // each.
    const attempts = (password: string, times: number) =>
      Promise.all(
        Array.from({ length: times }, () =>
          failureCode(call('signInWithPassword', { email: 'ada@campus.edu', password })),
        ),
      );
    expect(await attempts('nope-nope', 4)).toEqual(Array(4).fill('auth/wrong-password'));
    await expect(call('signInWithPassword', { email: 'ada@campus.edu', password: 'secret-1' })).resolves.toBeTruthy();
    // Four and four make eight failures at one clock time, past the limit of five. They are still
    // answered as wrong passwords only because the sign-in in between cleared the count.
    expect(await attempts('nope-nope', 4)).toEqual(Array(4).fill('auth/wrong-password'));
    await expect(call('signInWithPassword', { email: 'ada@campus.edu', password: 'secret-1' })).resolves.toBeTruthy();
  });

  it('limits tries of unknown addresses alike, and the counts outlive a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'localbase-attempts-'));
    try {
      clock = Date.UTC(2030, 0, 1);
      // Created by hand because it needs a data directory that outlives the first service. It has
      // no actionUrl, as nothing here mails a link.
      service = authServiceCreate({ dataDir, now: () => clock });
      await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' });
      for (let i = 0; i < 3; i++) {
        await failureCode(call('signInWithPassword', { email: 'ada@campus.edu', password: 'nope-nope' }));
        await failureCode(call('signInWithPassword', { email: 'nobody@campus.edu', password: 'nope-nope' }));
      }
      // Closed and opened again on the same directory, with the clock unmoved: only what was
      // written to disk carries over.
      service.close();
      service = authServiceCreate({ dataDir, now: () => clock });
      // Three tries before the restart and two after make five. Had the count started again, two
      // would not be enough to block.
      for (let i = 0; i < 2; i++) {
        await failureCode(call('signInWithPassword', { email: 'ada@campus.edu', password: 'nope-nope' }));
        await failureCode(call('signInWithPassword', { email: 'nobody@campus.edu', password: 'nope-nope' }));
      }
      // The right password for ada, and any password for an address without an account, now get
      // the same answer.
      for (const email of ['ada@campus.edu', 'nobody@campus.edu']) {
        expect(await failureCode(call('signInWithPassword', { email, password: 'secret-1' }))).toBe(
          'auth/too-many-requests',
        );
      }
    } finally {
      // Close comes before the removal, since the database in the directory is open until then. It
      // runs in "finally" so that a failed check leaves no directory behind.
      service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('tokens', () => {
  it('refuses a custom token minted before its account was deleted, but not one minted after', async () => {
    start();
    const { user } = (await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' })) as Session;
    const early = service.createCustomToken(user.uid);
    // The clock moves before and after the deletion, so that each token is clearly older or newer
    // than it.
    clock += 1000;
    expect(service.deleteUser(user.uid)).toBe(true);
    expect(await failureCode(call('signInWithCustomToken', { token: early }))).toBe('auth/invalid-custom-token');
    // The refused token must not have brought the account back, as a custom token for an unknown
    // user otherwise makes one.
    expect(service.getUser(user.uid)).toBeUndefined();
    clock += 1000;
    // The uid itself is not barred for good: a token minted after the deletion makes a user with
    // the same uid again.
    const later = service.createCustomToken(user.uid);
    await expect(call('signInWithCustomToken', { token: later })).resolves.toMatchObject({ user: { uid: user.uid } });
  });

  it('accepts an ID token for an hour, then only a refreshed one', async () => {
    start();
    const session = (await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' })) as Session;
    expect(service.verifyIdToken(session.idToken).uid).toBe(session.user.uid);
    // Exactly one hour is already too late, so the limit itself counts as expired.
    clock += 3600_000;
    expect(() => service.verifyIdToken(session.idToken)).toThrow(
      expect.objectContaining({ code: 'auth/user-token-expired' }),
    );
    // The refresh token outlives the ID token and is exchanged for a new one, which belongs to the
    // same user.
    const renewed = (await call('refresh', { refreshToken: session.refreshToken })) as Session;
    expect(service.verifyIdToken(renewed.idToken).uid).toBe(session.user.uid);
  });

  it('rejects a token whose payload was altered', async () => {
    start();
    const session = (await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' })) as Session;
    const [header, payload, signature] = session.idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Swaps the subject but keeps the old header and signature. The result is still well formed,
    // so only the signature check can refuse it.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url')}.${signature}`;
    expect(() => service.verifyIdToken(forged)).toThrow(expect.objectContaining({ code: 'auth/invalid-user-token' }));
  });

  it('signs in with a custom token, making the user when there is none', async () => {
    start();
    // Nobody signed up here: the account comes into being at this sign-in, under the uid named in
    // the token.
    const session = (await call('signInWithCustomToken', { token: service.createCustomToken('seed-user') })) as Session;
    expect(session.user.uid).toBe('seed-user');
    expect(await failureCode(call('signInWithCustomToken', { token: 'made.up.token' }))).toBe(
      'auth/invalid-custom-token',
    );
  });
});

describe('e-mail action codes', () => {
  it('verifies the address once; the second use fails', async () => {
    start();
    const session = (await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' })) as Session;
    await call('sendEmailVerification', { idToken: session.idToken });
    const code = lastLinkCode();
    // Checking a code only reads it, so it can still be applied below.
    expect(await call('checkActionCode', { oobCode: code })).toEqual({
      operation: 'VERIFY_EMAIL',
      data: { email: 'ada@campus.edu', previousEmail: null },
    });
    await call('applyActionCode', { oobCode: code });
    expect(service.getUser(session.user.uid)?.emailVerified).toBe(true);
    expect(await failureCode(call('applyActionCode', { oobCode: code }))).toBe('auth/invalid-action-code');
  });

  it('resets the password once, ending the sessions that were open', async () => {
    start();
    const session = (await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' })) as Session;
    await call('sendPasswordResetEmail', { email: 'ada@campus.edu' });
    const code = lastLinkCode();
    // A reset code cannot be applied like the other codes, as it needs a new password. The refusal
    // must not use it up, because the next step still needs it.
    expect(await failureCode(call('applyActionCode', { oobCode: code }))).toBe('auth/invalid-action-code');
    await call('confirmPasswordReset', { oobCode: code, newPassword: 'brand-new-1' });
    expect(await failureCode(call('confirmPasswordReset', { oobCode: code, newPassword: 'again-again' }))).toBe(
      'auth/invalid-action-code',
    );
    expect(await failureCode(call('refresh', { refreshToken: session.refreshToken }))).toBe('auth/user-token-expired');
    // The clock has not moved, so the token's hour is not over: it is the reset that ended it.
    expect(() => service.verifyIdToken(session.idToken)).toThrow(
      expect.objectContaining({ code: 'auth/user-token-expired' }),
    );
    // The old password must stop working as well as the sessions, and the new one must work.
    expect(await failureCode(call('signInWithPassword', { email: 'ada@campus.edu', password: 'secret-1' }))).toBe(
      'auth/wrong-password',
    );
    await expect(
      call('signInWithPassword', { email: 'ada@campus.edu', password: 'brand-new-1' }),
    ).resolves.toBeTruthy();
  });

  it('lets a reset code expire after an hour', async () => {
    start();
    await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' });
    await call('sendPasswordResetEmail', { email: 'ada@campus.edu' });
    // The lifetime of a reset code is 3600_000 and its end is already too late, so moving by just
    // that much is enough.
    clock += 3600_000;
    expect(await failureCode(call('checkActionCode', { oobCode: lastLinkCode() }))).toBe('auth/expired-action-code');
  });

  it('changes the address through a link sent to the new one, and tells the old one how to undo it', async () => {
    start();
    const session = (await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' })) as Session;
    await call('verifyBeforeUpdateEmail', { idToken: session.idToken, newEmail: 'ada@uni.edu' });
    // The link goes to the new address, so only someone who reads mail there can complete the
    // change.
    expect(service.outbox.list()[0].to).toBe('ada@uni.edu');
    await call('applyActionCode', { oobCode: lastLinkCode() });
    // Following the link proved the new address, so it counts as verified without a second
    // message.
    expect(service.getUser(session.user.uid)).toMatchObject({ email: 'ada@uni.edu', emailVerified: true });
    // Applying the change sent another message, this time to the old address, and it now stands
    // first in the outbox.
    const notice = service.outbox.list()[0];
    expect(notice.to).toBe('ada@campus.edu');
    // The same call as before, but lastLinkCode now finds the link in the notice, whose code
    // brings the old address back.
    await call('applyActionCode', { oobCode: lastLinkCode() });
    expect(service.getUser(session.user.uid)?.email).toBe('ada@campus.edu');
  });
});

describe('Google and Apple through the consent page', () => {
  it('makes a user for a new Google identity and finds it again in the browser that proved it', async () => {
    start();
    const { id } = service.consent.open('google.com');
    // A grant gives an ID token for the sign-in, and "remembered", the value by which the same
    // browser later shows which identities it has proven.
    const grant = service.consent.grant(id, { email: 'cy@gmail.test', givenName: 'Cy', familyName: 'Lee' });
    expect(await service.consent.result(id, 0)).toMatchObject({ status: 'granted', email: 'cy@gmail.test' });
    const first = (await call('signInWithIdp', { providerId: 'google.com', idToken: grant.idToken })) as Session;
    expect(first.user).toMatchObject({ email: 'cy@gmail.test', emailVerified: true, displayName: 'Cy Lee' });
    const again = service.consent.open('google.com');
    // Without a remembered value no identities are listed, even though one exists by now.
    expect(service.consent.identities(again.id, null)).toEqual([]);
    const [known] = service.consent.identities(again.id, grant.remembered);
    // Chooses the identity by its uid at the provider and leaves the rest null; the remembered
    // value is what allows it.
    const second = service.consent.grant(
      again.id,
      { providerUid: known.uid, email: null, givenName: null, familyName: null },
      grant.remembered,
    );
    const session = (await call('signInWithIdp', { providerId: 'google.com', idToken: second.idToken })) as Session;
    // The same user comes back, so the second sign-in made no new account.
    expect(session.user.uid).toBe(first.user.uid);
  });

  it("proves a browser's identities for thirty days, and no longer", async () => {
    start();
    const cy = { email: 'cy@gmail.test', givenName: 'Cy', familyName: null };
    const first = service.consent.grant(service.consent.open('google.com').id, cy);
    // The sign-in creates the account. From here on the address belongs to someone, and a grant
    // for it needs proof.
    await call('signInWithIdp', { providerId: 'google.com', idToken: first.idToken });
    const day = 24 * 3600_000;
    // One second short of thirty days, so the remembered value still holds, both for listing and
    // for granting.
    clock += 30 * day - 1000;
    const inTime = service.consent.open('google.com');
    expect(service.consent.identities(inTime.id, first.remembered).map((info) => info.email)).toEqual([cy.email]);
    expect(service.consent.grant(inTime.id, cy, first.remembered).idToken).toEqual(expect.any(String));
    // Now exactly thirty days, which is too late. The grant made a second earlier did not lengthen
    // the life of the first value.
    clock += 1000;
    const late = service.consent.open('google.com');
    expect(service.consent.identities(late.id, first.remembered)).toEqual([]);
    expect(() => service.consent.grant(late.id, cy, first.remembered)).toThrow(AuthFailure);
    // A refused grant leaves the request open, so the person can still prove the address in
    // another way.
    expect(await service.consent.result(late.id, 0)).toEqual({ status: 'pending' });
  });

  it('signs in to no existing account it has not proven; a link mailed to the address proves it', async () => {
    start();
    const owner = (await call('signUp', { email: 'ada@campus.edu', password: 'secret-1' })) as Session;
    const cy = service.consent.open('google.com');
    const cyGrant = service.consent.grant(cy.id, { email: 'cy@gmail.test', givenName: 'Cy', familyName: null });
    const cySession = (await call('signInWithIdp', { providerId: 'google.com', idToken: cyGrant.idToken })) as Session;
    const [cyIdentity] = service.getUser(cySession.user.uid)!.providerData;

    const attempt = service.consent.open('google.com');
    // In capitals, to show that an address is matched to its account whatever its case.
    const ada = { email: 'ADA@campus.edu', givenName: 'Eve', familyName: null };
    const cyTyped = { email: 'cy@gmail.test', givenName: 'Eve', familyName: null };
    const attacker = service.consent.grant(service.consent.open('google.com').id, {
      email: 'eve@evil.test',
      givenName: 'Eve',
      familyName: null,
    }).remembered;
    // Four claims to accounts of others: an address typed with no proof, for a password account
    // and for a Google one, then Cy's address and Cy's provider uid, each with a remembered value
    // that proves a different identity.
    for (const [identity, remembered] of [
      [ada, null],
      [cyTyped, null],
      [cyTyped, attacker],
      [{ providerUid: cyIdentity.uid, email: null, givenName: null, familyName: null }, attacker],
    ] as const) {
      expect(() => service.consent.grant(attempt.id, identity, remembered)).toThrow(AuthFailure);
    }
    expect(service.consent.identities(attempt.id, attacker).map((info) => info.email)).toEqual([]);
    // A made-up mail code is refused as well, and after all these failures the request is still
    // pending.
    expect(() => service.consent.grantMailed(attempt.id, 'guessed-code')).toThrow(AuthFailure);
    expect(await service.consent.result(attempt.id, 0)).toEqual({ status: 'pending' });

    // Returns the address the proof was mailed to, in lower case.
    expect(service.consent.mailProof(attempt.id, ada)).toBe('ada@campus.edu');
    const code = new URL(service.outbox.list()[0].link).searchParams.get('proof')!;
    const proven = service.consent.grantMailed(attempt.id, code);
    const session = (await call('signInWithIdp', { providerId: 'google.com', idToken: proven.idToken })) as Session;
    // With the address proven, Google sign-in leads to the existing password account instead of
    // making a second one.
    expect(session.user.uid).toBe(owner.user.uid);
  });

  it('drops an unverified password when the address is proven for Google', async () => {
    start();
    // Anyone can sign up with an address they do not own; this account never verified it.
    const squatter = (await call('signUp', { email: 'cy@gmail.test', password: 'squatter-1' })) as Session;
    const { id } = service.consent.open('google.com');
    service.consent.mailProof(id, { email: 'cy@gmail.test', givenName: 'Cy', familyName: null });
    const code = new URL(service.outbox.list()[0].link).searchParams.get('proof')!;
    const grant = service.consent.grantMailed(id, code);
    const session = (await call('signInWithIdp', { providerId: 'google.com', idToken: grant.idToken })) as Session;
    // The account is kept, uid included, but it passes to whoever proved the address: the password
    // is gone from its providers and the earlier session can no longer be refreshed.
    expect(session.user.uid).toBe(squatter.user.uid);
    expect(session.user.providerData.map((info) => info.providerId)).toEqual(['google.com']);
    expect(await failureCode(call('refresh', { refreshToken: squatter.refreshToken }))).toBe('auth/user-token-expired');
  });

  it('refuses a provider token of another provider or one it did not issue', async () => {
    start();
    const { id } = service.consent.open('apple.com');
    // Apple's consent may withhold the address, so a grant without one has to work.
    const grant = service.consent.grant(id, { email: null, givenName: 'Di', familyName: 'Ng' });
    expect(grant.email).toBeNull();
    // The token is genuine but was issued for Apple, so naming Google must fail. "x.y.z" below has
    // the three parts of a token but was never issued.
    expect(await failureCode(call('signInWithIdp', { providerId: 'google.com', idToken: grant.idToken }))).toBe(
      'auth/invalid-credential',
    );
    expect(await failureCode(call('signInWithIdp', { providerId: 'apple.com', idToken: 'x.y.z' }))).toBe(
      'auth/invalid-credential',
    );
  });

  it('reports a cancelled consent', async () => {
    start();
    const { id } = service.consent.open('google.com');
    // Started but not awaited, so that the cancel below reaches a result that is already waiting.
    // Awaiting it here would hold the test up before it could cancel.
    const waiting = service.consent.result(id, 10_000);
    service.consent.cancel(id);
    expect(await waiting).toEqual({ status: 'cancelled' });
  });
});
