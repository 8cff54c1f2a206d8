import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalAnalytics } from '@yarrowby/platform/analytics/local_analytics';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { inProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import type { InProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { LocalRemoteConfig } from '@yarrowby/platform/remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '@yarrowby/platform/remote_config/remote_config_source';
import { CurrentRouteProvider } from '@yarrowby/shared/blocs/nav_bloc/current_route_provider';
import { NavBloc } from '@yarrowby/shared/blocs/nav_bloc/nav_bloc';
import { RemoteConfigCubit } from '@yarrowby/shared/cubits/remote_config.cubit';
import { User } from '@yarrowby/shared/repository/models/user.model';
import { logWithoutWaiting } from '@yarrowby/shared/repository/utils/analytics_port';
import { appConfig } from '@yarrowby/shared/repository/utils/app_config';
import { launcher } from '@yarrowby/shared/repository/utils/launcher';
import { remoteValueEncode } from '@yarrowby/shared/repository/utils/remote_value';

import { main } from './main';

// jsdom measures no layout; React Navigation only needs the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

let world: InProcessBackend;
let analytics: LocalAnalytics;

// Each test boots the app as the entry does, on a fresh in-process backend.
beforeEach(async () => {
  world = inProcessBackend();
  analytics = new LocalAnalytics();
  const phone = world.device();
  const remoteConfig = new LocalRemoteConfig(new MemoryRemoteConfigSource({ darkSkinAvatar: remoteValueEncode(true) }));
  setBackend(testBackend({ auth: phone.auth, db: world.db, functions: world.functions, analytics, remoteConfig }));
  window.history.replaceState(null, '', '/');
  let root: ReactElement | undefined;
  await main({ openPreferences: async () => phone.prefs, show: (element) => (root = element) });
  await waitFor(() => expect(root).toBeDefined());
  render(root!);
  await screen.findByRole('button', { name: 'Create Account' });
});

afterEach(async () => {
  setBackend(undefined);
  await world.close();
});

const screenViews = () =>
  analytics.records.flatMap((record) => (record.kind === 'screenView' ? [record.screenName] : []));
const events = () => analytics.records.flatMap((record) => (record.kind === 'event' ? [record.name] : []));

describe('the app root after start-up', () => {
  it('reports the screens that come into view', async () => {
    await waitFor(() => expect(screenViews()).toContain('AppTourRoute'));
  });

  it('takes the events of shared operations', async () => {
    logWithoutWaiting((shared) => shared.performActionEvent('probe_event'));
    await waitFor(() => expect(events()).toContain('probe_event'));
  });

  it("gives records the remote configuration's avatar switch", async () => {
    await waitFor(() => expect(getIt.get(RemoteConfigCubit).darkSkinAvatar).toBe(true));
    expect(User.fromMap({ id: 'u1' }).darkSkinAvatar).toBe(true);
  });

  it("opens the app's own site links through the navigation machine, and the route memory clears", async () => {
    expect(NavBloc.instance).toBeInstanceOf(NavBloc);
    const memory = new CurrentRouteProvider(undefined, () => NavBloc.instance);
    expect(() => memory.clear()).not.toThrow();
    await act(async () => {
      await launcher(null, `https://${appConfig().webHost}/login`);
    });
    expect(await screen.findByRole('heading', { name: 'AppLoginRoute' }, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(screenViews()).toContain('AppLoginRoute'));
  });

  it('leads a visitor from the tour to registration', async () => {
    fireEvent.click(await screen.findByRole('button', { name: 'Create Account' }));
    expect(await screen.findByRole('heading', { name: 'AppRegisterRoute' })).toBeTruthy();
  });
});
