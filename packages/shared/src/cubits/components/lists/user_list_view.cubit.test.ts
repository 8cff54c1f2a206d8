/*
 * Tests `UserListViewCubit` with follower lists that a real `UserService` reads from the kit's
 * database. Each test stores numbered followers of Ada, hands the cubit a loader and checks the
 * state after paging, searching or a failure. The loader can be wrapped to count its calls and to
 * fail chosen ones, which shows when the cubit asks and when it stays quiet. Kit and student are
 * made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { UsersLoader } from '../../../blocs/list_users_bloc/list_users_state';
import { peopleKit } from '../../../services/people_test_kit';
import type { PeopleKit, Student } from '../../../services/people_test_kit';
import { UserService } from '../../../services/user.service';
import { UserListViewCubit } from './user_list_view.cubit';

let kit: PeopleKit;
let ada: Student;
const users = new UserService();

/** `count` followers of Ada, f00 to fNN, stored as the server keeps the graph; their names read "Follower NN". */
async function followers(count: number) {
  const db = kit.world.db;
  for (let i = 0; i < count; i++) {
    // Padding makes the ids sort as text in number order, up to 100 followers. The names are not
    // padded, so 'Follower 3' matches both 3 and 30.
    const id = `f${String(i).padStart(2, '0')}`;
    await db.doc(`users/${id}`).set({ $key: id, displayName: `Follower ${i}`, tarvotId: `Fan_${i}` });
    await db.doc(`followers/${ada.uid}/ids/${id}`).set({ id });
  }
}

/**
 * `ada` is read when the loader is called, not here, so this one loader serves the new student of
 * each test.
 */
const loader: UsersLoader = (startAfter, query) => users.getFollowers('followers', ada.uid, { startAfter, query });

/** The loader, failing the calls whose numbers are given (0 is the first call). */
function failing(...calls: number[]): UsersLoader & { readonly calls: number } {
  let made = 0;
  const wrapped = async (startAfter: string | null, query: string | null) => {
    // The number is taken before the call can fail, so failed calls count too and a retry gets the
    // next number.
    const call = made++;
    if (calls.includes(call)) throw new Error(`call ${call} failed`);
    return loader(startAfter, query);
  };
  // A getter rather than a value, so that `calls` gives the count at the time of reading.
  return Object.defineProperty(wrapped, 'calls', { get: () => made }) as UsersLoader & { readonly calls: number };
}

const ids = (cubit: UserListViewCubit) => cubit.state.users.map((user) => user.$key);

beforeEach(async () => {
  kit = peopleKit();
  ada = await kit.student('Ada_1');
  kit.as(ada);
});

afterEach(async () => {
  await kit.close();
});

describe('a follower list', () => {
  it('pages by 30, adds each student once and stops after an empty page', async () => {
    await followers(31);
    const counted = failing();
    const cubit = new UserListViewCubit();
    await cubit.init(counted);
    // Of f00 to f30 the first page holds 30, and its last id, f29, is where the next page starts.
    expect([cubit.state.initial, ids(cubit).length, cubit.state.lastFetched]).toEqual([false, 30, 'f29']);
    await cubit.loadMore();
    // A short page does not end the list: the second brings f30 alone, and only the empty third
    // sets `hasReachedMax`.
    expect([ids(cubit).length, ids(cubit).at(-1), cubit.state.hasReachedMax]).toEqual([31, 'f30', false]);
    await cubit.loadMore();
    expect([ids(cubit).length, cubit.state.hasReachedMax, cubit.state.fetching]).toEqual([31, true, false]);
    const calls = counted.calls;
    await cubit.loadMore();
    // Once the end is known, `loadMore` returns before it reaches the loader.
    expect(counted.calls).toBe(calls);
  });

  it('leaves out a student who is gone, and still shows the others', async () => {
    await followers(3);
    // An entry in the follower list with no user document behind it.
    await kit.world.db.doc(`followers/${ada.uid}/ids/gone`).set({ id: 'gone' });
    const cubit = new UserListViewCubit();
    await cubit.init(loader);
    expect([ids(cubit), cubit.state.failure]).toEqual([['f00', 'f01', 'f02'], null]);
    await cubit.searchList('follower');
    expect(ids(cubit)).toEqual(['f00', 'f01', 'f02']);
  });

  // With f00 to f11, 'LOWER 1' is found inside Follower 1, 10 and 11; 'fan_2' matches the ID Fan_2
  // and no name.
  it.each([
    ['a part of a name in another case', 'LOWER 1', ['f01', 'f10', 'f11']],
    ['a part of a Tarvot ID', 'fan_2', ['f02']],
    ['nothing that matches', 'zed', []],
  ])('searches %s across the whole list', async (_name, text, found) => {
    await followers(12);
    const cubit = new UserListViewCubit();
    await cubit.init(loader);
    await cubit.searchList(text);
    expect([ids(cubit), cubit.state.loading]).toEqual([found, false]);
    // An empty text brings back the pages loaded so far from `initialList`, without asking the
    // loader.
    await cubit.searchList('');
    expect(ids(cubit)).toHaveLength(12);
  });

  it('keeps a search result on screen when its end is scrolled to', async () => {
    await followers(31);
    const cubit = new UserListViewCubit();
    await cubit.init(loader);
    await cubit.searchList('Follower 3');
    // f30 lies beyond the first page of 30, so the search reaches further than what was loaded.
    expect(ids(cubit)).toEqual(['f03', 'f30']);
    await cubit.loadMore();
    expect(ids(cubit)).toEqual(['f03', 'f30']);
    await cubit.searchList('');
    // With the query cleared, paging goes on from f29, because the search left `lastFetched`
    // alone.
    await cubit.loadMore();
    expect(ids(cubit)).toHaveLength(31);
  });

  it('shows the result of the latest text when searches overlap', async () => {
    await followers(12);
    const cubit = new UserListViewCubit();
    await cubit.init(loader);
    // Neither is awaited before the other starts. The second raises the search counter to 2, so
    // the answer to turn 1 is dropped, whichever arrives first.
    const older = cubit.searchList('Follower 1');
    const newer = cubit.searchList('Follower 2');
    await Promise.all([older, newer]);
    expect(ids(cubit)).toEqual(['f02']);
  });

  // `init` makes call 0, so failing call 1 hits whatever comes next: the further page or the
  // search.
  it.each([
    ['the first page', [0], async (cubit: UserListViewCubit, given: UsersLoader) => cubit.init(given), 'first'],
    [
      'a further page',
      [1],
      async (cubit: UserListViewCubit, given: UsersLoader) => {
        await cubit.init(given);
        await cubit.loadMore();
      },
      'page',
    ],
    [
      'a search',
      [1],
      async (cubit: UserListViewCubit, given: UsersLoader) => {
        await cubit.init(given);
        await cubit.searchList('Follower 3');
      },
      'search',
    ],
  ] as const)('ends the busy state when %s fails, and asks again on retry', async (_name, calls, run, failure) => {
    await followers(31);
    const cubit = new UserListViewCubit();
    await run(cubit, failing(...calls));
    const { initial, fetching, loading } = cubit.state;
    expect([cubit.state.failure, initial, fetching, loading]).toEqual([failure, false, false, false]);
    // The retry repeats the step named by `failure`, and its call number is not among the failing
    // ones.
    await cubit.retry();
    expect(cubit.state.failure).toBeNull();
    // A retried page completes the 31, a retried search finds f03 and f30, and a retried first
    // page holds 30.
    expect(ids(cubit).length).toBe(failure === 'page' ? 31 : failure === 'search' ? 2 : 30);
  });
});
