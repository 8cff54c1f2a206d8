/*
 * Checks the page of a single listing in three situations: the listing cannot be found, it is
 * opened directly by its link, and it is left again. Each test gets a fresh in-memory world for
 * ada, set as the backend, and builds its own holder on the same world.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';

import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import { NavBloc } from '../../blocs/nav_bloc/nav_bloc';
import { LookingForPageCubit } from '../../cubits/looking_for/looking_for_page.cubit';
import { LookingFor } from '../../repository/models/looking_for.model';
import { CurrentUser, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { ExploreService } from '../../services/explore.service';
import { SingleLookingForPost } from './single_looking_for_post';
import { testWorld } from '../../repository/utils/test_world';
import type { TestWorld } from '../../repository/utils/test_world';

let world: TestWorld;

beforeEach(() => {
  world = testWorld('ada');
  setBackend(testBackend({ db: world.db, auth: world.auth as never }));
});
afterEach(async () => {
  // Cleared before the world closes, so nothing reaches a closed store through the backend.
  setBackend(undefined);
  vi.restoreAllMocks();
  await world.close();
});

describe('SingleLookingForPost', () => {
  // The first id is well formed but has no document. With 'a/b' the path would have three
  // segments, which names a collection and not a document, so such an id must be turned away
  // before any read, as must a missing one.
  it.each([
    { name: 'a deleted listing', id: 'gone' },
    { name: 'an id that is not one segment', id: 'a/b' },
    { name: 'no id at all', id: '' },
  ])('says so for $name instead of spinning', async ({ id }) => {
    // The spy has no replacement, so reads still go through and are only recorded.
    const reads = vi.spyOn(world.db, 'doc');
    const board = () => new LookingForPageCubit({ explore: new ExploreService({ handles: () => world }) });
    render(
      <MultiBlocProvider providers={[blocProvider(LookingForPageCubit, board)]}>
        <SingleLookingForPost id={id} />
      </MultiBlocProvider>,
    );
    expect(await screen.findByText('This listing is no longer available')).toBeTruthy();
    // Other documents may be read as well; only paths under the listings count here.
    const listingReads = reads.mock.calls.filter(([path]) => String(path).startsWith('lookingFor/'));
    // A deleted listing can only be found missing by reading it, so the check for no reads leaves
    // that case out.
    if (id !== 'gone') expect(listingReads).toEqual([]);
  });

  it('opened by its link, shows the interest the student has already shown', async () => {
    await world.admin.doc('lookingFor/l1').set({
      ...LookingFor.fromMap({}).toMap(),
      id: 'l1',
      title: 'A bike',
      completed: false,
      userId: 'bob',
      postedAt: 5,
    });
    // The test does not load the board page, so the page under test has to bring in this list by
    // itself.
    await world.admin.doc('interesteds/ada').set({ ids: ['l1'] });
    const board = () => new LookingForPageCubit({ explore: new ExploreService({ handles: () => world }) });
    const streams = [
      streamProvider(CurrentUser, () => of(null), { initialValue: null, onError: becomeNone }),
      streamProvider(UserSettings, () => of(null), { initialValue: null, onError: becomeNone }),
    ];
    render(
      <MultiStreamProvider providers={streams as never}>
        <MultiBlocProvider providers={[blocProvider(LookingForPageCubit, board)]}>
          <SingleLookingForPost id="l1" />
        </MultiBlocProvider>
      </MultiStreamProvider>,
    );
    expect(await screen.findByLabelText('Looking for: A bike')).toBeTruthy();
    // Waits longer than the default second, since the interests arrive by a read separate from the
    // listing's.
    expect(await screen.findByLabelText('Withdraw interest', undefined, { timeout: 2000 })).toBeTruthy();
  });

  it('leaving the listing forgets the link that opened it', async () => {
    const board = () => new LookingForPageCubit({ explore: new ExploreService({ handles: () => world }) });
    const nav = new NavBloc();
    // The stub resolves every link to 'ada', which gives the test a known inviter to look for.
    const memory = new CurrentRouteProvider(
      { isSignedIn: () => false, inviterTarvotId: async () => 'ada', updateInvite: async () => undefined },
      () => nav,
    );
    // The link is remembered before the page opens, as when a link starts the app.
    await memory.setInvite('/invites?by=u1');
    const providers = [blocProvider(LookingForPageCubit, board), blocProvider(CurrentRouteProvider, () => memory)];
    // Both renders share the same providers and tree, so switching `open` unmounts the page alone.
    const page = (open: boolean) => (
      <MultiBlocProvider providers={providers}>{open ? <SingleLookingForPost id="gone" /> : null}</MultiBlocProvider>
    );
    const view = render(page(true));
    // Shows that the inviter is still remembered while the page is open; without this the check
    // after leaving would prove little.
    await waitFor(() => expect(memory.state.invitetID).toBe('ada'));
    // Back: the page closes, the app's providers stay.
    view.rerender(page(false));
    // Read without waiting: the inviter has to be forgotten during the unmount itself.
    expect(memory.state.invitetID).toBe('');
    await nav.close();
  });
});
