/*
 * Runs the searches of SearchService on seeded documents and checks which records come back and in
 * which order. Most tests share the world and service made before each one: they seed through put
 * or user, which write with the admin handle, and then search. Checking whether a Tarvot ID is
 * free goes through a server call instead of a query, so those tests set up an accounts world and
 * a service of their own. SearchCacheMap is tested by itself and reads no store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { getIt } from '@yarrowby/platform/locator/get_it';
import { LocalRemoteConfig } from '@yarrowby/platform/remote_config/local_remote_config';
import { UnreachableRemoteConfigSource } from '@yarrowby/platform/remote_config/remote_config_source';

import { RemoteConfigCubit } from '../cubits/remote_config.cubit';
import { testWorld } from '../repository/utils/test_world';
import type { TestWorld } from '../repository/utils/test_world';
import { accountsWorld } from './accounts_world';
import { SearchService } from './search.service';
import { SearchCacheMap } from './search_cache';

let world: TestWorld;
let search: SearchService;

beforeEach(() => {
  world = testWorld('ada');
  search = new SearchService({ handles: () => world, reserved: () => ({ countries: [], excluded: [] }) });
});
afterEach(async () => {
  await world.close();
});

async function put(path: string, data: Record<string, unknown>) {
  await world.admin.doc(path).set(data);
}

/**
 * By default the Tarvot ID keeps the case of the id while tid is lower-cased, matching the
 * case-sensitive mention search and the case-insensitive people search. The given fields come last
 * and so override the defaults.
 */
function user(id: string, fields: Record<string, unknown>) {
  return put(`users/${id}`, {
    $key: id,
    displayName: id.toUpperCase(),
    tarvotId: id,
    tid: id.toLowerCase(),
    ...fields,
  });
}

describe('searchSuggestions', () => {
  it('matches the start of the Tarvot ID with case, and leaves out people without a picture', async () => {
    await user('adam', { tarvotId: 'adam', photoURL: 'https://img/adam.png' });
    // With both pictures present the small one is used. Adam below has only photoURL and falls
    // back to it, while Adwoa falls back from null to an empty text and is dropped.
    await user('Ada_1', {
      tarvotId: 'Ada_1',
      photoURL: 'https://img/a.png',
      photoURL_200: 'https://img/a_200x200.png',
    });
    await user('Adwoa', { tarvotId: 'Adwoa', photoURL: '', photoURL_200: null });
    expect(await search.searchSuggestions('Ad')).toEqual([
      { title: 'ADA_1', subtitle: 'Ada_1', imageURL: 'https://img/a_200x200.png' },
    ]);
    expect((await search.searchSuggestions('ad')).map((s) => s.subtitle)).toEqual(['adam']);
  });
});

describe('tags and posts', () => {
  it('looks up tags from the text with or without its "#"', async () => {
    await put('hashtags/1', { hashtag: '#exam', subtitle: 'Exams', trending: true });
    await put('hashtags/2', { hashtag: '#examweek', subtitle: null });
    await put('hashtags/3', { hashtag: '#fun' });
    // The search takes the range of tags that begin with #exam, so #examweek belongs to it and
    // #fun does not. A document without a trending field reads as not trending.
    const expected = [
      { hashtag: '#exam', subtitle: 'Exams', trending: true },
      { hashtag: '#examweek', subtitle: null, trending: false },
    ];
    expect(await search.searchTags('exam')).toEqual(expected);
    expect(await search.searchTags('#exam')).toEqual(expected);
  });

  it('finds posts whose tags hold exactly the hashtag, newest first', async () => {
    const at = (s: number) => Timestamp.fromMillis(s * 1000);
    await put('POST/p1', { id: 'p1', type: 'Text', tags: ['#exam'], postedAt: at(1) });
    await put('POST/p2', { id: 'p2', type: 'Text', tags: ['#exam', '#fun'], postedAt: at(2) });
    await put('POST/p3', { id: 'p3', type: 'Text', tags: ['#examweek'], postedAt: at(3) });
    // The newest post, p3, is missing because a tag must equal #exam as a whole; beginning with it
    // is not enough here, unlike in the tag search.
    expect((await search.searchPosts('exam')).map((post) => post.id)).toEqual(['p2', 'p1']);
  });

  it('matches product and article titles ignoring case, and reads nothing for an empty text', async () => {
    await put('POST/a', { id: 'a', type: 'Product', title: 'Leather BAG' });
    await put('POST/b', { id: 'b', type: 'Product' });
    await put('POST/c', { id: 'c', type: 'Article', title: 'Bag of tricks' });
    expect((await search.searchProducts('bag')).map((post) => post.id)).toEqual(['a']);
    expect((await search.searchArticles('bag')).map((post) => post.id)).toEqual(['c']);
    // The spy is set only after the two real searches, so it sees just the empty ones, which must
    // return before they touch the collection.
    const read = vi.spyOn(world.db, 'collection');
    expect([await search.searchProducts(''), await search.searchArticles('')]).toEqual([[], []]);
    expect(read).not.toHaveBeenCalled();
  });

  it('reads the posts of a kind a page at a time, and no further than its bound', async () => {
    // The scan reads 100 posts at a time and stops at 1000, so it covers numbers 0 to 999. Number
    // 150 lies on the second page and is found; 1050 matches too but is never reached.
    const title = (i: number) => (i === 150 ? 'Exam guide' : i === 1050 ? 'Exam tips' : `Notes ${i}`);
    for (let from = 0; from < 1100; from += 400) {
      const batch = world.admin.batch();
      for (let i = from; i < Math.min(from + 400, 1100); i++) {
        // The query sets no order of its own, so posts come by document id, and the padding makes
        // that the numeric order. Unpadded, a1050 would sort ahead of a150 and fall within the
        // bound.
        const id = `a${String(i).padStart(4, '0')}`;
        batch.set(world.admin.doc(`POST/${id}`), { id, type: 'Article', title: title(i) });
      }
      await batch.commit();
    }
    // Past the first page, within the bound; the one past the bound is not read.
    expect((await search.searchArticles('exam')).map((post) => post.id)).toEqual(['a0150']);
  });
});

