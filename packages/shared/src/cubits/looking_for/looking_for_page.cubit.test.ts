/*
 * Tests LookingForPageCubit through a real ExploreService over the kit's store, covering paging,
 * filters, posting, deleting and interest. Listings are written straight to the store as Ada's,
 * and the cubit is then driven as Ada or as another student. Most checks compare the cubit's state
 * with the stored documents. Failures are either injected by spying on the shared `explore` object
 * or produced by the store refusing a write. Tests that change student close the old cubit before
 * making the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LookingFor } from '../../repository/models/looking_for.model';
import { ExploreService } from '../../services/explore.service';
import { HubService } from '../../services/hub.service';
import { NotificationsService } from '../../services/notifications.service';
import { peopleKit, threeStudents } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import type { RemoteConfigCubit } from '../remote_config.cubit';
import { LookingForPageCubit } from './looking_for_page.cubit';

let kit: PeopleKit;
let ada: Student;
let bo: Student;
let cy: Student;
let explore: ExploreService;
/**
 * What the confirmation gives back when a delete asks; undefined stands for a question left
 * unanswered.
 */
let answer: boolean | undefined;
let cubit: LookingForPageCubit;

/**
 * Campuses are chosen by their place in the flattened list South, North, East, so index 1 is North
 * and index 2 is East.
 */
const config = {
  state: {
    lookingForCategories: ['Roommate', 'Study buddies', 'Bikes'],
    campuses: { Ghana: ['South'], Nigeria: ['North', 'East'] },
  },
} as unknown as RemoteConfigCubit;

/**
 * Writes `count` listings from newest to oldest: l00 is posted at 1,000,000, l01 at 999,000, and
 * so on. The padded ids sort in that same order, and `fields` is spread last so that a test can
 * override any value.
 */
async function listings(count: number, fields: (i: number) => Record<string, unknown> = () => ({})) {
  for (let i = 0; i < count; i++) {
    const id = `l${String(i).padStart(2, '0')}`;
    await kit.world.db.doc(`lookingFor/${id}`).set({
      ...LookingFor.fromMap({}).toMap(),
      id,
      content: `listing ${i}`,
      completed: false,
      userId: ada.uid,
      campus: 'North',
      category: 0,
      postedAt: 1_000_000 - i * 1000,
      ...fields(i),
    });
  }
}

/** A listing newer than every other. */
const newListing = () =>
  kit.world.db.doc('lookingFor/new').set({
    ...LookingFor.fromMap({}).toMap(),
    id: 'new',
    completed: false,
    postedAt: 2_000_000,
  });

/**
 * The student is made current before the cubit is built, so that it starts under the right
 * account.
 */
function cubitAs(student: Student): LookingForPageCubit {
  kit.as(student);
  return new LookingForPageCubit({ explore }, { config: () => config, confirm: async () => answer });
}

const ids = (list: readonly LookingFor[] | null) => list?.map((item) => item.id) ?? null;

beforeEach(async () => {
  kit = peopleKit();
  ({ ada, bo, cy } = await threeStudents(kit));
  // One service instance is shared by the cubits of a test, so a spy placed on it also catches
  // calls from a cubit made earlier.
  explore = new ExploreService({
    hub: () => new HubService(),
    notifications: () => new NotificationsService(),
    analytics: () => ({ performActionEvent: async () => undefined }),
  });
  answer = true;
  cubit = cubitAs(ada);
});
// The cubit goes first, while the store it may still be listening to is open.
afterEach(async () => {
  await cubit.close();
  await kit.close();
});

