/*
 * Drives SetupPageCubit through the set-up pages and checks each step from several sides: the
 * returned outcome, the pager's page, the emitted state and the stored profile. Before each test a
 * new kit signs Ada in, and the resulting `uid` names the `users` record that seeds the cubit and
 * is read back afterwards. Routes land in `opened` instead of navigating, while account types go
 * through the real callable. Tests involving a second student must switch devices back before the
 * cubit writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { machineKit } from '../../blocs/machine_test_kit';
import type { MachineKit } from '../../blocs/machine_test_kit';
import { User } from '../../repository/models/user.model';
import { callable, db } from '../../repository/utils/backend_handles';
import { SetupPageCubit, setupTexts } from './setup.cubit';
import type { SetupPager } from './setup.state';

let kit: MachineKit;
let uid: string;
let opened: string[];
let cubit: SetupPageCubit;

/**
 * Jumps at once and keeps the new page, so one pager can be passed to successive `onContinue`
 * calls, each of which works out its target from `page`.
 */
function pager(page = 0): SetupPager & { page: number } {
  return {
    page,
    async animateToPage(next: number) {
      this.page = next;
    },
  };
}

/**
 * Reads the record afresh on each call, so assertions see what was stored and not what the cubit
 * holds in its state.
 */
const profile = async () => (await db().doc(`users/${uid}`).get()).data()!;

beforeEach(async () => {
  kit = machineKit();
  kit.consent = { email: 'ada@campus.edu', givenName: 'Ada', familyName: null };
  uid = (await kit.services.auth.signInWithGoogle())!;
  opened = [];
  cubit = new SetupPageCubit({
    services: kit.services,
    campuses: () => ({ Ghana: ['University of Ghana', 'KNUST'], Kenya: ['Strathmore University'] }),
    setAccountType: (type) => callable('setAccountType')({ type }),
    openRoute: async (path) => opened.push(path),
    claimWaitMs: 2000,
  });
  cubit.initiateSetup(User.fromMap(await profile()), pager());
});
afterEach(async () => {
  await cubit.close();
  await kit.close();
});

describe('SetupPageCubit', () => {
  it('offers every campus, country after country, and starts from the record', () => {
    expect(cubit.state.campusOptions).toEqual(['University of Ghana', 'KNUST', 'Strathmore University']);
    expect(cubit.state).toMatchObject({ tarvotId: '', displayName: 'Ada', step: 0, loading: false });
  });

  it('offers the campus list once it has loaded, keeping the answers given meanwhile', async () => {
    let list: Record<string, readonly string[]> | null = null;
    let loaded!: () => void;
    const later = new SetupPageCubit({
      services: kit.services,
      // Gives null at first, so `initiateSetup` emits no options and calls `loadCampuses`; the
      // promise executor runs synchronously, which sets `loaded` before the test calls it.
      campuses: () => list,
      loadCampuses: () => new Promise<void>((resolve) => (loaded = resolve)),
    });
    try {
      later.initiateSetup(User.fromMap(await profile()), pager());
      expect(later.state.campusOptions).toEqual([]);
      later.updateStep(2);
      // Must be set before `loaded()`: the cubit asks `campuses` again once loading completes and
      // emits nothing for an empty list.
      list = { Kenya: ['Strathmore University'] };
      loaded();
      await vi.waitFor(() => expect(later.state.campusOptions).toEqual(['Strathmore University']));
      expect(later.state).toMatchObject({ step: 2, displayName: 'Ada' });
    } finally {
      await later.close();
    }
  });

  it.each([
    ['business', { subscriber: false, page: true }],
    ['personal', { subscriber: true, page: false }],
  ] as const)('has the server set the role of a %s account, then moves on', async (type, role) => {
    const pages = pager(0);
    // With only `account` in the answers no fields remain for `updateUser`, so the role can only
    // come from the callable. Page 0 gives floor(0) + 1 = 1 for both pager and step.
    expect(await cubit.onContinue(pages, { account: type })).toBe('moved');
    expect(pages.page).toBe(1);
    expect(cubit.state.step).toBe(1);
    expect((await profile()).role).toEqual(role);
  });

  it('refuses an account type other than the two kinds', async () => {
    // Calls the backend directly, because the cubit's own `write` skips the callable for any other
    // account value.
    await expect(callable('setAccountType')({ type: 'admin' })).rejects.toThrow();
    expect((await profile()).role).toEqual({ subscriber: true, page: false });
  });

  it('writes each answer alone, and completes with the gender', async () => {
    const pages = pager(1);
    expect(await cubit.onContinue(pages, { tarvotId: 'Ada_1' })).toBe('moved');
    expect(await cubit.onContinue(pages, { campus: 'KNUST' })).toBe('moved');
    expect(pages.page).toBe(3);
    // Changes the state only; the stored gender comes from the answers passed to `onComplete`.
    cubit.updateValueFromStep('gender', 'Female');
    expect(await cubit.onComplete({ gender: 'Female' }, false)).toBe('moved');
    await kit.world.settled();
    // The cubit never sends `tid`, the lower-case form of the ID, so it is checked only after the
    // world has settled.
    expect(await profile()).toMatchObject({ tarvotId: 'Ada_1', tid: 'ada_1', campus: 'KNUST', gender: 'Female' });
    expect(opened).toEqual(['/follow-people']);
    expect(cubit.state.loading).toBe(false);
  });

  it('does not open the suggestions when it started late', async () => {
    expect(await cubit.onComplete({ gender: 'Other' }, true)).toBe('moved');
    expect(opened).toEqual([]);
  });

  it('keeps the page when a write fails, and the same answer can be sent again', async () => {
    const pages = pager(2);
    // Without a signed-in user `write` ends in `failed`, and `onContinue` returns before it
    // touches the step or the pager.
    await kit.phone.auth.signOut();
    expect(await cubit.onContinue(pages, { campus: 'KNUST' })).toBe('failed');
    expect(pages.page).toBe(2);
    expect(cubit.state.loading).toBe(false);
    expect(kit.toasts).toContain(setupTexts.writeFailed);
    kit.consent = { email: 'ada@campus.edu', givenName: 'Ada', familyName: null };
    // `uid` is not reassigned, so the last assertion also needs this sign-in to lead back to the
    // same account.
    await kit.services.auth.signInWithGoogle();
    expect(await cubit.onContinue(pages, { campus: 'KNUST' })).toBe('moved');
    expect((await profile()).campus).toBe('KNUST');
  });

  it('stays on the Tarvot ID page when another student reserved the ID first', async () => {
    const other = kit.world.device();
    other.use();
    await kit.service(other).signUp('bo@campus.edu', 'secret-1', 'Ada_1');
    await kit.world.settled();
    kit.phone.use();
    const pages = pager(1);
    // The IDs differ only in case, yet count as the same. Whether the write is refused or accepted
    // and then cleared, the outcome is `taken` and the stored ID ends up empty.
    expect(await cubit.onContinue(pages, { tarvotId: 'ada_1' })).toEqual({ taken: 'ada_1' });
    expect(pages.page).toBe(1);
    expect((await profile()).tarvotId).toBe('');
  });
});