describe('searchPeople', () => {
  it('puts name matches first, keeps each person once and the verified first', async () => {
    await user('a', { name: 'kofi a', tid: 'x_a' });
    await user('b', { name: 'kofi b', tid: 'x_b', isVerified: true });
    await user('c', { tid: 'kofi_c', name: 'zed' });
    await user('d', { tid: 'kofi_d', name: 'zz', isVerified: true });
    await user('e', { tid: 'kofi_e', name: 'kofi e' });
    // The name matches a, b, e come first, then c and d by tid, with e kept only once. Moving the
    // verified b and d to the front without disturbing the rest gives b, d, a, e, c.
    expect((await search.searchPeople('Kofi')).map((u) => u.$key)).toEqual(['b', 'd', 'a', 'e', 'c']);
    expect(await search.searchPeople('nobody')).toEqual([]);
  });
});

describe('filterUsers', () => {
  it('orders by stars and leaves out empty filters', async () => {
    await user('a', { stars: 5, gender: 'Female', campus: 'UG', interests: ['Music'] });
    await user('b', { stars: 9, gender: 'Male', campus: 'UG', interests: ['Art'] });
    await user('c', { stars: 7, gender: 'Female', campus: 'KNUST', interests: ['Music', 'Art'] });
    const ids = async (filters: Record<string, unknown>) => (await search.filterUsers(filters)).map((doc) => doc.id);
    expect(await ids({})).toEqual(['b', 'c', 'a']);
    // An empty gender is skipped rather than matched against an empty value, so only the campus
    // narrows the result.
    expect(await ids({ gender: '', campus: 'UG' })).toEqual(['b', 'a']);
    expect(await ids({ interests: ['Music'] })).toEqual(['c', 'a']);
    // More interests than one query takes are asked in groups, not dropped.
    const many = [...Array.from({ length: 40 }, (_, i) => `Interest ${i}`), 'Art'];
    // These 41 interests are split into groups of 30 and 11, with Art in the second. Both matches
    // come from that group, and the merged result is sorted by stars again: 9, then 7.
    expect(await ids({ interests: many })).toEqual(['b', 'c']);
  });

  it('prints a failure and gives no users', async () => {
    // The error is thrown when the service first asks for its handles, inside the part that
    // filterUsers guards, so it becomes an empty list instead of a rejection.
    const failing = new SearchService({
      handles: () => {
        throw new Error('offline');
      },
    });
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await failing.filterUsers({})).toEqual([]);
    expect(printed).toHaveBeenCalled();
    // Puts the real console.error back, which would otherwise stay silenced for the tests that
    // follow.
    printed.mockRestore();
  });
});

describe('checkTarvotId', () => {
  it('asks the server and refuses reserved names, learning nothing else about the holder', async () => {
    const backend = accountsWorld();
    backend.device().use();
    try {
      await backend.db.doc('tarvotIds/ada_1').set({ uid: 'u1' });
      // No handles are passed, as this check uses only the server call and the reserved names.
      // That call is the default one, so the device has to be in use beforehand.
      const checks = new SearchService({
        reserved: () => ({ countries: ['Ghana', 'Nigeria'], excluded: ['UG', 'knust'] }),
      });
      // Only ada_1 has a holder on record. The last three are refused as reserved names, whatever
      // the case: ghana matches Ghana, and ug matches UG.
      const answers = await Promise.all(
        ['ada_1', 'free_one', 'ghana', 'ug', 'knust'].map((id) => checks.checkTarvotId(id)),
      );
      expect(answers).toEqual([false, true, false, false, false]);
    } finally {
      await backend.close();
    }
  });

  it('refuses a country of the built-in campus list, which start-up has not loaded', async () => {
    const backend = accountsWorld();
    backend.device().use();
    const config = new RemoteConfigCubit({
      remoteConfig: () => new LocalRemoteConfig(new UnreachableRemoteConfigSource()),
    });
    // The service below is built without reserved names and so asks the remote configuration for
    // them, which is why the cubit is registered first.
    getIt.registerSingleton(RemoteConfigCubit, config);
    try {
      // Shows that the loaded state holds no countries, so the refusal of nigeria cannot come from
      // there.
      expect(config.state.campusCountries).toEqual([]);
      const checks = new SearchService();
      expect(await Promise.all(['nigeria', 'free_one'].map((id) => checks.checkTarvotId(id)))).toEqual([false, true]);
    } finally {
      // Runs even when an expectation fails, so the singleton does not remain registered for later
      // tests.
      getIt.unregister(RemoteConfigCubit);
      await backend.close();
    }
  });
});

describe('SearchCacheMap', () => {
  it('stores lists by text and never stores what get hands out', () => {
    const cache = new SearchCacheMap<number>();
    expect(cache.get('a')).toEqual([]);
    // Asking for an unknown text gives an empty list but must not create an entry for it.
    expect(cache.contains('a')).toBe(false);
    const list = [1, 2];
    expect(cache.set('a', list)).toBe(list);
    // A second set for the same text replaces the list instead of adding to it.
    expect(cache.set('a', [3])).toEqual([3]);
    expect([cache.contains('a'), cache.get('a')]).toEqual([true, [3]]);
  });
});
