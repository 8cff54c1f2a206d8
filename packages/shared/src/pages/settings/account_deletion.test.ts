/*
 * Runs the account deletion flow against a test server and device, with the answer to the
 * confirmation chosen by each test. Every busy value, sign-out call and toast is recorded, so a
 * test can compare the whole course of the flow at once. The outcomes covered are no confirmation,
 * a refused deletion and a completed one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authKit } from '../../services/auth_test_kit';
import type { AuthKit } from '../../services/auth_test_kit';
import { deleteAccountFlow } from './account_deletion';

let kit: AuthKit;
let uid: string;
let busy: boolean[];
let signedOut: number;

beforeEach(async () => {
  kit = authKit();
  uid = await kit.service().signUp('ada@campus.edu', 'secret-1', 'Ada_1');
  await kit.world.settled();
  // Puts a remembered account on the device, so that the deletion test has something to forget.
  await kit.phone.prefs.set('users', JSON.stringify(['{"uid":"x","user":null,"credential":"null"}']));
  // Emptied in place, so the kit goes on filling the same array and the tests see only the toasts
  // of the flow.
  kit.toasts.length = 0;
  busy = [];
  signedOut = 0;
});

afterEach(() => kit.close());

const run = (answer: boolean | undefined) =>
  deleteAccountFlow({
    auth: kit.service(),
    confirm: async () => answer,
    setBusy: (value) => busy.push(value),
    signedOut: () => (signedOut += 1),
  });

describe('deleting the account', () => {
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('changes nothing when the question is %s', async (_, answer) => {
    expect(await run(answer)).toBe(false);
    // The empty busy list proves that the flow stopped before turning the busy view on.
    expect([busy, signedOut, kit.toasts]).toEqual([[], 0, []]);
    expect(kit.world.server.getUser(uid)).toBeDefined();
  });

  it('asks for a fresh sign-in when the account was signed in by token, and ends the busy view', async () => {
    // Replaces the sign-up session with one opened by token, which the deletion refuses.
    await kit.phone.auth.signInWithCustomToken(kit.world.server.createCustomToken(uid));
    expect(await run(true)).toBe(false);
    expect([busy, signedOut, kit.toasts]).toEqual([[true, false], 0, ['Sign out and in again to delete your account']]);
    expect(kit.phone.auth.currentUser?.uid).toBe(uid);
  });

  it('deletes the account, forgets the device’s accounts and signs out', async () => {
    expect(await run(true)).toBe(true);
    expect([busy, signedOut, kit.toasts]).toEqual([[true, false], 1, []]);
    expect(kit.world.server.getUser(uid)).toBeUndefined();
    expect(kit.phone.auth.currentUser).toBeNull();
    // Keeps the keys still stored, so a failure names what was left behind.
    expect(['users', 'uid', 'user', 'feeds'].filter((key) => kit.phone.prefs.get(key) !== undefined)).toEqual([]);
  });
});
