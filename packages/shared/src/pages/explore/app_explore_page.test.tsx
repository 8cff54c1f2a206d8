/*
 * Checks when the explore tab swaps its waiting view for its real body: the start-up must have
 * been sent and the tab must be in front. Each test renders the page for a student of a ruled
 * world, with the app's own bloc providers around it. `Grab`, a sibling of the page, carries the
 * `HomeCubit` and the bloc scope out of the React tree into `home`, and `startUp` then runs `init`
 * by hand. So `renderExplore` has to finish before `startUp` is called. The tab is moved through
 * `nav`, which the page finds in `getIt`.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MultiBlocProvider, useBloc } from '@yarrowby/platform';
import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';

import { blocProviders } from '../../app/bloc_providers';
import { BottomNavCubit } from '../../cubits/bottom_nav/bottom_nav.cubit';
import { HomeCubit } from '../../cubits/home/home.cubit';
import { Settings } from '../../repository/models/settings.model';
import { CurrentUser, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { PostService } from '../../services/post.service';
import { Services } from '../../services/services';
import { AppExplorePage } from './app_explore_page';

let world: RuledWorld;
let nav: BottomNavCubit;
let home: HomeCubit | null;

/** Hands out the app-wide start-up machine the providers made, which the test starts as the home page would. */
function Grab() {
  const made = useBloc(HomeCubit);
  const scope = useContext(BlocScopeContext);
  useEffect(() => {
    home = made;
    // `init` takes the scope as its argument and a context can be read only while rendering, so
    // the scope travels on the cubit to `startUp`.
    (made as HomeCubit & { scope?: unknown }).scope = scope;
  }, [made, scope]);
  return null;
}

async function renderExplore(uid: string) {
  const handles = world.as(uid);
  setBackend(testBackend({ auth: handles.auth as unknown as AuthFacility, db: handles.db }));
  const prefs = new MemoryPrefsStore();
  const post = new PostService({
    handles: () => world.as(uid),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => prefs,
  });
  const user = await world.getUserById(uid);
  // Each stream has its value as the initial one too, so the first render already sees ada and her
  // settings.
  const streams = [
    streamProvider(CurrentUser, () => of(user), { initialValue: user, onError: becomeNone }),
    streamProvider(UserSettings, () => of(new Settings()), { initialValue: new Settings(), onError: becomeNone }),
  ];
  render(
    <MultiStreamProvider providers={streams as never}>
      <MultiBlocProvider providers={blocProviders(new Services({ post: () => post }))}>
        <Grab />
        <AppExplorePage />
      </MultiBlocProvider>
    </MultiStreamProvider>,
  );
  // `Grab` sets `home` in an effect; without this wait `startUp` could read the scope of null.
  await waitFor(() => expect(home).not.toBeNull());
}

/** The home page's start-up step for the signed-in student. */
function startUp() {
  const made = home as HomeCubit & { scope: Parameters<HomeCubit['init']>[0] };
  act(() => made.init(made.scope));
}

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada');
  // Cleared so that the wait in `renderExplore` cannot pass on the cubit of the test before.
  home = null;
  nav = new BottomNavCubit();
  // Registered before any render, because the page treats a missing nav as its tab being in front.
  getIt.registerSingleton(BottomNavCubit, nav);
});
afterEach(async () => {
  // Unmounting comes first, so the page drops its subscriptions while the nav and the backend are
  // still there.
  cleanup();
  getIt.unregister(BottomNavCubit);
  setBackend(undefined);
  await world.close();
});

describe('AppExplorePage', () => {
  it('draws its body only once the start-up reads have gone out after the home feed', async () => {
    await renderExplore('ada');
    // The new nav starts on the explore tab, so here the unsent start-up alone holds the body
    // back.
    expect(screen.getByTestId('explore_waiting')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Discover' })).toBeNull();
    startUp();
    expect(await screen.findByRole('heading', { name: 'Discover' }, { timeout: 5_000 })).toBeTruthy();
    expect(home!.hasSentStartup).toBe(true);
    expect(screen.queryByTestId('explore_waiting')).toBeNull();
  });

  it('waits behind another tab, and draws its body when its tab comes to the front', async () => {
    // Moved before the render, so the page's first look at the nav already finds another tab in
    // front.
    act(() => nav.changeIndex(1));
    await renderExplore('ada');
    startUp();
    await waitFor(() => expect(home!.hasSentStartup).toBe(true), { timeout: 5_000 });
    // The start-up has been sent by now, so the waiting view can be due to the tab alone.
    expect(screen.getByTestId('explore_waiting')).toBeTruthy();
    act(() => nav.changeIndex(0));
    expect(await screen.findByRole('heading', { name: 'Discover' })).toBeTruthy();
  });
});
