/*
 * Checks which start screens are requested early, for a given path and during a real boot at the
 * sign-in page. Both parts replace the screens' preload methods with counting spies, so nothing is
 * actually loaded through them.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { bootApp } from '../boot_app.fixture';
import type { BootedApp } from '../boot_app.fixture';
import { routeScreens } from './route_screens';
import { preloadStartScreens } from './start_screens';
import { tabScreens } from './tab_screens';

let app: BootedApp | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await app?.close();
  app = undefined;
  // The window outlives each test, so the address goes back to "/" before the next one.
  window.history.replaceState(null, '', '/');
});

/** The preloads of the home screen and of the explore and feed tabs, counted and kept from loading anything. */
function watchPreloads() {
  const watched = [routeScreens.HomeRoute, tabScreens.AppExploreRoute, tabScreens.AppFeedsRoute].map((lazy) =>
    vi.spyOn(lazy as unknown as { preload: () => void }, 'preload').mockImplementation(() => undefined),
  );
  // Read on each call, so waitFor can poll it; repeated preloads still give true. The order is
  // home, explore, feed.
  return () => watched.map((spy) => spy.mock.calls.length > 0);
}

describe('preloadStartScreens', () => {
  it.each([
    ['/feed', true, false, true],
    ['/feed?ref=mail', true, false, true],
    ['/', true, true, false],
    ['/explore', true, true, false],
    ['/login', false, false, false],
    ['/ada_1', false, false, false],
    ['/settings/account', false, false, false],
  ])('at %s loads the home screen: %s, the explore tab: %s, the feed: %s', (path, home, explore, feed) => {
    const loaded = watchPreloads();
    preloadStartScreens(path);
    expect(loaded()).toEqual([home, explore, feed]);
  });
});

describe('the sign-in page', { timeout: 45_000 }, () => {
  it('loads the home screen and its first tab while the form is filled in', async () => {
    // The spies go in before the boot, or preloads made during start-up would be missed.
    const loaded = watchPreloads();
    app = await bootApp({ path: '/login' });
    expect(await screen.findByText('Log In', undefined, { timeout: 15_000 })).toBeTruthy();
    // Polled because the preloads may come after the form appears.
    await waitFor(() => expect(loaded()).toEqual([true, true, false]));
  });
});
