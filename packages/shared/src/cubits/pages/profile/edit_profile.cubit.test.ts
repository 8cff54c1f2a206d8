/*
 * Drives EditProfilePageCubit as the edit page would: open it on a student's record, change fields
 * through the sinks, then confirm or change a photo. Writes pass through a recorder into the real
 * UserService, so a test can compare what was sent with what the store holds afterwards. Picking,
 * cropping and uploading are stubbed, and either the upload or the write can be made to throw. The
 * kit must be created and the student signed in before a cubit is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AssetData } from '@yarrowby/vfilepicker/asset_data';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import { userContactPath } from '@yarrowby/protocol/user_contact';

import { RED_3x2 } from '../../../repository/utils/test_pictures';
import { peopleKit } from '../../../services/people_test_kit';
import type { PeopleKit, Student } from '../../../services/people_test_kit';
import { ownUserRead } from '../../../services/user_contact';
import { db } from '../../../repository/utils/backend_handles';
import { UserService } from '../../../services/user.service';
import {
  BIRTHDAY_REQUIRED,
  EditProfilePageCubit,
  GENDER_REQUIRED,
  PHOTO_NOT_SAVED,
  PHOTO_UPDATED,
  PROFILE_NOT_SAVED,
} from './edit_profile.cubit';

let kit: PeopleKit;
let ada: Student;
const users = new UserService();

beforeEach(async () => {
  kit = peopleKit();
  // Gender and birthday are filled in because updateProfile refuses to write without them.
  ada = await kit.student('Ada_1', { gender: 'Female', dateOfBirth: '2001-05-14', bio: 'First year', course: 'Law' });
  kit.as(ada);
});

afterEach(async () => {
  await kit.close();
});

const PHOTO = 'http://127.0.0.1:8787/v0/b/yarrowby/o/files%2Fada%2Fme.jpg?alt=media';

/** The page's holder for Ada as she opened it, with what it wrote and a picture that uploads, or fails to. */
async function editing(options: { readonly upload?: () => Promise<string>; readonly write?: () => void } = {}) {
  const writes: DocumentData[] = [];
  const loading: string[] = [];
  const cubit = new EditProfilePageCubit({
    users: () => ({
      updateUser: async (fields) => {
        // Recorded before the optional failure, so a write that throws still shows up here but
        // never reaches the store.
        writes.push(fields);
        options.write?.();
        await users.updateUser(fields);
      },
    }),
    download: () => ({
      getAndCropFile: async () => new AssetData({ id: 'me', name: 'me.jpg', mimeType: 'image', data: RED_3x2 }),
      // The key must equal the picked file's name: photoChange looks the address up by name and
      // treats a missing entry as a failed upload.
      uploadImages: async () => new Map([['me.jpg', await (options.upload ?? (async () => PHOTO))()]]),
    }),
    loading: () => ({ add: (event) => void loading.push(event.constructor.name) }),
    // Answers null for any country, so the country data package is not loaded and no states are
    // offered from it.
    statesOf: async () => null,
  });
  cubit.init((await ownUserRead(db(), ada.uid))!);
  return { cubit, writes, loading };
}

describe('confirming the profile', () => {
  it('writes only the fields that changed, keeping what the server counted since the page opened', async () => {
    const { cubit, writes } = await editing();
    // A follow and a star payment land while the page is open.
    await kit.world.db.doc(`users/${ada.uid}`).update({ followers: 7, stars: 950 });
    cubit.bioSink('Second year now');
    cubit.websiteSink('ada.dev');
    // Split at the semicolon and trimmed, giving 'Dean’s list' and 'Chess club'.
    cubit.awardsSink(' Dean’s list ;Chess club  ');
    await cubit.updateProfile();
    // Links are compared and written as one value, so changing the website sends the four
    // untouched links too. Course and gender are unchanged and therefore absent.
    expect(writes).toEqual([
      {
        $key: ada.uid,
        bio: 'Second year now',
        link: { facebook: null, twitter: null, website: 'ada.dev', instagram: null, linkedIn: null },
        awards: ['Dean’s list', 'Chess club'],
      },
    ]);
    expect(await kit.stored(`users/${ada.uid}`)).toMatchObject({
      bio: 'Second year now',
      followers: 7,
      stars: 950,
      course: 'Law',
      awards: ['Dean’s list', 'Chess club'],
      link: { website: 'ada.dev' },
    });
    expect([cubit.state.updated, cubit.state.loading]).toEqual([true, false]);
  });

  it('keeps the birthday in the owner’s contact document and shows others only its month and day', async () => {
    const { cubit, writes } = await editing();
    // Months count from zero, so this is 31 January. The expected text carries no time zone, being
    // the local date and time.
    cubit.dateOfBirthSink(new Date(2002, 0, 31));
    await cubit.updateProfile();
    expect(writes).toEqual([{ $key: ada.uid, dateOfBirth: '2002-01-31T00:00:00.000' }]);
    expect((await kit.stored(userContactPath(ada.uid)))?.dateOfBirth).toBe('2002-01-31T00:00:00.000');
    expect((await kit.stored(`users/${ada.uid}`))?.dateOfBirth).toBe('--01-31');
  });

  // Null and an empty text both count as missing. With neither field set, the birthday message
  // wins because it is checked first.
  it.each([
    ['no birthday', { dateOfBirth: null, gender: 'Female' }, BIRTHDAY_REQUIRED],
    ['neither', { dateOfBirth: null, gender: null }, BIRTHDAY_REQUIRED],
    ['no gender', { dateOfBirth: '2001-05-14', gender: '' }, GENDER_REQUIRED],
  ])('with %s writes nothing and says what is missing', async (_name, fields, message) => {
    const { cubit, writes } = await editing();
    // Changes the state's user in place, without a sink; updateProfile reads that same object.
    Object.assign(cubit.state.user!, fields);
    await cubit.updateProfile();
    expect([writes, kit.toasts.at(-1), cubit.state.updated]).toEqual([[], message, false]);
  });

  it('says so when the write fails, and leaves the page open and usable', async () => {
    const { cubit } = await editing({
      write: () => {
        throw new Error('offline');
      },
    });
    cubit.bioSink('Unsaved');
    await cubit.updateProfile();
    // The edit stays in the state, and the cubit's record of stored values is not advanced, so
    // confirming again would send the bio again.
    expect([kit.toasts.at(-1), cubit.state.loading, cubit.state.updated, cubit.state.user?.bio]).toEqual([
      PROFILE_NOT_SAVED,
      false,
      false,
      'Unsaved',
    ]);
  });

  it('stores −1 for a level the list does not hold, and the level’s position otherwise', async () => {
    const { cubit } = await editing();
    cubit.levelSink('No such level');
    expect(cubit.state.user?.level).toBe(-1);
    // Needs a configuration with at least two distinct levels; with fewer, the lookup would give
    // −1.
    const first = cubit.levels[1];
    cubit.levelSink(first);
    expect(cubit.state.user?.level).toBe(1);
  });
});

