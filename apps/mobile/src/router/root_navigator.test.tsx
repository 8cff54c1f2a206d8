import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { pop, routeNamed } from '@yarrowby/shared/routes/routes';
import type { NavigatorObserver } from '@yarrowby/shared/routes/route_observers';

import { RootNavigator } from './root_navigator';

// jsdom measures no layout; React Navigation only needs the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

function openAt(path: string, signedIn: boolean) {
  window.history.replaceState(null, '', path);
  const views: string[] = [];
  const note = (name?: string) => name && views.push(name);
  const observer: NavigatorObserver = {
    didPush: (route) => note(route.name),
    didPop: (_route, previous) => note(previous?.name),
    didReplace: (route) => note(route?.name),
    didInitTabRoute: (route) => note(route.name),
    didChangeTabRoute: (route) => note(route.name),
  };
  render(<RootNavigator isSignedIn={() => signedIn} siteHost="yarrowby.test" observer={observer} />);
  return { views };
}

// The placeholder of a route names it in a heading (the tab bar names the tabs as well). Screens load
// per route, which on a busy machine takes longer than the default wait.
const shownRoute = async (name: string) =>
  expect(await screen.findByRole('heading', { name }, { timeout: 5000 })).toBeTruthy();

afterEach(() => window.history.replaceState(null, '', '/'));

describe('RootNavigator', () => {
  it('opens the route of the address with its parameters', async () => {
    openAt('/p?id=42', true);
    await shownRoute('SinglePostRoute');
    expect(screen.getByText('id: 42')).toBeTruthy();
  });

  it('opens the home route on the tab of the address', async () => {
    const { views } = openAt('/explore', true);
    await shownRoute('AppExploreRoute');
    await waitFor(() => expect(views).toEqual(['HomeRoute', 'AppExploreRoute']));
  });

  it('sends a signed-out visitor of a guarded address to the onboarding route', async () => {
    openAt('/wallet', false);
    await shownRoute('AppTourRoute');
    expect(screen.queryByRole('heading', { name: 'WalletRoute' })).toBeNull();
    expect(window.location.pathname + window.location.search).toBe('/onboarding?next=');
  });

  it('opens no outside address that came in through the address bar', async () => {
    openAt(`/link?l=${encodeURIComponent('https://evil.example/')}`, false);
    await shownRoute('InAppBrowser');
    expect(screen.queryByText(/evil\.example/)).toBeNull();
  });

  it('pushes routes asked for by path, follows them in the address bar and pops back', async () => {
    openAt('/onboarding', true);
    await shownRoute('AppTourRoute');
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = routeNamed('/chat/?id=7', { msg: 'hi there' });
    });
    await shownRoute('ChatRouteHandler');
    expect(screen.getByText('id: 7, msg: hi there')).toBeTruthy();
    expect(window.location.pathname + window.location.search).toBe('/chat/?id=7&msg=hi+there');
    await act(async () => pop('sent'));
    await expect(closed).resolves.toBe('sent');
    await waitFor(() => expect(window.location.pathname).toBe('/onboarding'));
  });
});
