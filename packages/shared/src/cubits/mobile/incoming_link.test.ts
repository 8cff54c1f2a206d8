/*
 * Table-driven checks of the pure decisions on text that reaches the app from outside: what a link
 * asks for, how it looks in a log, and whether a shared file may be copied. The functions are
 * called directly, so a new form of link or path needs just a new row.
 */
import { describe, expect, it } from 'vitest';

import { decodeIncomingLink, redactLink } from './incoming_link';
import { sharedFileSource } from './shared_file';

const host = 'yarrowby.test';

describe('decodeIncomingLink', () => {
  it.each([
    ['no link', null, { kind: 'none' }],
    ['a post on the site', 'https://yarrowby.test/p?id=42', { kind: 'route', route: '/p?id=42' }],
    ['a listing on the site', 'https://yarrowby.test/l?id=7', { kind: 'route', route: '/l?id=7' }],
    ['a profile on the site', 'https://yarrowby.test/ada', { kind: 'route', route: '/ada' }],
    ['a path of the app', '/p?id=42', { kind: 'route', route: '/p?id=42' }],
    ['an invitation on the site', 'https://yarrowby.test/invites?by=abc', { kind: 'invite', link: '/invites?by=abc' }],
    ['an invitation path', '/invites?by=abc', { kind: 'invite', link: '/invites?by=abc' }],
    [
      'a verification link',
      'https://yarrowby.test/verify?mode=verifyEmail&oobCode=K1&apiKey=x',
      {
        kind: 'actionCode',
        oobCode: 'K1',
        browse: 'https://yarrowby.test/verify?mode=verifyEmail&oobCode=K1&apiKey=x',
      },
    ],
    [
      'an e-mail change of another host',
      'https://auth.example/__/auth/action?mode=verifyAndChangeEmail&oobCode=K2',
      {
        kind: 'actionCode',
        oobCode: 'K2',
        browse: 'https://auth.example/__/auth/action?mode=verifyAndChangeEmail&oobCode=K2',
      },
    ],
    [
      'a password reset',
      'https://yarrowby.test/reset?mode=resetPassword&oobCode=K3',
      { kind: 'browse', browse: 'https://yarrowby.test/reset?mode=resetPassword&oobCode=K3' },
    ],
    ['"oobCode" only in the path', 'https://yarrowby.test/oobCode/help', { kind: 'none' }],
    ['an empty code key', 'https://yarrowby.test/x?oobCodes=1', { kind: 'none' }],
  ])('%s', (_name, link, expected) => {
    expect(decodeIncomingLink(link, host)).toEqual(expected);
  });

  it('takes only the site itself as the site', () => {
    // The prefix compared ends in a slash, so a longer host name that merely begins with the
    // site's does not match and its "/invites" path is not taken as an invitation.
    expect(decodeIncomingLink('https://yarrowby.test.evil.example/invites?by=abc', host)).toMatchObject({
      kind: 'route',
    });
  });
});

describe('redactLink', () => {
  it.each([
    [
      'https://yarrowby.test/verify?mode=verifyEmail&oobCode=SECRET&apiKey=KEY',
      'https://yarrowby.test/verify?mode=…&oobCode=…&apiKey=…',
    ],
    ['/invites?by=abc', '/invites?by=…'],
    ['https://x.example/cb#access_token=T0K&state=1', 'https://x.example/cb#access_token=…&state=…'],
    ['/p?id=', '/p?id='],
    ['/ada', '/ada'],
  ])('%s', (link, logged) => {
    expect(redactLink(link)).toBe(logged);
    // Case matters in this pattern: the key name "apiKey" may stay in the log, the value "KEY" may
    // not.
    expect(redactLink(link)).not.toMatch(/SECRET|KEY|T0K|abc/);
  });
});

describe('sharedFileSource', () => {
  // The refused rows reach these folders directly, through "..", through an escaped letter ("%66"
  // is "f") or without the file scheme.
  const folders = ['file:///data/user/0/com.yarrowby.app/files/', 'file:///data/user/0/com.yarrowby.app/cache/'];
  it.each([
    ['content://media/external/images/media/12', 'copy'],
    ['file:///storage/emulated/0/Pictures/a.jpg', 'copy'],
    ['file:///var/mobile/Containers/Shared/AppGroup/x/a.png', 'copy'],
    ['file:///data/user/0/com.yarrowby.app/files/session.json', 'refuse'],
    ['file:///data/user/0/com.yarrowby.app/cache/../files/db', 'refuse'],
    ['file:///data/user/0/com.yarrowby.app/%66iles/db', 'refuse'],
    ['/data/user/0/com.yarrowby.app/files/db', 'refuse'],
    ['https://evil.example/a.jpg', 'refuse'],
  ])('%s: %s', (path, source) => {
    expect(sharedFileSource(path, folders)).toBe(source);
  });
});
