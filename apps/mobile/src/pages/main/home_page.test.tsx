import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FeedsBloc } from '@yarrowby/shared/blocs/feeds_bloc/feeds_bloc';
import { GetHomeFeed } from '@yarrowby/shared/blocs/feeds_bloc/feeds_event';

import { bootApp, writeProfile } from '../../boot_app.fixture';

afterEach(() => vi.restoreAllMocks());

describe('the home page', { timeout: 45_000 }, () => {
  it('opens the home feed as soon as the student is signed in, while the profile is still on its way', async () => {
    const added = vi.spyOn(FeedsBloc.prototype, 'add');
    const openings = () => added.mock.calls.filter(([event]) => event instanceof GetHomeFeed).length;
    const app = await bootApp({ path: '/feed', signedIn: true, profile: false });
    try {
      await waitFor(() => expect(openings()).toBe(1), { timeout: 15_000 });
      // The tabs wait for the profile.
      expect(screen.queryByRole('tab', { name: 'Feed' })).toBeNull();

      await writeProfile(app.world, app.uid!);
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      // The feed's tab opens it again once it is there; the home's start-up step is not sent a second time.
      await waitFor(() => expect(openings()).toBe(2));
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(openings()).toBe(2);
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });
});
