/*
 * Exercises the looking-for composer at two levels: its pure rules on plain values, then the
 * mounted page posting to the test kit's store. The second group shares a kit, a cubit and a
 * configuration; `composeAs` signs a student in, mounts the page, fills it in and stops just
 * before Post. Each test then taps Post itself and compares the toasts, the cubit's list, the
 * stored documents or the recorded pops. The configuration has to be registered before mounting,
 * because the page reads its categories on first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { OverlayHost } from '@yarrowby/vwidgets';

import { LookingForPageCubit } from '../../cubits/looking_for/looking_for_page.cubit';
import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import { CurrentUser } from '../../repository/utils/app_providers';
import { remoteConfigDefaults } from '../../repository/utils/data.util';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { registerRouteNavigator } from '../../routes/route_navigator';
import type { RouteNavigator } from '../../routes/route_navigator';
import { ExploreService } from '../../services/explore.service';
import { HubService } from '../../services/hub.service';
import { NotificationsService } from '../../services/notifications.service';
import { peopleKit, threeStudents } from '../../services/people_test_kit';
import type { PeopleKit } from '../../services/people_test_kit';
import { textsMatching as categoriesMatching } from '../../widgets/pick_text';
import { AddLookingForPage, canPostListing, newListing } from './add_looking_for_page';

describe('the looking-for composer', () => {
  // Both parts are required, and null counts the same as empty. Text made of spaces is accepted,
  // since the rule looks at length and does not trim.
  it.each([
    { text: 'A roommate', category: null, enabled: false },
    { text: null, category: 'Roommate', enabled: false },
    { text: '', category: 'Roommate', enabled: false },
    { text: '   ', category: 'Roommate', enabled: true },
    { text: 'A roommate', category: 'Roommate', enabled: true },
  ])('Post with text $text and category $category: $enabled', ({ text, category, enabled }) => {
    expect(canPostListing(text, category)).toBe(enabled);
  });

  it('finds categories by any letter case; an empty search shows them all', () => {
    const categories = remoteConfigDefaults.lookingForCategories.data as string[];
    expect(categoriesMatching(categories, 'ROO')).toEqual(['Roommate']);
    expect(categoriesMatching(categories, '')).toEqual(categories);
    expect(categoriesMatching(categories, 'zzz')).toEqual([]);
  });

  it('makes the request with the category position and the anonymity flag', () => {
    // Position 0 is a real category, the first in the list, and must survive into the map rather
    // than be taken for a missing value.
    expect(newListing('A bike', 0, true).toMap()).toMatchObject({
      id: '',
      title: '',
      content: 'A bike',
      category: 0,
      isAnonymous: true,
      completed: false,
      interestedCount: 0,
      commentsCount: 0,
    });
  });
});

describe('the looking-for composer on the board', { timeout: 30_000 }, () => {
  let kit: PeopleKit;
  let cubit: LookingForPageCubit;
  // Holds the one field needed here, hence the cast. The page gets it through `getIt` and the
  // cubit through its `config` function, so both see the same categories in the same order.
  const config = { state: { lookingForCategories: ['Roommate', 'Study buddies'] } } as unknown as RemoteConfigCubit;
  beforeEach(async () => {
    kit = peopleKit();
    getIt.registerSingleton(RemoteConfigCubit, config);
  });
  const cleanups: (() => void)[] = [];
  // Order matters: the page is unmounted and its navigator removed before the cubit it uses is
  // closed, and the kit goes last. `splice(0)` empties the list as it hands the cleanups over, so
  // none runs twice. `cubit` is set in `composeAs`, which both tests of this group call.
  afterEach(async () => {
    cleanups.splice(0).forEach((cleanup) => cleanup());
    getIt.unregister(RemoteConfigCubit);
    await cubit.close();
    await kit.close();
  });

  /** The composer over the board, for a signed-in student; `post` types, chooses and posts. */
  async function composeAs(signedOutAtPost = false) {
    const { ada } = await threeStudents(kit);
    kit.as(ada);
    const user = await ada.user();
    const explore = new ExploreService({
      hub: () => new HubService(),
      notifications: () => new NotificationsService(),
      analytics: () => ({ performActionEvent: async () => undefined }),
    });
    cubit = new LookingForPageCubit({ explore }, { config: () => config });
    // Records what each `pop` was given instead of leaving the page, so the composer stays mounted
    // and its Post button can be tapped again.
    const pops: unknown[] = [];
    const leave = registerRouteNavigator({ pop: (result?: unknown) => void pops.push(result) } as RouteNavigator);
    const insets = { top: 0, left: 0, right: 0, bottom: 0 };
    // `initialMetrics` supplies the insets up front, so the children render without waiting for a
    // measurement. The user stream emits one fixed student, whom the page keeps even after
    // `kit.as(null)`.
    const view = render(
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
        <MultiStreamProvider
          providers={
            [streamProvider(CurrentUser, () => of(user), { initialValue: user, onError: becomeNone })] as never
          }
        >
          <MultiBlocProvider providers={[blocProvider(LookingForPageCubit, () => cubit)]}>
            <AddLookingForPage />
            <OverlayHost />
          </MultiBlocProvider>
        </MultiStreamProvider>
      </SafeAreaProvider>,
    );
    cleanups.push(() => {
      view.unmount();
      leave();
    });
    fireEvent.change(screen.getByPlaceholderText('What are you looking for?'), { target: { value: 'A roommate' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select category' })));
    // `findByRole` waits for the category to appear, as the picker opens asynchronously.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Roommate' })));
    // The session ended on the server while the screen still shows the student.
    if (signedOutAtPost) kit.as(null);
    return pops;
  }
  const tapPost = () => fireEvent.click(screen.getByRole('button', { name: 'Post' }));

  it('a double tap on Post stores one listing and closes the composer once', async () => {
    const pops = await composeAs();
    // Both taps land on the same mounted button before anything is awaited, which is the case the
    // page's `posted` flag must catch.
    await act(async () => {
      tapPost();
      tapPost();
    });
    await waitFor(() => expect(cubit.state.lookingForsList.length).toBeGreaterThan(0));
    // Lets outstanding work finish before the store is read; a second listing still on its way
    // would otherwise be missed.
    await kit.world.settled();
    const stored = await kit.world.db.collection('lookingFor').get();
    expect(stored.docs.map((doc) => doc.data().content)).toEqual(['A roommate']);
    // One entry in the cubit's list and one recorded pop.
    expect([cubit.state.lookingForsList.length, pops.length]).toEqual([1, 1]);
  });

  it('a request the store refuses is told, not left at "Posting..."', async () => {
    await composeAs(true);
    await act(async () => tapPost());
    // The refusal arrives after the composer has already called `pop`, so the toast is the one
    // sign of it the student gets.
    await waitFor(() => expect(kit.toasts).toContain('Something went wrong. Try again'));
    expect(kit.toasts).not.toContain('Posted successfuly');
    expect(cubit.state.lookingForsList).toEqual([]);
  });
});
