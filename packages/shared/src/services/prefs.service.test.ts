/*
 * Tests PrefsService against a fresh accounts world and one device per test. The prefs helper
 * builds the service with fixed answers for the version, platform and remote values, which a test
 * can override. The experiment and token tests depend on who is signed in, so most of them call
 * signIn first and then read the stored record back through db(). The device is put in use before
 * each test, because neither db() nor the service is told which device it works for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';

import { db } from '../repository/utils/backend_handles';
import { accountsWorld } from './accounts_world';
import type { AccountsWorld, WorldDevice } from './accounts_world';
import { PrefsService } from './prefs.service';
import type { PrefsDependencies } from './prefs.service';

let world: AccountsWorld;
let phone: WorldDevice;

beforeEach(() => {
  world = accountsWorld();
  phone = world.device();
  phone.use();
});

afterEach(() => world.close());

/**
 * The changes are spread last, so a dependency given here replaces the default whole. The version
 * and android shortcuts only feed the default appInfo and have no effect once a test passes its
 * own.
 */
function prefs(changes: PrefsDependencies & { version?: string; android?: boolean } = {}) {
  return new PrefsService({
    openStore: async () => phone.prefs,
    appInfo: { version: async () => changes.version ?? '1.2.3', isAndroid: async () => changes.android ?? true },
    remote: () => ({ askRatingAfter: 24, minVersion: '1.2.4' }),
    ...changes,
  });
}

async function signIn(): Promise<string> {
  return (await phone.auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1')).uid;
}

describe('showStoreReview', () => {
  it('records the first check and asks again once 24 whole hours have passed, and every time after', async () => {
    // The service gets a closure over this variable, so assigning a new date moves its clock
    // without building another service.
    let now = new Date(2030, 0, 1, 9, 0, 0);
    const service = prefs({ now: () => now });
    expect(await service.showStoreReview()).toBe(false);
    expect(phone.prefs.get('last_shown_rating')).toBe('2030-01-01T09:00:00.000');
    const answers: boolean[] = [];
    for (const hours of [23, 23.99, 24, 100]) {
      // Date carries the overflow into the next days: for 23.99 it gets hour 32 and minute 59,
      // which is 08:59 on 2 January. That is 23 hours and 59 minutes after the first check, and
      // rounding down to 23 keeps the answer false.
      now = new Date(2030, 0, 1, 9 + Math.floor(hours), Math.round((hours % 1) * 60));
      answers.push(await service.showStoreReview());
    }
    expect(answers).toEqual([false, false, true, true]);
    expect(phone.prefs.get('last_shown_rating')).toBe('2030-01-01T09:00:00.000');
  });

  it('fails on a stored time it cannot read', async () => {
    await phone.prefs.set('last_shown_rating', 'yesterday');
    // The service opens the same phone.prefs, so it finds this text instead of recording a first
    // check, and the parsing error reaches the caller.
    await expect(prefs().showStoreReview()).rejects.toThrow(TypeError);
  });
});

describe('shouldUpdate', () => {
  // Parts are compared as numbers, not as text: 1.10.0 is above 1.9.9, and 02 equals 2. The first
  // differing part decides, so 1.2.30 is below 1.3.0. A missing part counts as zero, and a suffix
  // such as +45 does not affect the result.
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.4', '1.2.4', false],
    ['1.10.0', '1.9.9', false],
    ['1.10.0', '1.2.02', false],
    ['1.2.1', '1.2.02', true],
    ['1.2.2', '1.2.02', false],
    ['1.2.30', '1.3.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.3+45', '1.2.4', true],
    ['1.2.4+45', '1.2.4', false],
    ['2.0.0-beta', '1.9', false],
    // What cannot be read never locks the student out.
    ['1.2.3', 'soon', false],
    ['', '1.2.4', false],
    ['1..2', '9.0.0', false],
  ])('installed %s against the minimum %s: %s', async (installed, minimum, expected) => {
    const service = prefs({ version: installed, remote: () => ({ askRatingAfter: 24, minVersion: minimum }) });
    expect(await service.shouldUpdate()).toBe(expected);
  });

  it('counts an app that reports no version as up to date', async () => {
    const appInfo = { version: () => Promise.reject(new Error('no version')), isAndroid: async () => true };
    expect(await prefs({ appInfo }).shouldUpdate()).toBe(false);
  });
});

