/*
 * Starts a real localbase for each test and drives it over HTTP, while looking directly into the
 * same running instance for what HTTP does not show. An action link is requested or sent, picked
 * from the in-process outbox, visited with GET and then submitted as a form, which is the order
 * the page flow needs. Other cases send bad bodies to the Authentication API and count the stored
 * users afterwards. The last group calls the loopback check directly with made-up peer addresses,
 * since requests made here could not come from another machine.
 */
import type { IncomingMessage } from 'node:http';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fromThisMachine } from './http_io';
import { startLocalbase } from './start_localbase';
import type { Localbase } from './start_localbase';

let server: Localbase;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which is why addresses in the tests are built from
  // `server.url`.
  server = await startLocalbase({ port: 0 });
});

afterEach(() => server.close());

function post(path: string, body: string, type = 'application/json') {
  return fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': type }, body });
}

/**
 * Given a `URLSearchParams` body, fetch sets the form content type itself. `bodyForm` answers 415
 * without it, so a plain string body would not do here.
 */
function form(url: string, fields: Record<string, string>) {
  return fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
}

/**
 * Reads the first entry of the outbox, so a message must have been sent before the call; with an
 * empty list the property access throws.
 */
function latestLink(): string {
  return server.auth.outbox.list()[0].link;
}

describe('the pages of e-mail links', () => {
  it('reset a password once: the page shows the address, the form sets it, the link then fails', async () => {
    await server.auth.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    await post('/auth/v1/sendPasswordResetEmail', JSON.stringify({ email: 'ada@campus.edu' }));
    const link = latestLink();
    expect(link.startsWith(`${server.url}/__/auth/action?mode=resetPassword&oobCode=`)).toBe(true);

    const shown = await fetch(link);
    expect(shown.headers.get('x-frame-options')).toBe('DENY');
    expect(await shown.text()).toContain('ada@campus.edu');
    const code = new URL(link).searchParams.get('oobCode')!;
    // Three characters are too few, and the same code is sent again right after with a longer
    // password. The pair shows that a rejected password does not use up the link.
    const weak = await form(`${server.url}/__/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      newPassword: '123',
    });
    expect([weak.status, await weak.text()]).toEqual([400, expect.stringContaining('at least 6 characters')]);
    const done = await form(`${server.url}/__/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      newPassword: 'brand-new-1',
    });
    expect([done.status, await done.text()]).toEqual([200, expect.stringContaining('Password changed')]);
    // Even a plain visit fails now, because showing the page already checks the code.
    const again = await fetch(link);
    expect([again.status, await again.text()]).toEqual([400, expect.stringContaining('already been used')]);
    const signIn = await post(
      '/auth/v1/signInWithPassword',
      JSON.stringify({ email: 'ada@campus.edu', password: 'brand-new-1' }),
    );
    expect(signIn.status).toBe(200);
  });

  it('verify an address once, whatever mode the address claims', async () => {
    const user = await server.auth.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    server.auth.sendVerificationEmail(user.uid);
    const code = new URL(latestLink()).searchParams.get('oobCode')!;
    const visit = await fetch(latestLink());
    expect(await visit.text()).toContain('Verify email');
    // The visit has only shown the button; the address stays unverified until the form is posted.
    expect(server.auth.getUser(user.uid)?.emailVerified).toBe(false);
    // The form claims a password reset and brings a password, but the code was issued for
    // verification. The server follows the code, so the address is verified and the answer carries
    // that text.
    const done = await form(`${server.url}/__/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      newPassword: 'other-pass',
    });
    expect(await done.text()).toContain('Your email has been verified');
    expect(server.auth.getUser(user.uid)?.emailVerified).toBe(true);
    const second = await form(`${server.url}/__/auth/action`, { mode: 'verifyEmail', oobCode: code });
    expect(second.status).toBe(400);
  });

  it('list the messages in the outbox, escaped', async () => {
    await server.auth.createUser({ email: "o'neil&co@campus.edu", password: 'secret-1' });
    await post('/auth/v1/sendPasswordResetEmail', JSON.stringify({ email: "o'neil&co@campus.edu" }));
    const listing = await (await fetch(`${server.url}/outbox`)).text();
    expect(listing).toContain('Reset your password for Yarrowby');
    // The apostrophe and the ampersand in the address must arrive as character references, &#39;
    // and &#38;, or the text could be read as markup.
    expect(listing).toContain('o&#39;neil&#38;co@campus.edu');
    const { id } = server.auth.outbox.list()[0];
    const eml = await fetch(`${server.url}/outbox/${id}.eml`);
    expect(eml.headers.get('content-type')).toBe('message/rfc822');
    expect(await eml.text()).toMatch(/^From: Yarrowby/);
  });
});

describe('bad input to the Authentication API', () => {
  // The oversized case holds 70,000 characters of password against a limit of 64 * 1024 = 65,536
  // bytes, so it is turned away with 413 before any JSON is parsed.
  it.each([
    ['malformed JSON', '/auth/v1/signUp', '{"email": ', 400, 'not valid JSON'],
    ['a body that is no object', '/auth/v1/signUp', '[1, 2]', 400, 'JSON object'],
    ['an unknown operation', '/auth/v1/dropEverything', '{}', 400, 'Unknown operation'],
    ['a field of the wrong type', '/auth/v1/signUp', '{"email": 1, "password": "x"}', 400, 'must be a text'],
    [
      'an oversized body',
      '/auth/v1/signUp',
      JSON.stringify({ email: 'a@b.cd', password: 'x'.repeat(70_000) }),
      413,
      'larger than',
    ],
  ])('answers %s with a clear error and changes nothing', async (_case, path, body, status, message) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { error: { code: string; message: string } };
    expect(answer.error.message).toContain(message);
    // Counted in the database itself, so a user stored before the error was answered would be
    // noticed.
    expect(server.auth.context.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('answers the preflight of the web app', async () => {
    // The server was started without a list of allowed origins, so this also pins the web app's
    // origin as one of the defaults.
    const response = await fetch(`${server.url}/auth/v1/signUp`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081' },
    });
    expect([response.status, response.headers.get('access-control-allow-origin')]).toEqual([
      204,
      'http://localhost:8081',
    ]);
  });
});

describe('the outbox', () => {
  // The `::ffff:` rows are IPv4 addresses in IPv6 form, as a dual-stack socket reports them: the
  // part after the prefix decides. An undefined address, as on a socket already closed, counts as
  // foreign.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    [undefined, false],
  ])('is shown to a request from %s: %s', (remoteAddress, shown) => {
    expect(fromThisMachine({ socket: { remoteAddress } } as unknown as IncomingMessage)).toBe(shown);
  });
});
