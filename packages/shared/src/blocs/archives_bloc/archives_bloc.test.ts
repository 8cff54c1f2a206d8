import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { ArchiveService } from '../../services/archive.service';
import { ArchivesBloc } from './archives_bloc';
import { ArchiveClear, ArchiveFiltered, InitializeArchive, SearchArchive } from './archives_event';
import { ArchivesInitial } from './archives_state';
import { archiveFile } from '../../services/archive_test_kit';

let world: RuledWorld;
let uid: string | null;
let archives: ArchiveService;
let bloc: ArchivesBloc;

const settle = () => new Promise((resolve) => setTimeout(resolve, 60));
const ids = (docs: readonly ({ id: string | null } | null)[]) => docs.map((doc) => doc?.id ?? null);

const file = (id: string, fields: Record<string, unknown> = {}) => archiveFile(world, id, fields);

beforeEach(async () => {
  world = ruledWorld();
  uid = 'ada';
  for (let i = 0; i < 25; i++) await file(`law${String(i).padStart(2, '0')}`);
  await file('maths1', { category: 'Maths', _title: 'matrices' });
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
    await settle();
    expect(bloc.state.fields).toEqual(['All', 'Law', 'Maths']);
    expect(ids(bloc.state.suggestions)).toEqual(['maths1', null, 'law03']);
    expect(bloc.state.loading).toBe(false);

    const reads = vi.spyOn(archives, 'getArchivesSuggestions');
    bloc.add(new InitializeArchive(['Law']));
    await settle();
    expect(reads).not.toHaveBeenCalled();

    uid = 'bo';
    bloc.add(new InitializeArchive(['Law']));
    await settle();
    expect(ids(bloc.state.suggestions)).toEqual(['law07']);
  });

  it('pages a field of study until a page comes back empty', async () => {
    bloc.add(new InitializeArchive([]));
    bloc.add(new ArchiveFiltered('Law'));
    await settle();
    expect(bloc.state).toMatchObject({ filtered: true, filtering: false, hasReachedMax: false });
    expect(bloc.state.docs).toHaveLength(20);
    bloc.add(new ArchiveFiltered('Law', 'law19'));
    await settle();
    expect(bloc.state.docs).toHaveLength(25);
    expect(bloc.state.hasReachedMax).toBe(false);
    bloc.add(new ArchiveFiltered('Law', 'law24'));
    await settle();
    expect(bloc.state).toMatchObject({ hasReachedMax: true, loadingMore: false });
    const pages = vi.spyOn(archives, 'filterArchiveByCat');
    bloc.add(new ArchiveFiltered('Law', 'law24'));
    await settle();
    expect(pages).not.toHaveBeenCalled();
    // A new choice starts over.
    bloc.add(new ArchiveFiltered('Maths'));
    await settle();
    expect(ids(bloc.state.docs)).toEqual(['maths1']);
    expect(bloc.state.hasReachedMax).toBe(false);
    // Clearing the filter shows the suggestions again.
    bloc.add(new ArchiveClear(true));
    await settle();
    expect(bloc.state).toMatchObject({ filtered: false, searched: false, docs: [] });
  });

  it('searches by the lower-cased title; clearing it brings back what was shown before', async () => {
    bloc.add(new InitializeArchive([]));
    bloc.add(new SearchArchive('MATR'));
    await settle();
    expect(bloc.state).toMatchObject({ searched: true, loading: false });
    expect(ids(bloc.state.docs)).toEqual(['maths1']);
    bloc.add(new SearchArchive(''));
    await settle();
    // Nothing was filtered before: the suggestions show.
    expect(bloc.state).toMatchObject({ searched: false, filtered: false, docs: [] });

    bloc.add(new ArchiveFiltered('Law'));
    bloc.add(new SearchArchive('law0'));
    bloc.add(new SearchArchive('law01'));
    await settle();
    expect(ids(bloc.state.docs)).toEqual(['law01']);
    bloc.add(new ArchiveClear(false));
    await settle();
    expect(bloc.state).toMatchObject({ searched: false, filtered: true });
    expect(bloc.state.docs).toHaveLength(20);
  });

  it('clearing a search keeps a field chosen during it', async () => {
    bloc.add(new InitializeArchive([]));
    bloc.add(new SearchArchive('law01'));
    await settle();
    expect(ids(bloc.state.docs)).toEqual(['law01']);
    bloc.add(new ArchiveFiltered('Maths'));
    await settle();
    bloc.add(new SearchArchive(''));
    await settle();
    expect(bloc.state).toMatchObject({ searched: false, filtered: true });
    expect(ids(bloc.state.docs)).toEqual(['maths1']);
  });

  it('a failed call ends the busy view and keeps what was shown', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bloc.add(new InitializeArchive([]));
    bloc.add(new ArchiveFiltered('Law'));
    await settle();
    vi.spyOn(archives, 'searchArchives').mockRejectedValueOnce(new Error('offline'));
    bloc.add(new SearchArchive('law'));
    await settle();
    expect(bloc.state).toMatchObject({ loading: false, filtered: true });
    vi.spyOn(archives, 'filterArchiveByCat').mockRejectedValueOnce(new Error('offline'));
    bloc.add(new ArchiveFiltered('Law', 'law19'));
    await settle();
    expect(bloc.state.loadingMore).toBe(false);
    expect(bloc.state.docs).toHaveLength(20);
    uid = null;
    bloc.add(new InitializeArchive([]));
    await settle();
    expect(bloc.state.loading).toBe(false);
    quiet.mockRestore();
  });
});
