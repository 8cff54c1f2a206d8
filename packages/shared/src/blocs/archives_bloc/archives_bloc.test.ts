/*
 * Drives ArchivesBloc through a real ArchiveService over a test backend holding 25 Law files, one
 * Maths file and suggestion lists for two students. Events go in through add and are handled
 * later, in order, so each test waits with until for a state that just the finished event can
 * produce. Spies on the service show which events led to a read and which were answered from the
 * state. Assigning uid changes the signed-in student for both the service and the bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { ArchiveService } from '../../services/archive.service';
import { ArchivesBloc } from './archives_bloc';
import { ArchiveClear, ArchiveFiltered, InitializeArchive, SearchArchive } from './archives_event';
import { ArchivesInitial } from './archives_state';
import { archiveFile } from '../../services/archive_test_kit';
import { until } from '../machine_test_kit';

let world: RuledWorld;
/**
 * Both the service and the bloc read this through closures, so a test can switch accounts without
 * rebuilding either.
 */
let uid: string | null;
let archives: ArchiveService;
let bloc: ArchivesBloc;

/**
 * A suggestion whose file is missing comes out as null, which keeps its place in the list visible.
 */
const ids = (docs: readonly ({ id: string | null } | null)[]) => docs.map((doc) => doc?.id ?? null);

const file = (id: string, fields: Record<string, unknown> = {}) => archiveFile(world, id, fields);

beforeEach(async () => {
  world = ruledWorld();
  uid = 'ada';
  // Padding makes the ids sort in number order, law00 to law24: one full page of 20 and a second
  // of 5.
  for (let i = 0; i < 25; i++) await file(`law${String(i).padStart(2, '0')}`);
  await file('maths1', { category: 'Maths', _title: 'matrices' });
  // No file is called 'gone', so the middle suggestion loads as null.
  await world.admin.doc('default/archiveSuggestions/users/ada').set({ ids: ['maths1', 'gone', 'law03'] });
  await world.admin.doc('default/archiveSuggestions/users/bo').set({ ids: ['law07'] });
  archives = new ArchiveService(() => world.as(uid));
  bloc = new ArchivesBloc({ archives }, () => uid);
});
afterEach(async () => {
  await bloc.close();
  await world.close();
});

