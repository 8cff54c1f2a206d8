/*
 * Tests isOwnSite and launcher, which sends an address to one of three places: an in-app route,
 * the in-app browser or the platform. The setup replaces the navigation and the device ports with
 * recorders, so a test sees where an address went by which of the three lists it is in. The
 * configuration, ports and navigation are shared by the whole module, so each test's setup is
 * undone after it. The last test drops the navigation recorder early to reach the real NavBloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getIt } from '@yarrowby/platform';

import { NavBloc } from '../../blocs/nav_bloc/nav_bloc';
import { LinkRouteState } from '../../blocs/nav_bloc/nav_state';

import { appConfig, configureApp } from './app_config';
import { configureDevicePorts } from './device_ports';
import type { DevicePorts } from './device_ports';
import { isOwnSite, launcher } from './launcher';
import { registerNavigation } from './navigation_port';

const HOST = 'yarrowby.com';

let routes: string[];
let browsed: string[];
let opened: string[];
/**
 * What the fake canOpenURL answers; it is read at call time, so a test may change it after the
 * setup.
 */
let canOpen: boolean;
let undo: Array<() => void>;

beforeEach(() => {
  routes = [];
  browsed = [];
  opened = [];
  canOpen = true;
  // Both configure calls return what was set before, which the undo list needs to put it back.
  const previousConfig = configureApp({ webHost: HOST });
  const previousPorts: DevicePorts = configureDevicePorts({
    urls: {
      canOpenURL: async () => canOpen,
      openURL: async (address) => {
        opened.push(address);
        return true;
      },
    },
  });
  // The navigation undo must stay first, because the last test calls it as undo[0].
  undo = [
    registerNavigation({
      changeRoute: (path) => routes.push(path),
      openInAppBrowser: async (address) => {
        browsed.push(address);
        return true;
      },
    }),
    () => configureApp(previousConfig),
    () => configureDevicePorts(previousPorts),
  ];
});
// After the last test the navigation undo runs a second time here, so it has to bear being called
// twice.
afterEach(() => undo.forEach((f) => f()));

describe('isOwnSite', () => {
  it.each([
    ['https://yarrowby.com/p?id=7', true],
    ['yarrowby.com/p?id=7', true],
    ['https://yarrowby.com', true],
    ['https://user@yarrowby.com/p', true],
    ['http://yarrowby.com/p?id=7', false],
    ['www.yarrowby.com/p', false],
    ['https://www.yarrowby.com/p', false],
    ['https://yarrowby.com.evil.example/p', false],
    ['https://yarrowby.comevil.example/p', false],
    ['https://yarrowby.com@evil.example/p', false],
    ['yarrowby.com@evil.example/p', false],
    ['yarrowby.com.evil.example', false],
    ['https://yarrowby.com:8443/p', false],
    ['https://evil.example/?next=https://yarrowby.com/', false],
    ['mailto:me@yarrowby.com', false],
  ])('%s: %s', (address, own) => {
    // The parsed host is compared whole. A user name before the "@" is not part of it, so "user@"
    // passes, while the site's name used as a user name leaves the other host. A port is part of
    // it, so ":8443" makes an outside address. Plain http matches the host but fails the protocol
    // check.
    expect(isOwnSite(address, HOST)).toBe(own);
  });

  it('reads the host from the configuration', () => {
    expect(appConfig().webHost).toBe(HOST);
    expect(isOwnSite('https://yarrowby.com/x')).toBe(true);
  });
});

describe('launcher', () => {
  const withBrowser = { settings: { appBrowser: true } };
  const withoutBrowser = { settings: { appBrowser: false } };

  it('routes an address of the own site inside the app and gives true', async () => {
    await expect(launcher(withBrowser, 'https://yarrowby.com/p?id=7')).resolves.toBe(true);
    // The own site is checked before the context is looked at, so a null context routes just the
    // same.
    await expect(launcher(null, 'yarrowby.com/chat/?id=3')).resolves.toBe(true);
    expect(routes).toEqual(['/p?id=7', '/chat/?id=3']);
    expect(browsed).toEqual([]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['example.org/page', 'https://example.org/page'],
    ['https://example.org/page', 'https://example.org/page'],
    ['http://yarrowby.com/p?id=7', 'http://yarrowby.com/p?id=7'],
    ['https://yarrowby.com.evil.example/p', 'https://yarrowby.com.evil.example/p'],
  ])('opens the outside address %s in the in-app browser as %s', async (address, shown) => {
    await expect(launcher(withBrowser, address)).resolves.toBe(true);
    expect(browsed).toEqual([shown]);
    expect(routes).toEqual([]);
  });

  it('uses the in-app browser when the settings have not arrived', async () => {
    // A context with null settings counts as appBrowser on; only a missing context or an explicit
    // false goes to the platform.
    await launcher({ settings: null }, 'https://example.org');
    expect(browsed).toEqual(['https://example.org']);
  });

  it.each([
    ['with appBrowser off', withoutBrowser],
    ['without a screen', null],
  ])('opens an outside address with the platform %s', async (_, context) => {
    await expect(launcher(context, 'https://example.org/a')).resolves.toBe(true);
    expect(opened).toEqual(['https://example.org/a']);
    expect(browsed).toEqual([]);
  });

  it('fails when the platform cannot open the address', async () => {
    canOpen = false;
    await expect(launcher(null, 'weird://x')).rejects.toThrow('Could not launch weird://x');
    expect(opened).toEqual([]);
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'vbscript:x'])(
    'refuses the script address %j even when the platform would take it',
    async (address) => {
      // canOpen is still true here, so the refusal can come only from the scheme test, which
      // ignores case and leading spaces.
      await expect(launcher(null, address)).rejects.toThrow(`Could not launch ${address}`);
      expect(opened).toEqual([]);
    },
  );

  it('sends the request to the app-wide navigation machine', async () => {
    undo[0](); // back to the app's own navigation
    // The clock is faked before the NavBloc is made, so timers it sets run on the fake clock.
    vi.useFakeTimers();
    const nav = getIt.registerSingleton(NavBloc, new NavBloc());
    try {
      await launcher(null, 'https://yarrowby.com/p?id=42');
      // The route request is not awaited by launcher, so the fake clock is moved on before the
      // state is read.
      await vi.advanceTimersByTimeAsync(500);
      expect(nav.state).toEqual(new LinkRouteState('/p?id=42', undefined));
    } finally {
      // Runs even when the expectation fails, so neither the singleton nor the fake clock reaches
      // another test.
      getIt.unregister(NavBloc);
      vi.useRealTimers();
    }
  });
});
