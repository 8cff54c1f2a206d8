/*
 * Runs SearchBloc over a real SearchService and a test store holding one tagged post. Spies on the
 * service show which searches got past the caches, while the recorded state texts show what a
 * screen would see. Since events are debounced, each one is followed by a pause before anything is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { testWorld } from '../../repository/utils/test_world';
import type { TestWorld } from '../../repository/utils/test_world';
import { SearchService } from '../../services/search.service';
import { Cache } from '../../services/search_cache';
import { SearchBloc, peopleKey } from './search_bloc';
import { TextChanged } from './search_event';
import { SearchStateEmpty, SearchStateError, SearchStateLoading } from './search_state';
import type { SearchState, TagSearchLoaded } from './search_state';

let world: TestWorld;
let search: SearchService;
let bloc: SearchBloc;
let states: string[];

/**
 * Must outlast the bloc's 500 ms debounce; the remaining 150 ms leave time for the search itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 650));

beforeEach(async () => {
  // The caches belong to the process, not to a bloc, so results from one test would otherwise
  // answer the next and upset the call counts.
  Cache.resetForTests();
  world = testWorld('ada');
  search = new SearchService({ handles: () => world });
  // The bloc reads nothing but `search` from its services, so this partial object is enough.
  bloc = new SearchBloc({ search } as unknown as ServicesInterface);
  states = [];
  bloc.stream.subscribe((state: SearchState) => states.push(String(state)));
  await world.admin
    .doc('POST/p1')
    .set({ id: 'p1', type: 'Text', tags: ['#exam'], postedAt: Timestamp.fromMillis(1000) });
});
afterEach(async () => {
  await bloc.close();
  await world.close();
});

describe('SearchBloc', () => {
  it('searches posts by the lower-cased tag and answers a repeat from the cache', async () => {
    const posts = vi.spyOn(search, 'searchPosts');
    bloc.add(new TextChanged('Exam', 1));
    await settle();
    expect(posts).toHaveBeenCalledWith('exam');
    expect(states).toEqual(['SearchStateLoading', 'TagSearchLoaded  1']);
    expect((bloc.state as TagSearchLoaded).posts.map((post) => post.id)).toEqual(['p1']);

    // An empty query ends in the empty state without reaching the service, so the call count below
    // still covers only the two "exam" searches.
    bloc.add(new TextChanged('', null));
    await settle();
    bloc.add(new TextChanged('exam', 1));
    await settle();
    // Loading is emitted even when the cache answers; only the service call is skipped.
    expect(states.slice(2)).toEqual(['SearchStateEmpty', 'SearchStateLoading', 'TagSearchLoaded  1']);
    expect(posts).toHaveBeenCalledTimes(1);
  });

  it('keeps blanks, and handles only the last of quick events', async () => {
    const posts = vi.spyOn(search, 'searchPosts');
    bloc.add(new TextChanged('fun', 1));
    // 200 ms is inside the 500 ms window, so "fun" is dropped before its handler runs and leaves
    // no state.
    await new Promise((resolve) => setTimeout(resolve, 200));
    bloc.add(new TextChanged('   ', 1));
    await settle();
    // The query is not trimmed: three blanks have length 3, pass the empty check and are searched
    // as they are.
    expect(posts.mock.calls).toEqual([['   ']]);
    expect(states).toEqual(['SearchStateLoading', 'TagSearchLoaded  0']);
  });

  it('stays loading for a tab without a search, and turns failures into the error state', async () => {
    // Index 2 has no case in the handler's switch, so nothing follows the loading state.
    bloc.add(new TextChanged('exam', 2));
    await settle();
    expect(bloc.state).toBeInstanceOf(SearchStateLoading);
    vi.spyOn(search, 'searchProducts').mockRejectedValue(new Error('offline'));
    // The handler prints the failure before emitting the error state; the stub keeps that out of
    // the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bloc.add(new TextChanged('bag', 4));
    await settle();
    // The text "offline" is not shown, because only a TypeError about reading a missing value
    // keeps its own message.
    expect(bloc.state).toEqual(new SearchStateError('Something went wrong'));
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
    bloc.add(new TextChanged('', 4));
    await settle();
    expect(bloc.state).toBeInstanceOf(SearchStateEmpty);
  });

  it('derives the people key from a leading at sign and passes suggestions text as typed', async () => {
    expect([peopleKey('@ada'), peopleKey('@ada@uni'), peopleKey('ada@uni')]).toEqual(['ada', 'ada', 'ada@uni']);
    const suggestions = vi.spyOn(search, 'searchSuggestions');
    await bloc.searchSuggestions('@Ada@uni');
    await bloc.searchSuggestions('@Ada');
    // Both texts reduce to the key "Ada", yet the service is called twice, as each call gets a new
    // cache. The capital survives because lower-casing happens only in the event handler.
    expect(suggestions.mock.calls).toEqual([['Ada'], ['Ada']]);
    const tags = vi.spyOn(search, 'searchTags');
    await bloc.searchTags('#Ex');
    await bloc.searchTags('#Ex');
    // Tags use the shared cache, so the second "#Ex" is answered without the service.
    expect(tags).toHaveBeenCalledTimes(1);
  });
});
