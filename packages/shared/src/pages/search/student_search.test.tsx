/*
 * Drives the student search page through its own field and buttons, against an in-process world of
 * three students. Each test builds a cubit whose search service reads as Ada, renders the page
 * over it and then waits for rows or messages to come and go. The world is made afresh before each
 * test, and overlays are closed before it is shut down.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { OverlayHost, openOverlays } from '@yarrowby/vwidgets';

import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import { SearchPageCubit } from '../../cubits/search_page/search_page.cubit';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { CurrentUser } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { SearchService } from '../../services/search.service';
import { Cache } from '../../services/search_cache';
import { HomeSearchDelegate, NO_STUDENTS, STUDENT_SEARCH_HINT } from './home_search_delegate';
import { PopSearchPage } from './pop_search_page';

let world: RuledWorld;

beforeEach(async () => {
  // The cache is reached through its import and not through the world, so making a new world would
  // not empty it of what an earlier test left.
  Cache.resetForTests();
  world = ruledWorld();
  await world.addStudents('ada', 'bola', 'chidi');
  // Tarvot IDs of their own: one equal to the uid marks an account that has not chosen it.
  await world.admin.doc('users/ada').set({ tarvotId: 'ada_1' }, { merge: true });
  await world.admin.doc('users/bola').set({ tarvotId: 'bola_2', course: 'Law', stars: 300 }, { merge: true });
  await world.admin.doc('users/chidi').set({ tarvotId: 'chidi_3', course: 'Law', stars: 100 }, { merge: true });
  // The tests start searching only once the world has settled after these writes.
  await world.settled();
});
afterEach(async () => {
  // Closing an overlay changes mounted components, hence the act call. It comes before the world
  // is closed, while what the page reads from is still there.
  act(() => openOverlays().forEach((entry) => entry.close()));
  await world.close();
});

/**
 * Renders the page with no signed-in user in the stream and with the animation already completed.
 * The body is set to suggestions before the render, so the page has it from its first pass. The
 * overlay host is mounted beside the page for the entries that the clean-up closes.
 */
function shown(cubit: SearchPageCubit) {
  const delegate = new HomeSearchDelegate(cubit);
  delegate.currentBody.value = 'suggestions';
  const streams = [streamProvider(CurrentUser, () => of(null), { initialValue: null, onError: becomeNone })];
  render(
    <MultiStreamProvider providers={streams as never}>
      <MultiBlocProvider providers={[blocProvider(StoreBloc, () => new StoreBloc({} as ServicesInterface))]}>
        <PopSearchPage delegate={delegate} animation={{ completed: true }} />
        <OverlayHost />
      </MultiBlocProvider>
    </MultiStreamProvider>,
  );
  return delegate;
}

/**
 * A change event replaces the whole text, so each call is a new query and not an addition to the
 * last.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText(STUDENT_SEARCH_HINT), { target: { value: text } });

// The reads go through the in-process localbase, slowly on a busy machine.
const LATER = { timeout: 4000 };

describe('the student search page', { timeout: 20_000 }, () => {
  it('lists the students found, says when none is, and shows nothing before a search', async () => {
    const cubit = new SearchPageCubit({ search: () => new SearchService({ handles: () => world.as('ada') }) });
    shown(cubit);
    // Absence is checked before any typing: an untouched page must not claim that nobody was
    // found.
    expect(screen.queryByText(NO_STUDENTS)).toBeNull();
    type('bol');
    // "bol" is only the beginning of the name, so this also covers finding a student by a prefix.
    expect(await screen.findByRole('button', { name: 'Bola' }, LATER)).toBeTruthy();
    type('zed');
    expect(await screen.findByText(NO_STUDENTS, {}, LATER)).toBeTruthy();
    type('');
    // The message goes away some time after the field is emptied, so its absence has to be polled
    // for.
    await waitFor(() => expect(screen.queryByText(NO_STUDENTS)).toBeNull(), LATER);
    await cubit.close();
  });

  it('filters from its sheet, and its Clear takes the filter and its students away', async () => {
    const cubit = new SearchPageCubit({
      search: () => new SearchService({ handles: () => world.as('ada') }),
      // Takes the place of the choice list: it answers "Law" if that is among the texts offered,
      // and undefined otherwise. The lists below offer courses only.
      pick: async ({ texts }) => texts.find((text) => text === 'Law'),
      lists: { campuses: async () => [], interests: () => [], levels: () => [], courses: () => ['Art', 'Law'] },
    });
    shown(cubit);
    fireEvent.click(screen.getByRole('button', { name: 'Filter users' }));
    // More than one element may carry this label, so the first match is pressed.
    fireEvent.click((await screen.findAllByLabelText('Course'))[0]);
    expect(await screen.findByRole('button', { name: 'Bola' }, LATER)).toBeTruthy();
    // Both students come from the same filter result, so once Bola is shown Chidi can be looked up
    // without waiting.
    expect(screen.getByRole('button', { name: 'Chidi' })).toBeTruthy();
    // The set-up gave Ada no course, while Bola and Chidi were both given Law.
    expect(screen.queryByRole('button', { name: 'Ada' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Bola' })).toBeNull(), LATER);
    await cubit.close();
  });
});
