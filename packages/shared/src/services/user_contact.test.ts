/*
 * Checks that the email address, telephone number and date of birth are kept in the owner's
 * contact document and reach others only as far as the owner's settings allow. Ada is enrolled
 * with all three, and Bo reads her profile as another student. The public profile follows her
 * settings through the server, so each change has to settle before Bo reads again.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FacilityUnavailableError } from '@yarrowby/platform/backend/unavailable_facility';
import { userContactPath } from '@yarrowby/protocol/user_contact';

import { Settings } from '../repository/models/settings.model';
import type { User } from '../repository/models/user.model';
import { AuthService } from './auth.service';
import { db } from '../repository/utils/backend_handles';
import { peopleKit } from './people_test_kit';
import type { PeopleKit, Student } from './people_test_kit';
import { UserService } from './user.service';
import { userWriteSplit } from './user_contact';

let kit: PeopleKit;
let ada: Student;
let bo: Student;
const users = new UserService();
const CONTACT = { tel: '+2348012345678', dateOfBirth: '2001-05-14' };

beforeEach(async () => {
  kit = peopleKit();
  ada = await kit.student('Ada_1', { ...CONTACT, bio: 'Engines' });
  bo = await kit.student('Bo_2');
});

afterEach(async () => {
  await kit.close();
});

/**
 * Uses the student's own device preferences, so a test can inspect what was saved there. Presence
 * throws as unavailable, so sign-in state has to work without the realtime database.
 */
function authOn(student: Student): AuthService {
  return new AuthService({
    prefs: () => ({ initPreferences: async () => student.phone.prefs }),
    presence: () => {
      throw new FacilityUnavailableError('The realtime database');
    },
  });
}

const contactOf = (user: User) => ({ email: user.email, tel: user.tel, dateOfBirth: user.dateOfBirth });
const ADA_OWN = { email: 'ada_1@campus.edu', ...CONTACT };

describe('the contact fields of a profile', () => {
  it('splits a write into the public profile and the owner’s contact document', () => {
    // The null date of birth must be carried over as null and not dropped, or an owner could not
    // clear the field. `$key` stays with the profile half.
    expect(userWriteSplit({ $key: 'ada', bio: 'hi', email: 'a@b.c', tel: '1', dateOfBirth: null })).toEqual({
      profile: { $key: 'ada', bio: 'hi' },
      contact: { email: 'a@b.c', tel: '1', dateOfBirth: null },
    });
  });

  it('reads as before for their owner through every read of the own profile', async () => {
    kit.as(ada);
    const auth = authOn(ada);
    // The stream may give null before the user has loaded, so the first value that is not null is
    // taken.
    const streamed = await firstValueFrom(auth.currentUserStream().pipe(filter((user) => user !== null)));
    const read = [await auth.currentUserFuture(), await users.getUserById(ada.uid), streamed];
    for (const user of read)
      expect({ ...contactOf(user!), bio: user!.bio, tarvotId: user!.tarvotId }).toEqual({
        ...ADA_OWN,
        bio: 'Engines',
        tarvotId: 'Ada_1',
      });
    // The device keeps the user it last saw, with the contact fields, as it did.
    await kit.world.settled();
    expect(JSON.parse(ada.phone.prefs.get('user') as string)).toMatchObject(ADA_OWN);
  });

  it('shows another student only what the owner’s settings let through', async () => {
    kit.as(bo);
    // Without any change of settings, month and day are visible and the year is withheld:
    // `2001-05-14` is shown as `--05-14`. Email and telephone read as empty strings.
    expect(contactOf(await users.getUserById(ada.uid))).toEqual({ email: '', tel: '', dateOfBirth: '--05-14' });
    kit.as(ada);
    // Turning `showMonthDay` off reveals the full date, year included. The email address stays
    // empty for Bo under either setting.
    await users.updateSettings(new Settings({ showTel: true, showMonthDay: false }));
    await kit.world.settled();
    kit.as(bo);
    expect(contactOf(await users.getUserById(ada.uid))).toEqual({ email: '', ...CONTACT });
    kit.as(ada);
    await users.updateUser({ $key: ada.uid, tel: '+2348099999999', bio: 'Looms' });
    // Number and setting change before the server has settled, so the result must follow the
    // latest settings, with neither the old nor the new number left on the profile.
    await users.updateSettings(new Settings({ showTel: false, showMonthDay: true }));
    await kit.world.settled();
    kit.as(bo);
    expect(await users.getUserById(ada.uid)).toMatchObject({
      email: '',
      tel: '',
      dateOfBirth: '--05-14',
      bio: 'Looms',
    });
    // Hiding the number affects only what others see; the owner's new number is still stored.
    expect(await kit.stored(userContactPath(ada.uid))).toMatchObject({ tel: '+2348099999999' });
  });

  // The callers are functions because the table is built before `beforeEach` has assigned `bo`; a
  // plain value would be undefined.
  it.each([
    ['another student', () => bo],
    ['someone signed out', () => null],
  ])('keeps the contact document from %s', async (_who, caller) => {
    const before = await kit.stored(userContactPath(ada.uid));
    kit.as(caller());
    const contact = db().doc(userContactPath(ada.uid));
    // The pattern accepts both codes, since one test body serves a student without the right and a
    // caller without a session.
    await expect(contact.get()).rejects.toMatchObject({
      code: expect.stringMatching(/permission-denied|unauthenticated/),
    });
    for (const fields of [{ tel: '+1' }, { email: 'bo_2@campus.edu' }, { dateOfBirth: '1999-01-01' }]) {
      await expect(contact.set(fields, { merge: true })).rejects.toMatchObject({
        code: expect.stringMatching(/permission-denied|unauthenticated/),
      });
    }
    expect(await kit.stored(userContactPath(ada.uid))).toEqual(before);
  });

  it('refuses the owner the contact fields on the public profile, and another address', async () => {
    kit.as(ada);
    const before = [await kit.stored(`users/${ada.uid}`), await kit.stored(userContactPath(ada.uid))];
    // The address tried is the one Ada already has, so the refusal concerns where the field is
    // written and not its value.
    for (const fields of [{ tel: '+1' }, { email: 'ada_1@campus.edu' }, { dateOfBirth: '1999-01-01' }]) {
      await expect(db().doc(`users/${ada.uid}`).update(fields)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    await expect(users.updateUser({ $key: ada.uid, email: 'bo_2@campus.edu' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Even the owner may not create a further document beside the contact one, so no other place
    // for these fields can arise there.
    await expect(db().doc(`users/${ada.uid}/private/other`).set({ tel: '+1' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Comparing both documents as a whole shows that no refused write was applied in part.
    expect([await kit.stored(`users/${ada.uid}`), await kit.stored(userContactPath(ada.uid))]).toEqual(before);
  });
});
