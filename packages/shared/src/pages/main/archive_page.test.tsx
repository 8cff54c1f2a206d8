/*
 * Checks that the archive page reports suggestions it could not read and shows them after a retry.
 * The `reachable` flag is the switch: the service gets its handles from a function that looks at
 * the flag, so flipping it changes what a later read meets while the service, bloc and page stay
 * the same.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';

import { ArchivesBloc } from '../../blocs/archives_bloc/archives_bloc';
import { AnalyticsCubit } from '../../cubits/analytics.cubit';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { ArchiveService } from '../../services/archive.service';
import { archiveFile } from '../../services/archive_test_kit';
import { ArchivePage } from './archive_page';

let world: RuledWorld;
let bloc: ArchivesBloc;
let reachable: boolean;

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada');
  reachable = false;
  // Unreachable, the store fails ada's reads as one that cannot be reached does.
  const archives = new ArchiveService(() =>
    reachable ? world.as('ada') : { db: world.as(null).db, auth: world.as('ada').auth },
  );
  bloc = new ArchivesBloc({ archives }, () => 'ada');
  // Stands in for the app-wide analytics, so the page can report views without it being set up.
  vi.spyOn(AnalyticsCubit, 'instance', 'get').mockReturnValue({
    viewItemEvent: async () => undefined,
  } as unknown as AnalyticsCubit);
  // The failed read is expected here, so its error output is kept quiet.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
  await world.close();
});

it('says so when the suggestions cannot be read, and shows them once a retry reads them', async () => {
  await archiveFile(world, 'law01', { _title: 'contract law' });
  // The suggestions are a list of file ids, so both the file and the list are stored before the
  // render; the first failure then comes from the handles, not from absent data.
  await world.admin.doc('default/archiveSuggestions/users/ada').set({ ids: ['law01'] });
  render(
    <MultiBlocProvider providers={[blocProvider(ArchivesBloc, () => bloc)]}>
      <ArchivePage />
    </MultiBlocProvider>,
  );
  expect(await screen.findByText('Suggestions could not be loaded')).toBeTruthy();
  // Flipped before the tap, since the retry starts reading at once.
  reachable = true;
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Suggestions For You')).toBeTruthy();
});
