/*
 * Checks that saveUserField and saveSettingsFields leave alone the fields they were not given.
 * Each test takes a copy of a stored record, changes another field directly in the database, saves
 * through the now stale copy and reads the stored record back. A new kit is made before each test
 * and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Settings } from '../../repository/models/settings.model';
import { db } from '../../repository/utils/backend_handles';
import { peopleKit } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { saveSettingsFields, saveUserField } from './settings_writes';

let kit: PeopleKit;
let ada: Student;

beforeEach(async () => {
  kit = peopleKit();
  ada = await kit.student('Ada_1');
  kit.as(ada);
});

afterEach(() => kit.close());

describe('a settings switch writes only its own field', () => {
  it('a user switch keeps what another device changed since the screen read the record', async () => {
    // The copy has to be read before the update below: a whole-record write from it would put the
    // old bio back.
    const onScreen = await ada.user();
    // Another of Ada's devices changes her bio after this screen read her record.
    await db().doc(`users/${ada.uid}`).update({ bio: 'written elsewhere' });
    await saveUserField(onScreen, 'darkSkinAvatar', true);
    expect(await kit.stored(`users/${ada.uid}`)).toMatchObject({ bio: 'written elsewhere', darkSkinAvatar: true });
    expect(onScreen.darkSkinAvatar).toBe(true);
  });

  it('a settings switch keeps what another device changed since the screen read the settings', async () => {
    // This copy still holds the old `comments` value, which must not reach the store along with
    // saveData.
    const onScreen = Settings.fromJson((await kit.stored(`settings/${ada.uid}`))!);
    await db().doc(`settings/${ada.uid}`).update({ comments: false });
    await saveSettingsFields(onScreen, { saveData: true });
    expect(await kit.stored(`settings/${ada.uid}`)).toMatchObject({ comments: false, saveData: true });
  });
});
