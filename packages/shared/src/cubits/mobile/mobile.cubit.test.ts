/*
 * Drives a real MobileCubit, NavBloc and CurrentRouteProvider through fake device ports and a fake
 * auth facility, and checks where links, shared files and invitations end up. Each test builds its
 * own world, pushes values through the subjects the cubit subscribes to, advances the fake clock
 * and then reads the requested route, the provider's state or the recorded calls. The clock has to
 * be advanced because the cubit starts much of its work without returning a promise the test could
 * await.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ActionCodeOperation } from '@yarrowby/platform/auth/auth_facility';
import type { ConnectivityResult } from '@yarrowby/platform/device/connectivity.types';

import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import { NavBloc } from '../../blocs/nav_bloc/nav_bloc';
import { LinkRouteState } from '../../blocs/nav_bloc/nav_state';
import { configureRecords, recordConfig } from '../../repository/models/record_config';
import { currentToast } from '../../repository/utils/toaster';
import { MobileCubit, NO_INTERNET } from './mobile.cubit';
import type { SharedFile } from './shared_file';

const host = 'yarrowby.test';

/**
 * Builds one isolated cubit with its surroundings. `launch` is the link that opened the app,
 * `operation` is what the auth facility reports for a code ("fails" makes the check throw), and
 * `files` holds the paths that exist on the device. `calls` keeps auth and analytics calls in one
 * list, so their order can be compared as well.
 */
function world({
  launch = null as string | null,
  addressBar = false,
  operation = 'VERIFY_EMAIL' as ActionCodeOperation | 'fails',
  files = new Set<string>(),
} = {}) {
  const later = new Subject<string>();
  const shared = new Subject<readonly SharedFile[]>();
  const network = new Subject<ConnectivityResult>();
  const calls: string[] = [];
  const nav = new NavBloc();
  const invites: string[] = [];
  const provider = new CurrentRouteProvider(
    {
      isSignedIn: () => false,
      inviterTarvotId: async (id) => {
        invites.push(id);
        return 'ada';
      },
      updateInvite: async () => {},
    },
    () => nav,
  );
  // Counts reads of the launch link, which must stay at one however often the cubit is set up. It
  // is returned as a function because a plain number would be copied at zero.
  let launchReads = 0;
  const cubit = new MobileCubit({
    host: () => host,
    navBloc: () => nav,
    connectivity: { onConnectivityChanged: () => network },
    ports: {
      links: {
        addressBar,
        initialLink: async () => {
          launchReads++;
          return launch;
        },
        links: () => later,
      },
      media: { initialMedia: async () => [], media: () => shared },
      files: {
        appDataFolders: async () => ['file:///data/app/files/'],
        exists: async (path) => files.has(path),
        copyToCache: async (path) => `file:///data/app/cache/${path.split('/').pop()}`,
      },
    },
    auth: () => ({
      currentUser: null,
      checkActionCode: async (code) => {
        calls.push(`check ${code}`);
        if (operation === 'fails') throw new Error('auth/invalid-action-code');
        return { operation, data: { email: null, previousEmail: null } };
      },
      applyActionCode: async (code) => {
        calls.push(`apply ${code}`);
      },
      // Not reached while `currentUser` is null, since the cubit reloads the account only when
      // someone is signed in.
      reload: async () => {
        throw new Error('nobody signed in');
      },
    }),
    analytics: {
      performActionEvent: async (name) => calls.push(`event ${name}`),
      setUserProperty: async (name, value) => calls.push(`property ${name}=${value}`),
    },
  });
  // Null means that no link route was requested, which lets a test tell "nothing happened" from a
  // wrong route.
  const routes = () => (nav.state instanceof LinkRouteState ? [nav.state.routePath, nav.state.params] : null);
  return { cubit, provider, nav, later, shared, network, calls, invites, routes, launchReads: () => launchReads };
}

