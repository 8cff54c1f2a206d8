/*
 * Checks invitation links against a running localbase: a long link built on the device, the short
 * one the server keeps for it, and the redirect that joins them. The remaining tests cover
 * refusals, first through LocalbaseDynamicLinks and then by posting altered long links to the
 * endpoint directly. They share one invitation, which the refusal cases copy with a single member
 * changed, so that member is what causes the refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { longDynamicLink } from '../../links/dynamic_links';
import type { DynamicLinkParameters } from '../../links/dynamic_links';
import { localbaseRequest } from '../functions/localbase_request';
import { anonymous, signedInStudent } from '../functions/localbase_test_users';
import { LinkError, LocalbaseDynamicLinks } from './localbase_dynamic_links';

let server: Localbase;

beforeEach(async () => {
  // Both hosts are needed: the first carries the long link, the second is where the invitation
  // leads.
  server = await startLocalbase({ port: 0, linkHosts: ['yarrowby.page.test', 'yarrowby.test'] });
});

afterEach(() => server.close());

const invitation: DynamicLinkParameters = {
  link: 'https://yarrowby.test/invites?by=u1',
  uriPrefix: 'https://yarrowby.page.test',
  androidParameters: { packageName: 'test.yarrowby', minimumVersion: 60 },
  iosParameters: { bundleId: 'test.yarrowby', appStoreId: '123', minimumVersion: '1.1.30' },
  googleAnalyticsParameters: { campaign: 'peer-invite', medium: 'social', source: 'orkut' },
  socialMetaTagParameters: {
    title: 'Connect with Ada on YB',
    description: 'Discover students',
    imageUrl: 'https://yarrowby.test/ada.jpg',
  },
};

describe('invitation links', () => {
  it('make a long link that carries every parameter, and a short one that leads to it', async () => {
    const links = new LocalbaseDynamicLinks({
      baseUrl: server.url,
      auth: await signedInStudent(server, 'ada@campus.edu'),
    });
    const long = new URL(links.buildLink(invitation));
    expect(long.origin).toBe('https://yarrowby.page.test');
    // Query values are text, so the minimum version 60 comes back as '60'.
    expect(Object.fromEntries(long.searchParams)).toEqual({
      link: 'https://yarrowby.test/invites?by=u1',
      apn: 'test.yarrowby',
      amv: '60',
      ibi: 'test.yarrowby',
      isi: '123',
      imv: '1.1.30',
      utm_campaign: 'peer-invite',
      utm_medium: 'social',
      utm_source: 'orkut',
      st: 'Connect with Ada on YB',
      sd: 'Discover students',
      si: 'https://yarrowby.test/ada.jpg',
    });
    const { shortUrl } = await links.buildShortLink(invitation);
    expect(shortUrl.startsWith(`${server.url}/l/`)).toBe(true);
    // With 'manual' the redirect itself is returned, so its status and target can be read;
    // following it would try to load a host that exists just for the test.
    const opened = await fetch(shortUrl, { redirect: 'manual' });
    expect([opened.status, opened.headers.get('location')]).toEqual([302, long.toString()]);
    // Shortening the same long link again gives the same short link, not a second one.
    expect((await links.buildShortLink(invitation)).shortUrl).toBe(shortUrl);
  });

  // The table is built before beforeEach has started a server, so the clients are given as
  // functions that run inside the test. The look-alike host begins with the allowed host's full
  // text, which a comparison by prefix would accept.
  it.each([
    ['for nobody signed in', async () => anonymous(server), invitation, 'links/unauthenticated'],
    [
      'to an address that is not a web page',
      () => signedInStudent(server, 'bo@campus.edu'),
      { ...invitation, uriPrefix: 'javascript:alert(1)//' },
      'links/invalid-argument',
    ],
    [
      'through another site',
      () => signedInStudent(server, 'bo@campus.edu'),
      { ...invitation, uriPrefix: 'https://evil.example' },
      'links/invalid-argument',
    ],
    [
      'through a look-alike of the link domain',
      () => signedInStudent(server, 'bo@campus.edu'),
      { ...invitation, uriPrefix: 'https://yarrowby.page.test.evil.example' },
      'links/invalid-argument',
    ],
    [
      'leading on to another site',
      () => signedInStudent(server, 'bo@campus.edu'),
      { ...invitation, link: 'https://evil.example/invites?by=u1' },
      'links/invalid-argument',
    ],
  ])('are refused %s', async (_case, authOf, parameters, code) => {
    const links = new LocalbaseDynamicLinks({ baseUrl: server.url, auth: await authOf() });
    // A link that is made after all yields undefined, which fails the instance check below.
    const error = await links.buildShortLink(parameters).then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(LinkError);
    expect((error as LinkError).code).toBe(code);
  });

  // A long link made by hand, not by the app: the link domain would send visitors to any address it carries.
  it.each([
    ['a fallback for phones without the app', 'afl'],
    ['a fallback for iPhones without the app', 'ifl'],
    ['a fallback for iPads without the app', 'ipfl'],
    ['a fallback for other devices', 'ofl'],
    ['a second deep link', 'link'],
  ])('are refused when the long link carries another site as %s', async (_case, key) => {
    const long = new URL(longDynamicLink(invitation));
    // Appending leaves existing parameters in place, so the 'link' row produces a long link with
    // two destinations, the first allowed and the second not.
    long.searchParams.append(key, 'https://evil.example/invites?by=u1');
    // Posted directly, because buildShortLink makes its own long link from typed parameters and
    // offers no way to add one of these keys.
    const answer = await localbaseRequest(server.url, '/links/v1/shorten', {
      json: { longLink: long.toString() },
      auth: await signedInStudent(server, 'cy@campus.edu'),
    });
    // Compared as a pair, so a failed row shows the status and the code together.
    expect([answer.status, (answer.body as { error?: { code?: string } }).error?.code]).toEqual([
      400,
      'links/invalid-argument',
    ]);
  });

  it('that do not exist lead nowhere', async () => {
    // Without 'manual', a redirect would be followed and its target's status compared instead of
    // the server's own answer.
    expect((await fetch(`${server.url}/l/abcdefgh`, { redirect: 'manual' })).status).toBe(404);
  });
});