describe('LookingForPageCubit loading', () => {
  // With 45 listings the pages hold 20, 20 and 5. The short third page sets `hasReachedMax`, and a
  // fourth request must not reach the service.
  it('loads 20, then the next ones, and stops after a short page', async () => {
    await listings(45);
    await cubit.init();
    expect(cubit.state.lookingForsList).toHaveLength(20);
    expect(cubit.state).toMatchObject({ loading: false, hasReachedMax: false });
    expect(cubit.campuses).toEqual(['South', 'North', 'East']);
    await cubit.loadMore();
    // This slice spans the join between the first two pages, where a repeated or skipped listing
    // would show.
    expect(ids(cubit.state.lookingForsList)?.slice(18, 22)).toEqual(['l18', 'l19', 'l20', 'l21']);
    expect(cubit.state.lookingForsList).toHaveLength(40);
    await cubit.loadMore();
    expect(cubit.state.lookingForsList).toHaveLength(45);
    expect(cubit.state).toMatchObject({ loadingMore: false, hasReachedMax: true });
    const reads = vi.spyOn(explore, 'getAllLookingFors');
    await cubit.loadMore();
    expect(reads).not.toHaveBeenCalled();
  });

  it('a second visit loads nothing; a refresh updates in place and appends new ones', async () => {
    await listings(3);
    await cubit.init();
    const reads = vi.spyOn(explore, 'getAllLookingFors');
    await cubit.init();
    expect(reads).not.toHaveBeenCalled();
    await kit.world.db.doc('lookingFor/l01').update({ content: 'changed' });
    await newListing();
    await cubit.init({ isRefresh: true });
    // The new listing is the most recent one, yet a refresh puts it at the end so that the rows
    // already on screen keep their places.
    expect(ids(cubit.state.lookingForsList)).toEqual(['l00', 'l01', 'l02', 'new']);
    expect(cubit.state.lookingForsList[1].content).toBe('changed');
  });

  it('after a refresh that found a new listing, the next page follows the oldest one shown', async () => {
    await listings(45);
    await cubit.init();
    await newListing();
    await cubit.init({ isRefresh: true });
    expect(ids(cubit.state.lookingForsList)?.at(-1)).toBe('new');
    await cubit.loadMore();
    // The last row is now `new`, posted at 2,000,000, and paging from it would read l00 again.
    // Paging from l19, the oldest shown, brings l20 to l39, so 21 rows become 41.
    expect(ids(cubit.state.lookingForsList)?.slice(19, 23)).toEqual(['l19', 'new', 'l20', 'l21']);
    expect(cubit.state.lookingForsList).toHaveLength(41);
  });

  it('a failed further load ends the busy row and keeps the list', async () => {
    await listings(20);
    await cubit.init();
    // Only the next read fails; the first page was loaded before the spy was placed.
    vi.spyOn(explore, 'getAllLookingFors').mockRejectedValueOnce(new Error('offline'));
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ loadingMore: false, loading: false });
    expect(cubit.state.lookingForsList).toHaveLength(20);
  });
});

describe('LookingForPageCubit filter', () => {
  beforeEach(async () => {
    // Even numbers are in North and odd ones in East, while the category cycles through 0, 1 and
    // 2. That makes l01 East with category 1, and l04 North with category 1.
    await listings(6, (i) => ({ campus: i % 2 === 0 ? 'North' : 'East', category: i % 3 }));
    await cubit.init();
  });

  // Before any choice the filter uses category 0 and no campus, which matches l00 and l03. Campus
  // 2 is East, leaving only l01 in category 1; campus 0 is South, where nothing is listed.
  it.each([
    {
      name: 'the first category, any campus, before any choice',
      campus: null,
      category: undefined,
      found: ['l00', 'l03'],
    },
    { name: 'campus and category', campus: 2, category: 1, found: ['l01'] },
    { name: 'nothing matching', campus: 0, category: 2, found: [] },
  ])('filters on $name', async ({ campus, category, found }) => {
    if (campus !== null) cubit.campusChanged(campus);
    if (category !== undefined) cubit.lookingForChanged(category);
    await cubit.filterLookingFors();
    expect(ids(cubit.state.filtered)).toEqual(found);
    expect(cubit.state.loading).toBe(false);
  });

  it('after clearing filters on neither, and a failed filter shows no results', async () => {
    cubit.campusChanged(1);
    cubit.clearFilter();
    expect(cubit.state).toMatchObject({ campus: null, lookingFor: null, filtered: null });
    // A cleared category is null and matches all six, unlike the untouched state, which filters on
    // the first category.
    await cubit.filterLookingFors();
    expect(cubit.state.filtered).toHaveLength(6);
    vi.spyOn(explore, 'filterLookingFors').mockRejectedValueOnce(new Error('offline'));
    await cubit.filterLookingFors();
    // A failed filter gives an empty list and not null, since null is the value of a filter that
    // is not in use.
    expect(cubit.state.filtered).toEqual([]);
    expect(cubit.state.loading).toBe(false);
  });
});

