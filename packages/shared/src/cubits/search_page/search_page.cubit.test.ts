import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LocationFacility, LocationPermission } from '@yarrowby/platform/device/location';

import { ExploreService } from '../../services/explore.service';
import { peopleKit } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { SearchService } from '../../services/search.service';
import { Cache } from '../../services/search_cache';
import { storedPosition } from '../../services/user.service';
import { locationAskForgottenForTests, SEARCH_FAILED, SearchPageCubit, stringify } from './search_page.cubit';
import type { DiscoveryLists, SearchPageDependencies } from './search_page.cubit';

const HERE = { latitude: 6.5244, longitude: 3.3792 };
/**
 * Order matters for the levels: the cubit sends the position in this list, so '300 Level' becomes
 * 2.
 */
const lists: DiscoveryLists = {
  campuses: async () => ['North', 'South'],
  interests: () => ['Music', 'Art', '🎮 Games'],
  levels: () => ['100 Level', '200 Level', '300 Level'],
  courses: () => ['Law', 'Computer Science'],
};

let kit: PeopleKit;
let ada: Student;
let bo: Student;
let cy: Student;
let search: SearchService;

/** A phone whose permission answers are `answers` in turn, at `HERE`. */
function phone(first: LocationPermission, afterAsking: LocationPermission = first) {
  // The test gets this same array, which grows with each request, so its length tells how often
  // the student was asked. Reading the permission adds nothing.
  const asked: string[] = [];
  let now = first;
  const facility: LocationFacility = {
    permissionGranted: async () => now === 'granted',
    permission: async () => now,
    requestPermission: async () => {
      asked.push('asked');
      now = afterAsking;
      return now;
    },
    currentPosition: async () => HERE,
  };
  return { facility, asked };
}

function cubit(extra: SearchPageDependencies = {}): SearchPageCubit {
  // The spread comes last, so a test's own dependencies win. The search is looked up when called
  // and gives the instance that the tests spy on.
  return new SearchPageCubit({ search: () => search, lists, uid: () => ada.uid, ...extra });
}

async function serverSet(student: Student, fields: Record<string, unknown>) {
  await kit.world.db.doc(`users/${student.uid}`).set(fields, { merge: true });
  await kit.world.settled();
}

beforeEach(async () => {
  // The cache and the permission flag outlive a cubit, so without these two resets an answer or a
  // refusal from one test would reach the next.
  Cache.resetForTests();
  locationAskForgottenForTests();
  kit = peopleKit();
  ada = await kit.student('Ada_1', { campus: 'North', course: 'Law', gender: 'Female', interests: ['Music'] });
  bo = await kit.student('Bo_2', { campus: 'North', course: 'Computer Science', gender: 'Male', interests: ['Art'] });
  cy = await kit.student('Cy_3', { campus: 'South', course: 'Law', gender: 'Female', interests: ['Music', 'Art'] });
  // The stars differ so that the order of results can be checked: the filter tests expect Bo
  // (500), then Ada (300), then Cy (100).
  await serverSet(ada, { stars: 300, displayName: 'Ada Lovelace', level: 1 });
  await serverSet(bo, { stars: 500, displayName: 'Bo Diddley', level: 1 });
  await serverSet(cy, { stars: 100, displayName: 'Cy Young', level: 2 });
  kit.as(ada);
  search = new SearchService();
});

afterEach(async () => {
  await kit.close();
});

