/*
 * Follows a student's own listings through a failed read and a retry. The store is first set up to
 * fail the page's reads, which must give the error message; after it is made reachable, pressing
 * Retry must bring up the stored listing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';

import { LookingForPageCubit } from '../../cubits/looking_for/looking_for_page.cubit';
import { LookingFor } from '../../repository/models/looking_for.model';
import { CurrentUser, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { ExploreService } from '../../services/explore.service';
import { MyLookingFors } from './my_looking_for';

let world: RuledWorld;

/** The app's store as ada's phone reaches it; unreachable, it fails her reads as one that cannot be reached does. */
function reach(reachable: boolean): void {
  // Only the database handle changes between the two cases; the auth handle stays ada's in both.
  const { db } = world.as(reachable ? 'ada' : null);
  setBackend(testBackend({ auth: world.as('ada').auth as unknown as AuthFacility, db }));
}

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada');
  // Keeps the errors the page logs out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  setBackend(undefined);
  vi.restoreAllMocks();
  await world.close();
});

it('says so when the listings cannot be read, and shows them once a retry reads them', async () => {
  // The map of an empty listing supplies the fields not named here; the ones that matter are
  // written over it.
  await world.admin.doc('lookingFor/l1').set({
    ...LookingFor.fromMap({}).toMap(),
    id: 'l1',
    title: 'A bike',
    completed: false,
    userId: 'ada',
    postedAt: 5,
  });
  // Has to come before the render, because the page subscribes as soon as it is mounted.
  reach(false);
  const streams = [
    streamProvider(CurrentUser, () => of(null), { initialValue: null, onError: becomeNone }),
    streamProvider(UserSettings, () => of(null), { initialValue: null, onError: becomeNone }),
  ];
  // The holder's service keeps ada's working handles throughout, so the failure under test comes
  // from the page's own listing read.
  const board = () => new LookingForPageCubit({ explore: new ExploreService({ handles: () => world.as('ada') }) });
  render(
    <MultiStreamProvider providers={streams as never}>
      <MultiBlocProvider providers={[blocProvider(LookingForPageCubit, board)]}>
        <MyLookingFors />
      </MultiBlocProvider>
    </MultiStreamProvider>,
  );
  expect(await screen.findByText('Your listings could not be loaded')).toBeTruthy();
  // Making the store reachable does not revive the failed stream; the press on Retry below
  // subscribes again.
  reach(true);
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByLabelText('Looking for: A bike')).toBeTruthy();
});
