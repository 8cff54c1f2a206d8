/*
 * Boots the whole app before each test and checks what start-up has connected: analytics, remote
 * configuration, site links and navigation. The booted app sits in `app`, which is replaced before
 * a test and closed after it. Tests act through shared code or the page, then read the outcome
 * from the recorded analytics, the service locator or the screen. Much of that arrives
 * asynchronously, so those checks poll instead of reading once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { getIt } from '@yarrowby/platform/locator/get_it';
import { CurrentRouteProvider } from '@yarrowby/shared/blocs/nav_bloc/current_route_provider';
import { NavBloc } from '@yarrowby/shared/blocs/nav_bloc/nav_bloc';
import { RemoteConfigCubit } from '@yarrowby/shared/cubits/remote_config.cubit';
import { User } from '@yarrowby/shared/repository/models/user.model';
import { logWithoutWaiting } from '@yarrowby/shared/repository/utils/analytics_port';
import { appConfig } from '@yarrowby/shared/repository/utils/app_config';
import { launcher } from '@yarrowby/shared/repository/utils/launcher';

import { bootApp } from './boot_app.fixture';
import type { BootedApp } from './boot_app.fixture';

let app: BootedApp;

// Each test boots the app as the entry does, on a fresh in-process backend, signed out.
beforeEach(async () => {
  // `bootApp` lays this value over its own remote defaults; the avatar test below depends on it.
  app = await bootApp({ remote: { darkSkinAvatar: true } });
  // Waiting for the tour's button gets each test past the splash, so none begins while start-up is
  // still running.
  await screen.findByRole('button', { name: 'Create Account' }, { timeout: 5000 });
}, 20_000);

// Returning the promise makes the runner wait for the close, which resets the root host and the
// backend that the next boot sets again.
afterEach(() => app.close());

/**
 * The empty array drops records of other kinds. The list is read anew on each call, so a `waitFor`
 * around it sees later records.
 */
const screenViews = () =>
  app.analytics.records.flatMap((record) => (record.kind === 'screenView' ? [record.screenName] : []));
const events = () => app.analytics.records.flatMap((record) => (record.kind === 'event' ? [record.name] : []));

describe('the app root after start-up', { timeout: 20_000 }, () => {
  it('reports the screens that come into view', async () => {
    await waitFor(() => expect(screenViews()).toContain('AppTourRoute'));
  });

  it('takes the events of shared operations', async () => {
    // Nothing is returned to await here, so the next line polls for the event.
    logWithoutWaiting((shared) => shared.performActionEvent('probe_event'));
    await waitFor(() => expect(events()).toContain('probe_event'));
  });

  it("gives records the remote configuration's avatar switch", async () => {
    await waitFor(() => expect(getIt.get(RemoteConfigCubit).darkSkinAvatar).toBe(true));
    // The map says nothing about avatars, so `true` can only come from outside it; the line above
    // first waits until the configuration has arrived.
    expect(User.fromMap({ id: 'u1' }).darkSkinAvatar).toBe(true);
  });

  it("opens the app's own site links through the navigation machine, and the route memory clears", async () => {
    expect(NavBloc.instance).toBeInstanceOf(NavBloc);
    const memory = new CurrentRouteProvider(undefined, () => NavBloc.instance);
    expect(() => memory.clear()).not.toThrow();
    await act(async () => {
      await launcher(null, `https://${appConfig().webHost}/login`);
    });
    expect(await screen.findByPlaceholderText('Email or Tarvot ID', {}, { timeout: 3000 })).toBeTruthy();
    // The heading of the check above is the drawn page; its screen view is recorded separately,
    // hence a wait of its own.
    await waitFor(() => expect(screenViews()).toContain('AppLoginRoute'));
  });

  it('leads a visitor from the tour to registration', async () => {
    fireEvent.click(await screen.findByRole('button', { name: 'Create Account' }));
    expect(await screen.findByPlaceholderText('This is your @username')).toBeTruthy();
  });
});