describe('searching students', () => {
  it('finds them by name or Tarvot ID, and answers a repeated text from the cache', async () => {
    const holder = cubit();
    const asked = vi.spyOn(search, 'searchPeople');
    const cases: [string, string[]][] = [
      ['bo', ['Bo_2']],
      ['cy y', ['Cy_3']],
      ['@bo@north', ['Bo_2']],
      ['bo', ['Bo_2']],
      ['zed', []],
    ];
    for (const [text, found] of cases) {
      await holder.searchUser(text);
      expect([text, holder.state.users.map((user) => user.tarvotId), holder.state.loading]).toEqual([
        text,
        found,
        false,
      ]);
    }
    expect(asked.mock.calls).toEqual([['bo'], ['cy y'], ['zed']]);
    await holder.searchUser('');
    expect([holder.state.users, holder.state.term]).toEqual([[], '']);
  });

  it('leaves out students who have not chosen their Tarvot ID', async () => {
    // A Tarvot ID equal to the uid counts as not chosen, so removeUsers keeps this student out of
    // the results.
    await serverSet(cy, { tarvotId: cy.uid });
    const holder = cubit();
    await holder.searchUser('cy');
    expect(holder.state.users).toEqual([]);
  });

  it('ends a failed search with a failure, and finds them when tried again', async () => {
    // Rejects once. The error comes before anything is written to the cache, so the retry has to
    // ask again, and that second call reaches the real method.
    const failing = vi.spyOn(search, 'searchPeople').mockRejectedValueOnce(new Error('offline'));
    const holder = cubit();
    await holder.searchUser('bo');
    expect([holder.state.loading, holder.state.failure, holder.state.users]).toEqual([false, SEARCH_FAILED, []]);
    await holder.retry();
    expect([holder.state.failure, holder.state.users.map((user) => user.tarvotId)]).toEqual([null, ['Bo_2']]);
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('keeps the answer to the text now typed when an earlier one answers later', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy takes its place; calling search.searchPeople inside the mock would run
    // the mock again.
    const real = search.searchPeople.bind(search);
    vi.spyOn(search, 'searchPeople').mockImplementation(async (text) => {
      if (text === 'b') await slow;
      return real(text);
    });
    const holder = cubit();
    const first = holder.searchUser('b');
    await holder.searchUser('cy');
    release();
    // By now the term is 'cy', so the late answer to 'b' fails the cubit's term check and is not
    // shown.
    await first;
    expect([holder.state.term, holder.state.users.map((user) => user.tarvotId)]).toEqual(['cy', ['Cy_3']]);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ] as const)('is no longer busy once the text is cleared while a search is out, which then %s', async (_, fails) => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const real = search.searchPeople.bind(search);
    vi.spyOn(search, 'searchPeople').mockImplementation(async (text) => {
      await slow;
      if (fails) throw new Error('offline');
      return real(text);
    });
    const holder = cubit();
    const out = holder.searchUser('bo');
    // No filter is pending, so clearing ends the busy state at once, before the search answers.
    // The later answer or error finds that the term is no longer 'bo' and is dropped, which is why
    // failure stays null.
    await holder.searchUser('');
    expect([holder.state.loading, holder.state.term]).toEqual([false, '']);
    release();
    await out;
    expect([holder.state.loading, holder.state.users, holder.state.failure]).toEqual([false, [], null]);
  });

  it('stays busy for a filter still out when the text is cleared', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const real = search.filteredUsers.bind(search);
    vi.spyOn(search, 'filteredUsers').mockImplementation(async (filters) => {
      await slow;
      return real(filters);
    });
    const holder = cubit({ pick: async () => 'North' });
    const out = holder.campusChanged();
    // The cubit awaits the campus list and the picker before it starts to filter. Clearing the
    // text sooner would miss the case under test, a filter that is already out.
    await vi.waitFor(() => expect(holder.state.loading).toBe(true));
    await holder.searchUser('');
    expect(holder.state.loading).toBe(true);
    release();
    await out;
    expect([holder.state.loading, holder.state.filtered.map((u) => u.tarvotId)]).toEqual([false, ['Bo_2', 'Ada_1']]);
  });
});

