// Runs in jsdom for its localStorage: the web store uses it directly, and AsyncStorage's own
// browser build keeps its data there too, so the device store is tried over the real library.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { beforeEach, describe, expect, it } from 'vitest';

import { prefsStoreOverAsyncStorage } from './async_storage_prefs_store';
import { MemoryPrefsStore } from './memory_prefs_store';
import { openPrefsStore as openNative } from './prefs_store';
import { prefsKeyPrefix } from './prefs_store.shared';
import type { PrefsStore } from './prefs_store.types';
import { openPrefsStore as openWeb } from './prefs_store.web';
import { prefsStoreOverStorage } from './storage_prefs_store';

/**
 * Each entry opens a store with the same contract, so one set of cases runs against them all. The
 * last two both end up in jsdom's localStorage.
 */
const stores: [string, () => Promise<PrefsStore>][] = [
  ['memory', async () => new MemoryPrefsStore()],
  ['localStorage', async () => prefsStoreOverStorage(window.localStorage)],
  ['AsyncStorage', () => prefsStoreOverAsyncStorage(AsyncStorage)],
];

/**
 * Leaves out the memory store, which starts empty each time it is made and has nothing to find
 * again.
 */
const reopen: [string, () => Promise<PrefsStore>][] = stores.slice(1);

// Both device stores write to the same localStorage under the same prefix, so keys left by one
// case would show up in the next.
beforeEach(() => window.localStorage.clear());

describe.each(stores)('the %s store', (_name, open) => {
  it('keeps texts under keys, the empty text included, and forgets removed ones', async () => {
    const store = await open();
    expect(store.get('use_theme')).toBeUndefined();
    expect(store.has('use_theme')).toBe(false);

    await store.set('use_theme', 'On');
    await store.set('use_theme', 'Off');
    // An empty text is a value, not an absence: a store that tested for truthiness would lose it.
    await store.set('uid', '');
    expect(store.get('use_theme')).toBe('Off');
    expect(store.get('uid')).toBe('');
    expect(store.has('uid')).toBe(true);
    // Key order is not part of the contract, hence the sort before comparing.
    expect([...store.getKeys()].sort()).toEqual(['uid', 'use_theme']);

    await store.remove('use_theme');
    // Removing a key that was never set must resolve quietly.
    await store.remove('never there');
    expect(store.has('use_theme')).toBe(false);
    expect(store.getKeys()).toEqual(['uid']);

    await store.clear();
    expect(store.getKeys()).toEqual([]);
  });
});

describe.each(reopen)('the %s store on the device', (_name, open) => {
  it('finds what was written after it is opened again', async () => {
    const first = await open();
    await first.set('feeds', '{"u1":[]}');
    await first.set('gone', 'x');
    await first.remove('gone');

    // A second store has its own loaded copy, so it can only know what the first one really wrote
    // to the device.
    const second = await open();
    expect(second.get('feeds')).toBe('{"u1":[]}');
    expect(second.has('gone')).toBe(false);
  });

  it('lists and clears only its own keys, leaving those of other libraries', async () => {
    // Written past the store and without the prefix, as another library would do.
    window.localStorage.setItem('firebase:authUser:key', 'session');
    const store = await open();
    await store.set('users', '[]');
    expect(store.getKeys()).toEqual(['users']);
    // Reads the raw entry to prove that the prefix is on the device while getKeys() shows the key
    // without it.
    expect(window.localStorage.getItem(`${prefsKeyPrefix}users`)).toBe('[]');

    await store.clear();
    expect(window.localStorage.getItem('firebase:authUser:key')).toBe('session');
    // Opening again proves that clear() emptied the device and not only the loaded copy.
    expect((await open()).getKeys()).toEqual([]);
  });
});

describe('MemoryPrefsStore', () => {
  // The constructor takes a plain record or an iterable of pairs; both must lead to the same
  // contents.
  it.each([
    ['a record', { a: '1', b: '2' }],
    [
      'entries',
      [
        ['a', '1'],
        ['b', '2'],
      ] as const,
    ],
  ])('starts from %s', (_name, initial) => {
    const store = new MemoryPrefsStore(initial);
    expect([store.get('a'), store.get('b')]).toEqual(['1', '2']);
  });
});

// Each openPrefsStore is created when its module loads and keeps its store from then on, so the
// later third call must return the same object as the two concurrent ones.
describe.each([
  ['web', openWeb],
  ['native', openNative],
])('openPrefsStore (%s)', (_name, openPrefsStore) => {
  it('opens one store and hands it to every caller', async () => {
    const [a, b] = await Promise.all([openPrefsStore(), openPrefsStore()]);
    expect(a).toBe(b);
    expect(await openPrefsStore()).toBe(a);
  });
});

describe('the web store', () => {
  it('reads through, so a write made elsewhere (another tab) is seen', async () => {
    const store = prefsStoreOverStorage(window.localStorage);
    // Written after the store was made: a store that loaded its keys at opening, as the
    // AsyncStorage one does, would miss it.
    window.localStorage.setItem(`${prefsKeyPrefix}use_theme`, 'On');
    expect(store.get('use_theme')).toBe('On');
  });

  it('rejects a write that the storage refuses', async () => {
    // Only setItem is needed, as set() touches nothing else of the storage.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // The storage throws synchronously, but set is async, so the caller must see a rejected
    // promise.
    await expect(prefsStoreOverStorage(full).set('feeds', 'x')).rejects.toThrow('full');
  });
});
