/*
 * Drives the Google and Apple consent clients against a real localbase server, with functions
 * playing the tester's browser. A client asks the server for a consent request and hands its page
 * address to openPage, which loads the page and posts a choice; the client meanwhile waits on the
 * server for the outcome. The tokens that come back are then passed to LocalAuth, to see which
 * account they lead to or how they are refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { AuthError } from '../../auth/auth_error';
import { appleCredential, googleCredential } from '../../auth/credentials';
import { AppleSignInError } from '../../auth/provider_sign_in';
import { MemoryPrefsStore } from '../../prefs/memory_prefs_store';
import { httpAuthTransport } from './auth_transport';
import { consentAppleSignIn, consentGoogleSignIn } from './consent_sign_in';
import type { OpenConsentPage } from './consent_sign_in';
import { LocalAuth } from './local_auth';

let server: Localbase;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from server.url. A new server
  // for each test keeps accounts, consent requests and mail apart.
  server = await startLocalbase({ port: 0 });
});

afterEach(() => server.close());

/** A tester's browser: its cookie for the consent pages. */
type Browser = { cookie?: string };

/** A tester at the consent page: loads it, then sends its form with these fields. */
function tester(fields: Record<string, string>, seen: string[] = [], browser: Browser = {}): OpenConsentPage {
  return async (url) => {
    const headers: Record<string, string> = browser.cookie ? { cookie: browser.cookie } : {};
    const page = await fetch(url, { headers });
    // Recorded before the form is sent, so seen holds the page as it was before the tester chose.
    seen.push(await page.text());
    const sent = await fetch(url, { method: 'POST', headers, body: new URLSearchParams(fields) });
    const cookie = sent.headers.get('set-cookie');
    // A Cookie header takes just name=value, so the attributes after the first ';' are cut off.
    // The caller's object is changed, which is how a later tester given the same object is
    // recognised.
    if (cookie) browser.cookie = cookie.split(';')[0];
  };
}

/**
 * Gives a fresh app with an empty store on each call, while the server and its accounts stay the
 * same. It reads server.url, so it has to be called inside a test, after beforeEach has run.
 */
function clients(openPage: OpenConsentPage) {
  const transport = httpAuthTransport(server.url);
  const options = { transport, baseUrl: server.url, openPage };
  return {
    auth: new LocalAuth({ transport, storage: new MemoryPrefsStore() }),
    google: consentGoogleSignIn(options),
    apple: consentAppleSignIn(options),
  };
}

describe('Google through the consent page', () => {
  it('signs in an identity the tester types, and offers it again next time in that browser only', async () => {
    const browser: Browser = {};
    const { auth, google } = clients(
      tester({ choice: 'new', email: 'cy@gmail.test', givenName: 'Cy', familyName: 'Lee' }, [], browser),
    );
    const account = (await google.signIn())!;
    expect(account).toMatchObject({ email: 'cy@gmail.test', displayName: 'Cy Lee' });
    const user = await auth.signInWithCredential(googleCredential(account.idToken, account.accessToken));
    expect(user).toMatchObject({ email: 'cy@gmail.test', emailVerified: true, displayName: 'Cy Lee' });

    const pages: string[] = [];
    // The form's identity field takes the uid from the provider's entry, not the uid of the
    // localbase account.
    const [linked] = server.auth.getUser(user.uid)!.providerData;
    // Passing the same browser object sends the cookie from the first visit, which is why the page
    // can list the address.
    const again = clients(tester({ choice: 'known', identity: linked.uid }, pages, browser));
    const second = (await again.google.signIn())!;
    expect(pages[0]).toContain('cy@gmail.test');
    expect((await again.auth.signInWithCredential(googleCredential(second.idToken, null))).uid).toBe(user.uid);

    // Another browser sees nobody listed; the typed address is refused until the link mailed to it is opened.
    const steps: string[] = [];
    // Sends no cookie at any step. The refused form leaves the request pending, so signIn goes on
    // waiting through the mail step and settles once the mailed link has been opened.
    const proving: OpenConsentPage = async (url) => {
      steps.push(await (await fetch(url)).text());
      const typed = { choice: 'new', email: 'cy@gmail.test', givenName: 'Eve', familyName: '' };
      const refused = await fetch(url, { method: 'POST', body: new URLSearchParams(typed) });
      steps.push(`${refused.status} ${await refused.text()}`);
      await fetch(url, { method: 'POST', body: new URLSearchParams({ ...typed, choice: 'mail' }) });
      const [mail] = server.auth.outbox.list();
      expect(mail.to).toBe('cy@gmail.test');
      steps.push(await (await fetch(mail.link)).text());
    };
    const elsewhere = clients(proving);
    const proven = (await elsewhere.google.signIn())!;
    expect(steps[0]).not.toContain('cy@gmail.test');
    // The s flag lets the dot match line breaks, as the status and the sentence may stand on
    // different lines of the page.
    expect(steps[1]).toMatch(/^400 .*Mail a sign-in link to cy@gmail.test/s);
    expect(steps[2]).toContain('Signed in as cy@gmail.test');
    // The account follows from the proven address, not from the typed name: 'Eve' still ends at
    // the first user's uid.
    expect((await elsewhere.auth.signInWithCredential(googleCredential(proven.idToken, null))).uid).toBe(user.uid);
  });

  it('gives no account when the tester cancels', async () => {
    const { google } = clients(tester({ choice: 'cancel' }));
    expect(await google.signIn()).toBeNull();
  });

  it('gives no account when the window is shut without a choice', async () => {
    // No page is loaded here. On 'closed' the client itself sends cancelConsent, and the wait then
    // ends as cancelled, which signIn turns into null.
    const { google } = clients(async () => 'closed' as const);
    expect(await google.signIn()).toBeNull();
  });
});

describe('Apple through the consent page', () => {
  it('may leave the e-mail out, as Apple lets users do', async () => {
    const { apple } = clients(tester({ choice: 'new', email: '', givenName: 'Di', familyName: 'Ng' }));
    const credential = await apple.getAppleIdCredential();
    expect(credential).toMatchObject({ email: null, givenName: 'Di', familyName: 'Ng' });
  });

  it('raises its own error when cancelled', async () => {
    const { apple } = clients(tester({ choice: 'cancel' }));
    // The outcome is the same 'cancelled' that Google's client returns as null; Apple's client
    // throws instead, so callers must handle the two differently.
    await expect(apple.getAppleIdCredential()).rejects.toBeInstanceOf(AppleSignInError);
  });

  it('refuses an Apple credential for an address that has a password account', async () => {
    const { auth, apple } = clients(
      tester({ choice: 'new', email: 'ada@campus.edu', givenName: 'Ada', familyName: '' }),
    );
    await server.auth.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    const credential = await apple.getAppleIdCredential();
    // Turns the rejection into a value, so its class and its code can both be checked. Were the
    // sign-in to succeed, the user object would fail the class check.
    const error = await auth
      .signInWithCredential(appleCredential(credential.identityToken, credential.authorizationCode))
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe('auth/account-exists-with-different-credential');
  });
});