describe('filtering students', () => {
  it('filters by each field the sheet offers, the same set a second time from the cache', async () => {
    const chosen: string[] = [];
    const pick = async ({ title, texts }: { title: string; texts: readonly string[] }) => {
      chosen.push(title);
      // Gives a choice only if the page offers it; with the wrong list the picker would answer
      // undefined and the filters would not change.
      return texts.find((text) => text === next);
    };
    let next = '';
    const holder = cubit({ pick });
    const asked = vi.spyOn(search, 'filteredUsers');
    // The filters add up from step to step: North gives Bo and Ada, Female leaves Ada, Law keeps
    // Ada, and '300 Level' (position 2) leaves nobody, as Ada has level 1. Gender opens no picker
    // page, hence its empty choice.
    const steps: [() => Promise<void>, string, string[]][] = [
      [() => holder.campusChanged(), 'North', ['Bo_2', 'Ada_1']],
      [() => holder.genderSink('Female'), '', ['Ada_1']],
      [() => holder.courseChanged(), 'Law', ['Ada_1']],
      [() => holder.levelChanged(), '300 Level', []],
    ];
    for (const [step, choice, found] of steps) {
      next = choice;
      await step();
      expect([holder.state.filtering, holder.state.loading, holder.state.filtered.map((u) => u.tarvotId)]).toEqual([
        true,
        false,
        found,
      ]);
    }
    expect(chosen).toEqual(['Select campus', 'Select course', 'Select level']);
    expect(asked.mock.calls.at(-1)?.[0]).toEqual({
      campus: 'North',
      course: 'Law',
      rlship: null,
      gender: 'Female',
      level: 2,
      interests: [],
    });
    // Clearing drops the chosen filters, so North alone makes the same key as the first step and
    // is answered from the cache. The number of requests stays at 4.
    holder.clear();
    next = 'North';
    await holder.campusChanged();
    expect(holder.state.filtered.map((u) => u.tarvotId)).toEqual(['Bo_2', 'Ada_1']);
    expect(asked).toHaveBeenCalledTimes(4);
  });

  it('filters by interests, again without one when it is removed, and narrows the result by typing', async () => {
    let next = 'Art';
    const holder = cubit({ pick: async () => next });
    await holder.interestChanged();
    expect(holder.state.filtered.map((u) => u.tarvotId)).toEqual(['Bo_2', 'Cy_3']);
    next = 'Music';
    await holder.interestChanged();
    // A second interest widens the result: Bo has just Art and Ada just Music, yet both are
    // listed.
    expect([holder.state.interests, holder.state.filtered.map((u) => u.tarvotId)]).toEqual([
      ['Art', 'Music'],
      ['Bo_2', 'Ada_1', 'Cy_3'],
    ]);
    const asked = vi.spyOn(search, 'searchPeople');
    // With a filtered list present, the cubit looks inside it by display name and Tarvot ID,
    // letter case included, and sends no request.
    await holder.searchUser('Cy');
    expect(holder.state.users.map((u) => u.tarvotId)).toEqual(['Cy_3']);
    expect(asked).not.toHaveBeenCalled();
    // Removing index 0 twice turns ['Art', 'Music'] into ['Music'] and then []. With no filter
    // left, all three students come back.
    await holder.interestsRemoved(0);
    await holder.interestsRemoved(0);
    expect([holder.state.interests, holder.state.filtered.map((u) => u.tarvotId)]).toEqual([
      [],
      ['Bo_2', 'Ada_1', 'Cy_3'],
    ]);
  });

  it('shows a failed filter as a failure, never as no students', async () => {
    vi.spyOn(search, 'filteredUsers').mockRejectedValueOnce(new Error('offline'));
    const holder = cubit({ pick: async () => 'North' });
    await holder.campusChanged();
    expect([holder.state.loading, holder.state.failure]).toEqual([false, SEARCH_FAILED]);
    // The term is empty, so retry runs the filter and not a search, with the campus still in the
    // state.
    await holder.retry();
    expect([holder.state.failure, holder.state.filtered.map((u) => u.tarvotId)]).toEqual([null, ['Bo_2', 'Ada_1']]);
  });

  it('keys a filter set by its fields in order', () => {
    expect(
      stringify({ campus: 'North', course: null, rlship: null, gender: 'Male', level: 2, interests: ['Art', 'Music'] }),
    ).toBe('{campus: North, course: null, rlship: null, gender: Male, level: 2, interests: [Art, Music]}');
  });
});