describe('choosing a country', () => {
  it('offers the states the configuration lists, else those of the country data, and keeps the state chosen', async () => {
    // Only the configuration is replaced, so a country it does not list goes to the real country
    // data package.
    const cubit = new EditProfilePageCubit({
      config: () => ({
        state: {
          countries: [{ country: 'Nigeria', states: ['Lagos', 'Oyo'] }],
          campuses: {},
          courses: [],
          interests: [],
          levels: [],
        } as never,
      }),
    });
    cubit.init((await ownUserRead(db(), ada.uid))!);
    cubit.citySink('Oyo');
    // Listed states are offered synchronously, so no wait is needed. Changing the country leaves
    // the city alone, which is why 'Oyo' survives.
    cubit.onCountryChanged('Nigeria');
    expect([cubit.state.cities, cubit.state.user?.country, cubit.state.user?.city]).toEqual([
      ['Lagos', 'Oyo'],
      'Nigeria',
      'Oyo',
    ]);
    cubit.onCountryChanged('Ghana');
    // Ghana is not configured, so its states arrive later, while the country changes at once.
    // Lookups begun for an earlier country are dropped by the turn counter.
    await vi.waitFor(() => expect(cubit.state.cities).toContain('Greater Accra'));
    expect(cubit.state.user?.country).toBe('Ghana');
  });
});

describe('changing a photo', () => {
  // The resized address puts the size before the extension and keeps the query: me.jpg becomes
  // me_200x200.jpg for the profile photo and me_480x480.jpg for the cover.
  it.each([
    [
      'the profile photo',
      false,
      { photoURL: PHOTO, photoURL_200: 'http://127.0.0.1:8787/v0/b/yarrowby/o/files%2Fada%2Fme_200x200.jpg?alt=media' },
    ],
    [
      'the cover',
      true,
      {
        coverImageURL: PHOTO,
        coverImageURL_480: 'http://127.0.0.1:8787/v0/b/yarrowby/o/files%2Fada%2Fme_480x480.jpg?alt=media',
      },
    ],
  ])('stores %s with the edits not yet confirmed, and nothing else', async (_name, cover, photo) => {
    const { cubit, writes, loading } = await editing();
    await kit.world.db.doc(`users/${ada.uid}`).update({ followers: 3 });
    cubit.displayNameSink('Ada L.');
    await cubit.photoChange({ cover });
    // The name was never confirmed, yet it goes along because the photo write compares all edited
    // fields with the stored ones.
    expect(writes).toEqual([{ $key: ada.uid, displayName: 'Ada L.', ...photo }]);
    expect(await kit.stored(`users/${ada.uid}`)).toMatchObject({ ...photo, displayName: 'Ada L.', followers: 3 });
    expect(kit.toasts.at(-1)).toBe(PHOTO_UPDATED);
    expect(loading).toEqual(['StartLoading', 'StopLoading']);
  });

  it('says so when the upload or the write fails, and keeps the stored photo on show', async () => {
    const failedUpload = await editing({
      upload: async () => {
        throw new Error('offline');
      },
    });
    await failedUpload.cubit.photoChange();
    // The upload fails before the state is touched, so the old photo was never replaced and
    // nothing was sent.
    expect([failedUpload.writes, kit.toasts.at(-1), failedUpload.cubit.state.user?.photoURL]).toEqual([
      [],
      PHOTO_NOT_SAVED,
      (await ada.user()).photoURL,
    ]);
    const failedWrite = await editing({
      write: () => {
        throw new Error('offline');
      },
    });
    await failedWrite.cubit.photoChange();
    // Here the new photo was already in the state when the write failed, so this checks that it
    // was put back from the stored values.
    expect([kit.toasts.at(-1), failedWrite.cubit.state.user?.photoURL]).toEqual([
      PHOTO_NOT_SAVED,
      (await ada.user()).photoURL,
    ]);
  });
});