beforeEach(() => {
  // The fake clock must be in place before a world is built, so that timers started by its parts
  // are moved by the test and not by real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MobileCubit links', () => {
  it('routes a site link that launched the app, once for the whole app', async () => {
    const { cubit, provider, routes, launchReads } = world({ launch: 'https://yarrowby.test/p?id=42' });
    // The second `init` and the direct call below find the link subscription already set, because
    // the cubit stores it before it awaits the launch link. Setting it after that await would let
    // all three calls read the link.
    cubit.init(provider);
    cubit.init(provider);
    await cubit.initPlatformStateForStringUniLinks(provider);
    await vi.advanceTimersByTimeAsync(600);
    expect(routes()).toEqual(['/p?id=42', undefined]);
    expect(launchReads()).toBe(1);
  });

  // The address bar flag holds back only links decoded as a route. An invitation goes to the
  // provider whatever the flag says, so "u1" is still looked up and its answer "ada" is stored.
  it('leaves the launch address to the address bar on the web, but still takes invitations', async () => {
    const routed = world({ launch: '/p?id=42', addressBar: true });
    routed.cubit.init(routed.provider);
    await vi.advanceTimersByTimeAsync(600);
    expect(routed.routes()).toBeNull();

    const invited = world({ launch: '/invites?by=u1', addressBar: true });
    invited.cubit.init(invited.provider);
    await vi.advanceTimersByTimeAsync(600);
    expect(invited.invites).toEqual(['u1']);
    expect(invited.provider.state.invitetID).toBe('ada');
  });

  it('records an invitation link without requesting a route', async () => {
    const { cubit, provider, later, routes, invites } = world();
    cubit.init(provider);
    // Lets the launch read, here null, finish before a later link arrives.
    await vi.advanceTimersByTimeAsync(0);
    later.next('https://yarrowby.test/invites?by=abc');
    await vi.advanceTimersByTimeAsync(600);
    expect(invites).toEqual(['abc']);
    expect(routes()).toBeNull();
  });

  // The operation reported by the auth facility decides, not the `mode` in the link: in the
  // "fails" row the link says verifyEmail, yet the code is not applied and the site's page opens.
  // Each row lists the exact calls, so an "apply K" after any other operation fails the test.
  it.each([
    ['VERIFY_EMAIL', ['check K', 'apply K', 'event email_verified', 'property email_verified=true'], null],
    ['VERIFY_AND_CHANGE_EMAIL', ['check K'], 'https://yarrowby.test/a?mode=verifyAndChangeEmail&oobCode=K'],
    ['RECOVER_EMAIL', ['check K'], 'https://yarrowby.test/a?mode=recoverEmail&oobCode=K'],
    ['fails', ['check K'], 'https://yarrowby.test/a?mode=verifyEmail&oobCode=K'],
  ] as const)('applies only a code that verifies an address: %s', async (operation, calls, browse) => {
    // Operations without an entry give undefined, and the link below then uses verifyEmail.
    const mode = { VERIFY_AND_CHANGE_EMAIL: 'verifyAndChangeEmail', RECOVER_EMAIL: 'recoverEmail' }[
      operation as string
    ];
    const w = world({ operation });
    w.cubit.init(w.provider);
    await vi.advanceTimersByTimeAsync(0);
    w.later.next(`https://yarrowby.test/a?mode=${mode ?? 'verifyEmail'}&oobCode=K`);
    await vi.advanceTimersByTimeAsync(600);
    expect(w.calls).toEqual(calls);
    expect(w.routes()).toEqual(browse === null ? null : ['/link', { l: browse }]);
  });

  it('sends a password reset to the site page without applying the code', async () => {
    const w = world();
    w.cubit.init(w.provider);
    await vi.advanceTimersByTimeAsync(0);
    w.later.next('https://yarrowby.test/r?mode=resetPassword&oobCode=K');
    await vi.advanceTimersByTimeAsync(600);
    // A reset is decided from the link alone, so the auth facility is not even asked to check the
    // code.
    expect(w.calls).toEqual([]);
    expect(w.routes()).toEqual(['/link', { l: 'https://yarrowby.test/r?mode=resetPassword&oobCode=K' }]);
  });

  it('logs no code, token or id of a link', async () => {
    const log = vi.mocked(console.log);
    const w = world({ launch: 'https://yarrowby.test/a?mode=verifyEmail&oobCode=SECRET1&apiKey=KEY2' });
    w.cubit.init(w.provider);
    await vi.advanceTimersByTimeAsync(600);
    // Joins everything logged during the run, not just the link line, so a code printed by a later
    // step would be found too.
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('link: https://yarrowby.test/a?mode=…&oobCode=…&apiKey=…');
    expect(logged).not.toMatch(/SECRET1|KEY2/);
  });

  it('shows the toast without a connection, sets nothing up twice and closes its subscriptions', async () => {
    const w = world({ launch: '/ada' });
    w.cubit.init(w.provider);
    w.network.next('none');
    expect(currentToast()?.text).toBe(NO_INTERNET);
    // Each returning connection runs the set-up again. The launch link is still read once, because
    // the subscriptions from the first run are kept.
    w.network.next('wifi');
    w.network.next('mobile');
    await vi.advanceTimersByTimeAsync(600);
    expect(w.launchReads()).toBe(1);
    await w.cubit.close();
    // A subject reports `observed` as false once its last subscriber has left, so these three
    // lines show that `close` released the network, link and media streams.
    expect(w.network.observed).toBe(false);
    expect(w.later.observed).toBe(false);
    expect(w.shared.observed).toBe(false);
  });
});