describe('suggested and nearby students', () => {
  // Moves the point along the latitude alone: 300 metres adds about 0.0027 degrees.
  const north = (metres: number) => storedPosition(HERE.latitude + metres / 111_320, HERE.longitude);

  beforeEach(async () => {
    await kit.world.db
      .doc(`default/followSuggestions/users/${ada.uid}`)
      .set({ suggestions: [{ $key: cy.uid, tarvotId: 'Cy_3', displayName: 'Cy' }], lastUpdated: new Date() });
    // Ada stands nearest, at 0 metres, to show that one's own entry is left out. Cy is both
    // suggested and nearby, which puts the merge to the test.
    await serverSet(ada, { showInNearby: true, position: north(0) });
    await serverSet(bo, { showInNearby: true, position: north(300) });
    await serverSet(cy, { showInNearby: true, position: north(800) });
  });

  function discovery(facility: LocationFacility) {
    const explore = new ExploreService({
      location: () => facility,
      settings: () => ({ nearbyRadius: 2, fetchSuggestionsAfter: 3 }),
    });
    return cubit({ explore: () => explore, location: () => facility });
  }

  it.each([
    ['granted', 'granted', [], true],
    ['asked and granted', 'denied', ['asked'], true],
    ['asked and refused', 'denied', ['asked'], false],
    ['refused for ever', 'deniedForever', [], false],
  ] as const)('%s: the suggestions, and the nearby students only when allowed', async (name, first, asked, allowed) => {
    // The second answer matters only after a first 'denied', since the cubit requests nothing
    // after 'granted' or 'deniedForever'.
    const { facility, asked: asks } = phone(first, name === 'asked and refused' ? 'denied' : 'granted');
    const holder = discovery(facility);
    await holder.getSuggestedUsers(await ada.user());
    // The nearby students arrive through a subscription that getSuggestedUsers starts but does not
    // wait for.
    if (allowed) await vi.waitFor(() => expect(holder.state.suggestions).toHaveLength(2));
    const shown = holder.state.suggestions.map((user) => [user.tarvotId, user.label, user.distance === null]);
    // Cy comes first although farther away: the merge keeps the place from the suggestions and
    // swaps in the nearby entry, which has the label and the distance.
    expect(shown).toEqual(
      allowed
        ? [
            ['Cy_3', 'nearby', false],
            ['Bo_2', 'nearby', false],
          ]
        : [['Cy_3', null, true]],
    );
    expect([asks, holder.state.permitted]).toEqual([asked, allowed ? 'granted' : first]);
    if (allowed) {
      const [cyNear, boNear] = holder.state.suggestions;
      // From the stored geohash: within a few metres of the true distance.
      expect(Math.abs((boNear.distance ?? 0) - 0.3)).toBeLessThan(0.01);
      expect(Math.abs((cyNear.distance ?? 0) - 0.8)).toBeLessThan(0.01);
    }
    await holder.close();
  });

  it('asks for the permission once, and not at all for a student hidden from nearby', async () => {
    const { facility, asked } = phone('denied', 'denied');
    const first = discovery(facility);
    await first.getSuggestedUsers(await ada.user());
    const second = discovery(facility);
    await second.getSuggestedUsers(await ada.user());
    // Both cubits share one phone. The second still finds 'denied', but the module-level flag
    // stops another request.
    expect(asked).toEqual(['asked']);
    locationAskForgottenForTests();
    const hidden = discovery(facility);
    const me = await ada.user();
    // Changes this object, not the stored student. The flag was just reset, so it is this field
    // that prevents a request; the suggestion still shows, and permitted stays null because the
    // permission is not even read.
    me.showInNearby = false;
    await hidden.getSuggestedUsers(me);
    expect([asked, hidden.state.permitted, hidden.state.suggestions.length]).toEqual([['asked'], null, 1]);
    await Promise.all([first.close(), second.close(), hidden.close()]);
  });
});