describe('LookingForPageCubit posting, deleting and interest', () => {
  it('puts a posted listing first and stores it', async () => {
    await listings(2);
    await cubit.init();
    const item = LookingFor.fromMap({ content: 'A quiet roommate', category: 0, completed: false });
    await cubit.postLookingFor(item, await ada.user());
    const first = cubit.state.lookingForsList[0];
    expect(first.content).toBe('A quiet roommate');
    expect(kit.toasts).toContain('Posted successfuly');
    // The posted item names neither owner nor campus, so both stored values must have been filled
    // in while posting.
    expect(await kit.stored(`lookingFor/${first.id}`)).toMatchObject({ userId: ada.uid, campus: 'North' });
  });

  it('deletes only after confirmation, from the filtered view too', async () => {
    await listings(3);
    await cubit.init();
    // These listings are all in category 0, the default, so the filtered view holds the same three
    // rows as the main list.
    await cubit.filterLookingFors();
    answer = undefined;
    await cubit.deleteItem('l00');
    expect(await kit.stored('lookingFor/l00')).not.toBeNull();
    answer = true;
    await cubit.deleteItem('l00');
    expect(ids(cubit.state.lookingForsList)).toEqual(['l01', 'l02']);
    expect(ids(cubit.state.filtered)).not.toContain('l00');
    expect(await kit.stored('lookingFor/l00')).toBeNull();
  });

  // Ada owns the listings and Bo is signed in. The confirmation still answers true, so it is the
  // store that stops the delete.
  it('a delete the store refuses leaves the listing where it was, in the filtered view too, and says so', async () => {
    await listings(2);
    await cubit.close();
    cubit = cubitAs(bo);
    await cubit.init();
    await cubit.filterLookingFors();
    await cubit.deleteItem('l00');
    expect(await kit.stored('lookingFor/l00')).not.toBeNull();
    expect(ids(cubit.state.lookingForsList)).toEqual(['l00', 'l01']);
    expect(ids(cubit.state.filtered)).toEqual(['l00', 'l01']);
    expect(kit.toasts).toContain('The post was not deleted');
  });

  it('shows interest at once, the owner sees the count, and withdrawing drops every copy', async () => {
    await listings(1);
    await cubit.close();
    cubit = cubitAs(bo);
    await cubit.init();
    // Left unawaited so that the next line sees the state before the write has finished.
    const promise = cubit.showInterest(true, 'l00', await bo.user(), false, { peerId: ada.uid });
    expect(cubit.state.interesteds).toEqual(['l00']);
    await promise;
    expect((await kit.stored('lookingFor/l00'))?.interestedCount).toBe(1);
    expect((await kit.stored(`interesteds/${bo.uid}`))?.ids).toEqual(['l00']);
    expect(cubit.state.interesteds).toEqual(['l00']);

    await cubit.withdrawInterest('l00', await bo.user());
    expect((await kit.stored('lookingFor/l00'))?.interestedCount).toBe(0);
    // The stored count is already back to 0 here, but the cubit's own list may follow a moment
    // later, so it is polled.
    await vi.waitFor(() => expect(cubit.state.interesteds).toEqual([]));
  });

  it('keeps no interest of the account signed in before, switched to one without any or signed out', async () => {
    await listings(1);
    await cubit.close();
    cubit = cubitAs(bo);
    await cubit.init();
    await cubit.showInterest(true, 'l00', await bo.user(), false, { peerId: ada.uid });
    expect(cubit.state.interesteds).toEqual(['l00']);
    // Signs in on Bo's own device, changing the account underneath a cubit that stays open.
    const signIn = (student: Student) =>
      bo.phone.auth.signInWithEmailAndPassword(`${student.tarvotId.toLowerCase()}@campus.edu`, 'secret-1');

    // The holder outlives the account: the student signed in next sees only their own interests.
    await signIn(cy);
    await vi.waitFor(() => expect(cubit.state.interesteds).toEqual([]));
    await signIn(bo);
    // Bo's interest returns although the list was emptied for Cy, so switching accounts must not
    // delete what is stored.
    await vi.waitFor(() => expect(cubit.state.interesteds).toEqual(['l00']));
    await bo.phone.auth.signOut();
    await vi.waitFor(() => expect(cubit.state.interesteds).toEqual([]));
  });
});
