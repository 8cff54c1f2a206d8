import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { routeNavigator } from '@yarrowby/shared/routes/route_navigator';
import { pop, routeNamed } from '@yarrowby/shared/routes/routes';

import { bootApp, shownRoute } from '../boot_app.fixture';
import type { BootedApp } from '../boot_app.fixture';

let app: BootedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  window.history.replaceState(null, '', '/');
});

const screenViews = () =>
  (app?.analytics.records ?? []).flatMap((record) => (record.kind === 'screenView' ? [record.screenName] : []));

// Each test boots the whole app, which takes a while on a busy machine.
describe('RootNavigator', { timeout: 20_000 }, () => {
  it('opens the route of the address with its parameters: a chat id that names no chat ends in the failure', async () => {
    app = await bootApp({ path: '/chat?id=42', signedIn: true });
    expect(await screen.findByText('Error occured', undefined, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(screenViews()).toEqual(['ChatRouteHandler']));
  });

  it('opens the home route on the tab of the address', async () => {
    app = await bootApp({ path: '/explore', signedIn: true });
    await shownRoute('Discover');
    await waitFor(() => expect(screenViews()).toEqual(['HomeRoute', 'AppExploreRoute']));
    expect(screen.getByRole('tab', { name: 'Explore' }).getAttribute('aria-selected')).toBe('true');
  });

  it('sends a signed-out visitor of a guarded address to the onboarding route', async () => {
    app = await bootApp({ path: '/wallet' });
    expect(await screen.findByRole('button', { name: 'Create Account' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'WalletRoute' })).toBeNull();
    await waitFor(() => expect(window.location.pathname + window.location.search).toBe('/onboarding?next='));
  });

  it('opens no outside address that came in through the address bar', async () => {
    app = await bootApp({ path: `/link?l=${encodeURIComponent('https://evil.example/')}` });
    expect(await screen.findByText('This link cannot be opened.')).toBeTruthy();
    expect(screen.queryByText(/evil\.example/)).toBeNull();
  });

  it("shows a link of the app's own site in the in-app browser, with the way to open it", async () => {
    const page = 'https://yarrowby.com/help';
    app = await bootApp({ path: `/link?l=${encodeURIComponent(page)}` });
    expect((await screen.findAllByText(page)).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Open in browser' })).toBeTruthy();
  });

  it('pushes routes asked for by path, follows them in the address bar and pops back', async () => {
    app = await bootApp({ path: '/onboarding', signedIn: true });
    await screen.findByRole('button', { name: 'Log in' });
    // The first page can paint before the navigator has registered itself; on a busy machine it does.
    await waitFor(() => expect(routeNavigator).not.toThrow());
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = routeNamed('/chat/?id=7', { msg: 'hi there' });
    });
    expect(await screen.findByText('Error occured', undefined, { timeout: 5000 })).toBeTruthy();
    expect(window.location.pathname + window.location.search).toBe('/chat/?id=7&msg=hi+there');
    await act(async () => pop('sent'));
    await expect(closed).resolves.toBe('sent');
    await waitFor(() => expect(window.location.pathname).toBe('/onboarding'));
  });
});

describe('an invitation link on the web', { timeout: 20_000 }, () => {
  it('goes on to the home route of a signed-in student, never to a profile named "invites"', async () => {
    app = await bootApp({ path: '/invites?by=someone', signedIn: true });
    await shownRoute('Discover');
    expect(screen.queryByRole('heading', { name: 'AppProfileRoute' })).toBeNull();
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });
});