describe('ArchivesBloc', () => {
  it('suggests the student own files, once per account', async () => {
    expect(bloc.state).toBeInstanceOf(ArchivesInitial);
    bloc.add(new InitializeArchive(['Law', 'Select Course', 'Maths']));
    await until(() => bloc.state.suggestions.length > 0, 'the suggestions');
    // The 'Select Course' placeholder is dropped and 'All' is put in front.
    expect(bloc.state.fields).toEqual(['All', 'Law', 'Maths']);
    expect(ids(bloc.state.suggestions)).toEqual(['maths1', null, 'law03']);
    expect(bloc.state.loading).toBe(false);

    // The spy starts after Ada's first read. Her repeated event returns early because her
    // suggestions are already held, so the single call counted below is Bo's.
    const reads = vi.spyOn(archives, 'getArchivesSuggestions');
    bloc.add(new InitializeArchive(['Law']));
    // Events are handled in order, each to its end: bo's suggestions show after the repeat above was handled.
    uid = 'bo';
    bloc.add(new InitializeArchive(['Law']));
    await until(() => ids(bloc.state.suggestions).join() === 'law07', "bo's suggestions");
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('pages a field of study until a page comes back empty', async () => {
    bloc.add(new InitializeArchive([]));
    bloc.add(new ArchiveFiltered('Law'));
    // Waiting for filtering to be false alone would pass before the event was even handled;
    // filtered turns true with the finished page.
    await until(() => bloc.state.filtered && !bloc.state.filtering, 'the first page');
    expect(bloc.state).toMatchObject({ filtered: true, filtering: false, hasReachedMax: false });
    expect(bloc.state.docs).toHaveLength(20);
    // law19 is the last of the first 20 files, so this page brings law20 to law24 and makes 25.
    bloc.add(new ArchiveFiltered('Law', 'law19'));
    await until(() => bloc.state.docs.length === 25 && !bloc.state.loadingMore, 'the second page');
    // A short page does not count as the end; the bloc learns that from an empty page.
    expect(bloc.state.hasReachedMax).toBe(false);
    bloc.add(new ArchiveFiltered('Law', 'law24'));
    await until(() => bloc.state.hasReachedMax, 'the end');
    expect(bloc.state).toMatchObject({ hasReachedMax: true, loadingMore: false });
    const pages = vi.spyOn(archives, 'filterArchiveByCat');
    bloc.add(new ArchiveFiltered('Law', 'law24'));
    // A new choice starts over; handled in order, it shows after the page past the end was (not) asked for.
    bloc.add(new ArchiveFiltered('Maths'));
    await until(() => ids(bloc.state.docs).join() === 'maths1', 'the new field');
    // The repeated request after law24 returned early on hasReachedMax, so the service was asked
    // for Maths alone.
    expect(pages.mock.calls.map(([field]) => field)).toEqual(['Maths']);
    expect(bloc.state.hasReachedMax).toBe(false);
    // Clearing the filter shows the suggestions again.
    bloc.add(new ArchiveClear(true));
    await until(() => !bloc.state.filtered, 'the suggestions');
    expect(bloc.state).toMatchObject({ filtered: false, searched: false, docs: [] });
  });

  it('searches by the lower-cased title; clearing it brings back what was shown before', async () => {
    bloc.add(new InitializeArchive([]));
    // Upper case still finds 'matrices' because the bloc lower-cases the text before asking.
    bloc.add(new SearchArchive('MATR'));
    await until(() => bloc.state.searched && !bloc.state.loading, 'the search');
    expect(bloc.state).toMatchObject({ searched: true, loading: false });
    expect(ids(bloc.state.docs)).toEqual(['maths1']);
    // Empty text makes no search: the bloc adds an ArchiveClear(false) to its own queue instead.
    bloc.add(new SearchArchive(''));
    await until(() => !bloc.state.searched, 'the search cleared');
    // Nothing was filtered before: the suggestions show.
    expect(bloc.state).toMatchObject({ searched: false, filtered: false, docs: [] });

    bloc.add(new ArchiveFiltered('Law'));
    bloc.add(new SearchArchive('law0'));
    // A search made while another is showing keeps the list saved by the first one, so clearing
    // brings back the 20 Law files and not the hits for 'law0'.
    bloc.add(new SearchArchive('law01'));
    await until(() => ids(bloc.state.docs).join() === 'law01', 'the second search');
    bloc.add(new ArchiveClear(false));
    await until(() => !bloc.state.searched, 'the search cleared');
    expect(bloc.state).toMatchObject({ searched: false, filtered: true });
    expect(bloc.state.docs).toHaveLength(20);
  });

  it('clearing a search keeps a field chosen during it', async () => {
    bloc.add(new InitializeArchive([]));
    bloc.add(new SearchArchive('law01'));
    await until(() => ids(bloc.state.docs).join() === 'law01', 'the search');
    // During a search the chosen field's files also replace the saved list, so clearing the search
    // returns to Maths rather than to the empty list from before it.
    bloc.add(new ArchiveFiltered('Maths'));
    await until(() => bloc.state.filtered && !bloc.state.filtering, 'the field chosen');
    bloc.add(new SearchArchive(''));
    await until(() => !bloc.state.searched, 'the search cleared');
    expect(bloc.state).toMatchObject({ searched: false, filtered: true });
    expect(ids(bloc.state.docs)).toEqual(['maths1']);
  });

  it('a failed call ends the busy view and keeps what was shown', async () => {
    // The bloc rethrows a failed call after ending the busy view; this keeps the expected errors
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bloc.add(new InitializeArchive([]));
    bloc.add(new ArchiveFiltered('Law'));
    await until(() => bloc.state.docs.length === 20, 'the first page');
    const search = vi.spyOn(archives, 'searchArchives').mockRejectedValueOnce(new Error('offline'));
    bloc.add(new SearchArchive('law'));
    // loading is also false before the search begins, so the settled call is what shows that the
    // failure has happened.
    await until(() => search.mock.settledResults.length === 1 && !bloc.state.loading, 'the failed search');
    expect(bloc.state).toMatchObject({ loading: false, filtered: true });
    const page = vi.spyOn(archives, 'filterArchiveByCat').mockRejectedValueOnce(new Error('offline'));
    bloc.add(new ArchiveFiltered('Law', 'law19'));
    await until(() => page.mock.settledResults.length === 1 && !bloc.state.loadingMore, 'the failed page');
    expect(bloc.state.docs).toHaveLength(20);
    // With nobody signed in the uid no longer matches the owner of the held suggestions, so the
    // bloc reads again, and that read fails.
    uid = null;
    const reads = vi.spyOn(archives, 'getArchivesSuggestions');
    bloc.add(new InitializeArchive(['Law']));
    await until(() => reads.mock.settledResults.length === 1 && !bloc.state.loading, 'the failed suggestions');
    expect(bloc.state.loading).toBe(false);
    // The fields stay to filter on, the failure is told, and the screen asking again reads the suggestions.
    expect(bloc.state).toMatchObject({ fields: ['All', 'Law'], failed: true });
    // The bloc still remembers Ada as the owner, but the failure left the suggestions empty, and
    // that is enough to make it read again.
    uid = 'ada';
    bloc.add(new InitializeArchive(['Law']));
    await until(() => bloc.state.suggestions.length > 0, 'the suggestions');
    expect(bloc.state.failed).toBe(false);
    quiet.mockRestore();
  });
});
