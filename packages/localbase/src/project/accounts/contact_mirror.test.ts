/*
 * Checks the contact mirror through a running server instead of calling its functions directly.
 * The tests write a student's settings, profile and contact documents, wait until the triggers
 * have run, then compare what the public profile holds. They cover the settings switches, later
 * changes, profiles that still carry the fields themselves, and account deletion. The server is
 * new for each test, so the same uid can be used throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { userContactPath } from '@yarrowby/protocol/user_contact';

import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';

let localbase: Localbase;

beforeEach(async () => {
  localbase = await startLocalbase({ port: 0 });
});

afterEach(async () => {
  await localbase.close();
});

const CONTACT = { email: 'ada@campus.edu', tel: '+2348012345678', dateOfBirth: '2001-05-14' };

/**
 * The mirror runs in triggers after a write, so reading before `idle` resolves could give the
 * profile as it was. An absent field is returned as null, so these comparisons cannot tell a field
 * never written from one set to null.
 */
async function shown() {
  const { db, idle } = localbase.facilities.functions;
  await idle();
  const profile = (await db.doc('users/ada').get()).data() ?? {};
  return { email: profile.email ?? null, tel: profile.tel ?? null, dateOfBirth: profile.dateOfBirth ?? null };
}

describe('the contact fields the public profile shows', () => {
  // A null in the second column means no settings document is written, while {} writes an empty
  // one; both hide the number and the year. With `showMonthDay` on, 2001-05-14 is shown as
  // --05-14.
  it.each([
    ['no settings', null, { email: null, tel: null, dateOfBirth: '--05-14' }],
    ['settings without the two switches', {}, { email: null, tel: null, dateOfBirth: '--05-14' }],
    [
      'the number and the birthday without its year',
      { showTel: true, showMonthDay: true },
      { email: null, tel: CONTACT.tel, dateOfBirth: '--05-14' },
    ],
    [
      'neither number nor year hidden',
      { showTel: true, showMonthDay: false },
      { email: null, tel: CONTACT.tel, dateOfBirth: '2001-05-14' },
    ],
    [
      'the number hidden, the full birthday',
      { showTel: false, showMonthDay: false },
      { email: null, tel: null, dateOfBirth: '2001-05-14' },
    ],
    [
      'the number hidden, the birthday without its year',
      { showTel: false, showMonthDay: true },
      { email: null, tel: null, dateOfBirth: '--05-14' },
    ],
  ])('%s', async (_name, settings, expected) => {
    const db = localbase.facilities.functions.db;
    if (settings !== null) await db.doc('settings/ada').set(settings);
    await db.doc('users/ada').set({ $key: 'ada', displayName: 'Ada' });
    // Written after the profile because `contactMirrored` returns early when there is no profile
    // to update.
    await db.doc(userContactPath('ada')).set(CONTACT);
    expect(await shown()).toEqual(expected);
  });

  it('follows the owner’s switches and contact changes both ways', async () => {
    const db = localbase.facilities.functions.db;
    await db.doc('users/ada').set({ $key: 'ada' });
    await db.doc(userContactPath('ada')).set(CONTACT);
    // Here the settings come last, so the change has to reach the profile through the trigger on
    // `settings/{uid}`.
    await db.doc('settings/ada').set({ showTel: true, showMonthDay: false });
    expect(await shown()).toMatchObject({ tel: CONTACT.tel, dateOfBirth: '2001-05-14' });
    await db.doc('settings/ada').update({ showTel: false, showMonthDay: true });
    expect(await shown()).toMatchObject({ tel: null, dateOfBirth: '--05-14' });
    await db.doc('settings/ada').update({ showTel: true });
    // The new number is copied as it is, but a birthday that cannot be read as a date is shown as
    // null.
    await db.doc(userContactPath('ada')).update({ tel: '+2348099999999', dateOfBirth: 'not a date' });
    expect(await shown()).toEqual({ email: null, tel: '+2348099999999', dateOfBirth: null });
  });

  it('moves what an older profile holds in public into the contact document on its next write', async () => {
    const db = localbase.facilities.functions.db;
    await db.doc('settings/ada').set({ showTel: false, showMonthDay: true });
    // With no contact document yet, the mirror takes the fields from the profile itself. The
    // contact document then gets the full values, hidden number and birth year included, while the
    // profile keeps only what the settings allow.
    await db.doc('users/ada').set({ $key: 'ada', bio: 'older', ...CONTACT });
    expect(await shown()).toEqual({ email: null, tel: null, dateOfBirth: '--05-14' });
    expect((await db.doc(userContactPath('ada')).get()).data()).toEqual(CONTACT);
    expect((await db.doc('users/ada').get()).data()).toMatchObject({ bio: 'older' });
  });
});

describe('deleting the account', () => {
  it('takes the contact document with the profile, and nothing brings it back', async () => {
    const { db, callables, idle } = localbase.facilities.functions;
    await db.doc('settings/ada').set({ showTel: true });
    await db.doc('users/ada').set({ $key: 'ada' });
    await db.doc(userContactPath('ada')).set(CONTACT);
    // Lets the triggers of the setup writes finish, so none is still pending when the deletion
    // starts.
    await idle();
    // Deletion asks for a sign-in with the student's own password a moment ago.
    const signedInNow = { provider: 'password', authTime: Math.floor(Date.now() / 1000) };
    await callables.invoke('deleteUser', {}, { uid: 'ada', email: CONTACT.email, emailVerified: true, ...signedInNow });
    // Waits for triggers set off by the deletion; one that recreated either document would show up
    // in the check below.
    await idle();
    const left = await Promise.all([db.doc(userContactPath('ada')).get(), db.doc('users/ada').get()]);
    expect(left.map((doc) => doc.exists)).toEqual([false, false]);
  });
});