describe('the store and the small answers', () => {
  it('opens the store, always wants a token and tells the version', async () => {
    const service = prefs({ version: '1.2.30' });
    expect(await service.initPreferences()).toBe(phone.prefs);
    expect(await service.requestToken()).toBe(true);
    expect(await service.getVersion()).toBe('1.2.30');
  });

  it('keeps the store it opened last', async () => {
    const other = new MemoryPrefsStore();
    const stores = [phone.prefs, other];
    // Each call to initPreferences opens a store again, so the first takes phone.prefs and the
    // second takes the other one.
    const service = prefs({ openStore: async () => stores.shift()! });
    await service.initPreferences();
    expect(await service.initPreferences()).toBe(other);
  });
});

describe('getOrSetExperiment', () => {
  it('records the name for a user without a record when the flag is on, and keeps it whatever comes later', async () => {
    const uid = await signIn();
    const service = prefs();
    expect(await service.getOrSetExperiment('lookingFor_exp', true)).toEqual(['lookingFor_exp']);
    expect((await db().doc(`experiments/${uid}`).get()).data()).toEqual({ ids: ['lookingFor_exp'] });
    // Once a record exists the flag is no longer looked at: turning it off does not clear the
    // list, and the next call does not add its new name.
    expect(await service.getOrSetExperiment('lookingFor_exp', false)).toEqual(['lookingFor_exp']);
    expect(await service.getOrSetExperiment('other', true)).toEqual(['lookingFor_exp']);
  });

  it('writes nothing with the flag off', async () => {
    const uid = await signIn();
    expect(await prefs().getOrSetExperiment('lookingFor_exp', false)).toEqual([]);
    expect((await db().doc(`experiments/${uid}`).get()).exists).toBe(false);
  });

  it('fails without a flag for a user without a record, and writes nothing', async () => {
    const uid = await signIn();
    // Null means the flag is unknown, unlike false, which gives an empty list. It only matters
    // when no record exists, since a recorded list is returned before the flag is checked.
    await expect(prefs().getOrSetExperiment('lookingFor_exp', null)).rejects.toThrow(TypeError);
    expect((await db().doc(`experiments/${uid}`).get()).exists).toBe(false);
  });

  it('gives an empty list while nobody is signed in', async () => {
    expect(await prefs().getOrSetExperiment('lookingFor_exp', true)).toEqual([]);
  });
});

describe('saveToken', () => {
  it.each([
    [true, 'android'],
    [false, 'ios'],
  ])('stores the token under the user (Android: %s)', async (android, platform) => {
    const uid = await signIn();
    await prefs({ android }).saveToken('device-token-1');
    const stored = await db().doc(`users/${uid}/tokens/device-token-1`).get();
    expect(stored.data()).toEqual({ token: 'device-token-1', platform });
  });

  it('keeps the versions whose notes the device has shown', async () => {
    const uid = await signIn();
    // This record has no platform yet. Saving has to merge, adding the platform while leaving ids
    // in place; a plain overwrite would drop ids.
    await db()
      .doc(`users/${uid}/tokens/device-token-1`)
      .set({ token: 'device-token-1', ids: ['2.0.0'] });
    await prefs({ android: true }).saveToken('device-token-1');
    const stored = await db().doc(`users/${uid}/tokens/device-token-1`).get();
    expect(stored.data()).toEqual({ token: 'device-token-1', platform: 'android', ids: ['2.0.0'] });
  });

  it('writes nothing without a token', async () => {
    // Signing in is needed even here, because saveToken checks for a user before it looks at the
    // token.
    const uid = await signIn();
    await prefs().saveToken(null);
    expect((await db().collection(`users/${uid}/tokens`).get()).empty).toBe(true);
  });

  it('fails while nobody is signed in', async () => {
    await expect(prefs().saveToken('device-token-1')).rejects.toThrow();
  });
});