describe('MobileCubit shared files', () => {
  // Only the first file counts, so "2.jpg" is ignored. A file that is not an image takes the video
  // path, which is why the PDF lands there. The last two rows stop for different reasons:
  // "session.json" exists but lies in the app's own data folder, while "missing.jpg" is not among
  // the existing files.
  it.each([
    [
      [{ path: 'content://media/1.jpg', mimeType: 'image/jpeg' }, { path: 'content://media/2.jpg' }],
      'image',
      'file:///data/app/cache/1.jpg',
    ],
    [[{ path: 'content://docs/notes.pdf', mimeType: 'application/pdf' }], 'video', 'file:///data/app/cache/notes.pdf'],
    [[{ path: 'file:///data/app/files/session.json' }], 'none', ''],
    [[{ path: 'content://media/missing.jpg' }], 'none', ''],
  ])('%j goes to the %s path', async (files, kind, expected) => {
    const w = world({
      files: new Set(['content://media/1.jpg', 'content://docs/notes.pdf', 'file:///data/app/files/session.json']),
    });
    await w.cubit.decodeFilePath(w.provider, files);
    // Both paths are checked in every row, so a file handed over under the wrong kind fails as
    // well.
    expect(w.provider.state.imagePath).toBe(kind === 'image' ? expected : '');
    expect(w.provider.state.videoPath).toBe(kind === 'video' ? expected : '');
  });
});

describe('MobileCubit invitation links', () => {
  // Holds just the fields `getInviteLink` reads; the cast lets this partial object stand in for a
  // full user.
  const user = (photoURL: string | null) => ({ $key: 'u1', displayName: 'Ada Obi', photoURL }) as never;

  it('asks the links facility for a short link into the site with the invitation parameters', async () => {
    const asked: unknown[] = [];
    const w = world();
    const link = await w.cubit.getInviteLink(user('https://img.example/a.jpg'), {
      buildLink: () => '',
      buildShortLink: async (parameters) => {
        asked.push(parameters);
        return { shortUrl: 'https://yb.page.link/x1' };
      },
    });
    expect(link).toBe('https://yb.page.link/x1');
    // The partial matchers leave out the values taken from the app configuration, such as the link
    // domain and package name. The host comes from the world, and the user's key becomes the `by`
    // parameter.
    expect(asked).toEqual([
      expect.objectContaining({
        link: 'https://yarrowby.test/invites?by=u1',
        androidParameters: expect.objectContaining({ minimumVersion: 60 }),
        iosParameters: expect.objectContaining({ minimumVersion: '1.1.30' }),
        googleAnalyticsParameters: { campaign: 'peer-invite', medium: 'social', source: 'orkut' },
        socialMetaTagParameters: expect.objectContaining({
          title: 'Connect with Ada Obi on YB',
          imageUrl: 'https://img.example/a.jpg',
        }),
      }),
    ]);
  });

  // The photo is tried first, then the default avatar. With neither, the cubit leaves the
  // `imageUrl` key out, so reading it gives undefined and not null.
  it.each([
    ['no photo', null, 'https://img.example/default.png', 'https://img.example/default.png'],
    [
      'a photo that is no address',
      'not an address',
      'https://img.example/default.png',
      'https://img.example/default.png',
    ],
    ['no photo and no default avatar configured', null, null, undefined],
  ])('a student with %s still gets a link', async (_name, photo, avatar, imageUrl) => {
    // The record configuration is shared by the whole module, so the old avatar is put back in
    // `finally`, even when the expectation fails; otherwise later rows would start from this row's
    // value.
    const previous = recordConfig().defaultAvatarURL;
    configureRecords({ defaultAvatarURL: avatar });
    const asked: { socialMetaTagParameters?: { imageUrl?: string } }[] = [];
    const w = world();
    const links = {
      buildLink: () => '',
      buildShortLink: async (parameters: (typeof asked)[number]) => {
        asked.push(parameters);
        return { shortUrl: 'https://yb.page.link/x2' };
      },
    };
    try {
      expect(await w.cubit.getInviteLink(user(photo), links)).toBe('https://yb.page.link/x2');
    } finally {
      configureRecords({ defaultAvatarURL: previous });
    }
    expect(asked[0].socialMetaTagParameters?.imageUrl).toBe(imageUrl);
  });
});
