/*
 * Exercises the full user record with its parts: reading, writing, copying, choosing an avatar,
 * and wrapping in an `Account`. The avatar address and the dark-skin switch come from the shared
 * record configuration, so hooks install known values before each test and put the old ones back
 * afterwards. `storedUser` supplies a complete map, and tests that need a sparse one start from
 * `$key` alone, because an empty map leads to the placeholder user instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Account } from './account.model';
import { Poster } from './poster.model';
import { configureRecords } from './record_config';
import type { RecordConfig } from './record_config';
import { User } from './user.model';
import { Role, SocialLinks } from './user_parts.model';

/**
 * The order counts, since this list is compared with `Object.keys` of the written map. `position`,
 * `status`, `label` and `distance` are absent on purpose: `toJson` leaves them out.
 */
const USER_KEYS = [
  '$key',
  'dateOfBirth',
  'displayName',
  'photoURL',
  'photoURL_200',
  'tel',
  'email',
  'tarvotId',
  'campus',
  'interests',
  'bio',
  'gender',
  'awards',
  'city',
  'course',
  'country',
  'rlship',
  'link',
  'followers',
  'following',
  'tarvotions',
  'role',
  'showInNearby',
  'type',
  'deactivated',
  'isVerified',
  'coverImageURL',
  'pinnedHubs',
  'pinnedChats',
  'coverImageURL_480',
  'stars',
  'level',
  'darkSkinAvatar',
];

const DEFAULT_AVATAR = 'https://store/defaults/default_avatar.png';
let restore: RecordConfig;
/**
 * The configured reader closes over this variable, so a test can change the switch after the hook
 * has run and the next read sees it.
 */
let darkSkinSwitch: boolean | null;

beforeEach(() => {
  darkSkinSwitch = true;
  restore = configureRecords({ defaultAvatarURL: DEFAULT_AVATAR, darkSkinAvatar: () => darkSkinSwitch });
});
// The saved configuration holds all its values, so merging it over the current one restores
// everything. `void` drops the configuration that the call returns.
afterEach(() => void configureRecords(restore));

/**
 * Builds a fresh map on each call, so one test cannot alter another's data. Many values differ
 * from the read defaults, such as `showInNearby: false` and `rlship: 'Married'`, so a field lost
 * on the way shows up in the round trip.
 */
function storedUser(): Record<string, unknown> {
  return {
    $key: 'u1',
    dateOfBirth: '2001-04-02',
    displayName: 'Ada',
    photoURL: 'https://img/ada.png',
    photoURL_200: 'https://img/ada_200x200.png',
    tel: '+234',
    email: 'ada@uni.edu',
    tarvotId: 'ada',
    campus: 'Unilag',
    interests: ['chess'],
    bio: 'hi',
    gender: 'Female',
    awards: [{ name: 'x' }],
    city: 'Lagos',
    course: 'Law',
    country: 'Nigeria',
    rlship: 'Married',
    link: { facebook: 'f', twitter: 't', website: 'w', instagram: 'i', linkedIn: 'l' },
    followers: 3,
    following: 4,
    tarvotions: 2,
    role: { subscriber: true, page: false },
    showInNearby: false,
    type: 2,
    deactivated: false,
    isVerified: true,
    coverImageURL: 'https://img/cover.png',
    pinnedHubs: ['h1'],
    pinnedChats: ['c1'],
    coverImageURL_480: 'https://img/cover_480x480.png',
    stars: 55,
    level: 3,
    darkSkinAvatar: false,
  };
}

describe('User.fromMap', () => {
  it.each([[undefined], [null], [{}]])('gives the placeholder user for %j', (map) => {
    const user = User.fromMap(map);
    expect([user.displayName, user.stars, user.tarvotId, user.type, user.level, user.photoURL]).toEqual([
      'Display Name',
      10,
      'tido',
      1,
      2,
      DEFAULT_AVATAR,
    ]);
    // This comes from the switch, which the hook has set to true.
    expect(user.darkSkinAvatar).toBe(true);
  });

  // One key is enough to leave the placeholder path, and the defaults then differ: stars are 0
  // instead of 10, type 0 instead of 1, and level null instead of 2.
  it('reads a map holding only $key with its defaults', () => {
    const user = User.fromMap({ $key: 'u9' });
    expect(user).toMatchObject({
      $key: 'u9',
      displayName: '',
      tel: '',
      email: '',
      tarvotId: '',
      campus: '',
      bio: '',
      city: '',
      course: '',
      country: '',
      rlship: 'Single',
      status: 'offline',
      followers: 0,
      following: 0,
      tarvotions: 0,
      stars: 0,
      type: 0,
      showInNearby: true,
      deactivated: false,
      isVerified: false,
      interests: [],
      awards: [],
      pinnedHubs: [],
      pinnedChats: [],
      darkSkinAvatar: true,
      dateOfBirth: null,
      photoURL: null,
      photoURL_200: null,
      gender: null,
      coverImageURL: null,
      coverImageURL_480: null,
      level: null,
      position: null,
      label: null,
    });
    // A missing `link` is read as an object whose links are all null, not as null itself.
    expect(user.link?.toMap()).toEqual({
      facebook: null,
      twitter: null,
      website: null,
      instagram: null,
      linkedIn: null,
    });
    expect(user.role.toMap()).toEqual({ subscriber: false, page: false });
  });

  // The switch only fills a gap: a stored true wins although the switch is off.
  it('takes darkSkinAvatar from the remote switch at the moment of reading', () => {
    darkSkinSwitch = false;
    expect(User.fromMap({ $key: 'u9' }).darkSkinAvatar).toBe(false);
    expect(User.fromMap({ $key: 'u9', darkSkinAvatar: true }).darkSkinAvatar).toBe(true);
  });

  it('reads lists of ids written by other clients: numbers as texts, other entries left out', () => {
    const user = User.fromMap({
      $key: 'u1',
      interests: [1, 2],
      pinnedHubs: ['h1', null, { id: 'h2' }],
      pinnedChats: [7],
    });
    expect([user.interests, user.pinnedHubs, user.pinnedChats]).toEqual([['1', '2'], ['h1'], ['7']]);
  });

  // Each bad value sits beside a valid `$key`, so the map is certain to reach the field reader and
  // the error comes from the extra key.
  it.each([
    ['a real counter', { followers: 3.5 }],
    ['a real stars balance', { stars: 0.5 }],
    ['a text type', { type: '1' }],
    ['a real level', { level: 1.5 }],
    ['a number under a text key', { tel: 234 }],
    ['a text flag', { isVerified: 'no' }],
    ['a text under interests', { interests: 'chess' }],
    ['a map under pinnedHubs', { pinnedHubs: { 0: 'h1' } }],
    ['a list under link', { link: [] }],
    ['a text under role', { role: 'page' }],
    ['a text under position', { position: 'near' }],
  ])('refuses %s', (_name, extra) => {
    expect(() => User.fromMap({ $key: 'u1', ...extra })).toThrow(TypeError);
  });
});

describe('User.toJson', () => {
  it('writes the 33 keys in order and round-trips', () => {
    const written = User.fromMap(storedUser()).toJson();
    expect(Object.keys(written)).toEqual(USER_KEYS);
    expect(written).toEqual(storedUser());
    expect(Object.keys(written.link as object)).toEqual(['facebook', 'twitter', 'website', 'instagram', 'linkedIn']);
    expect(Object.keys(written.role as object)).toEqual(['subscriber', 'page']);
  });

  it('does not write position, status or label', () => {
    const written = User.fromMap({
      ...storedUser(),
      position: { geohash: 's0' },
      status: 'online',
      label: 'nearby',
    }).toJson();
    expect(Object.keys(written)).toEqual(USER_KEYS);
  });

  // The stored flag is false, so the written true can only come from the switch, asked at the time
  // of writing.
  it('writes the remote switch when the user has no darkSkinAvatar, and null for no links', () => {
    const user = User.fromMap(storedUser());
    user.darkSkinAvatar = null;
    user.link = null;
    expect(user.toJson()).toMatchObject({ darkSkinAvatar: true, link: null });
  });
});

describe('User.copyWith', () => {
  // `level: null` means no change, so 3 stays. `toBe` on the role shows that the copy shares the
  // same `Role` object with the original, so changing it through one user would show in the other.
  it('replaces given fields, keeps stars, role and position and drops label and distance', () => {
    const user = User.fromMap({ ...storedUser(), position: { geohash: 's0' }, label: 'nearby' });
    user.distance = 1.2;
    const copy = user.copyWith({ displayName: 'Ada L.', level: null });
    expect(copy.displayName).toBe('Ada L.');
    expect(copy.level).toBe(3);
    expect(copy.stars).toBe(55);
    expect(copy.role).toBe(user.role);
    expect(copy.position).toEqual({ geohash: 's0' });
    expect([copy.label, copy.distance]).toEqual([null, null]);
    expect(copy.toJson()).toEqual({ ...storedUser(), displayName: 'Ada L.' });
  });
});

describe('User.getUserAvatar', () => {
  // The `$key` keeps the map from being empty; without it the "no photo at all" row would get the
  // placeholder user and its default photo.
  const user = (extra: Record<string, unknown>) => User.fromMap({ $key: 'u1', ...extra });

  // The asset number follows the ID length modulo 3: five letters leave 2 and give image 2, while
  // four leave 1 and three leave 0, both giving image 1. Gender must match "Male" or "Female"
  // exactly, so "male" falls into the other set. An empty 200 copy is still a value and is
  // returned as it is.
  it.each([
    [
      'a custom photo with its 200 copy',
      { photoURL: 'https://img/a.png', photoURL_200: 'https://img/a_200.png' },
      'https://img/a_200.png',
    ],
    ['a custom photo with an empty 200 copy', { photoURL: 'https://img/a.png', photoURL_200: '' }, ''],
    ['a custom photo alone', { photoURL: 'https://img/a.png' }, 'https://img/a.png'],
    ['no photo at all', {}, null],
    [
      'the default photo, female, five letters',
      { photoURL: DEFAULT_AVATAR, gender: 'Female', darkSkinAvatar: false, tarvotId: 'abcde' },
      'assets/female_avatar_2.png',
    ],
    [
      'the default photo, female, four letters',
      { photoURL: DEFAULT_AVATAR, gender: 'Female', darkSkinAvatar: false, tarvotId: 'abcd' },
      'assets/female_avatar_1.png',
    ],
    [
      'the default photo, female, three letters',
      { photoURL: DEFAULT_AVATAR, gender: 'Female', darkSkinAvatar: false, tarvotId: 'abc' },
      'assets/female_avatar_1.png',
    ],
    [
      'the default photo, male, dark skin',
      { photoURL: DEFAULT_AVATAR, gender: 'Male', darkSkinAvatar: true, tarvotId: 'ab' },
      'assets/black_male_avatar_2.png',
    ],
    [
      'the default photo, lower-case gender',
      { photoURL: DEFAULT_AVATAR, gender: 'male', darkSkinAvatar: false, tarvotId: 'a' },
      'assets/other_avatar_1.png',
    ],
  ])('%s gives %j', (_name, extra, expected) => {
    const target = user(extra);
    expect(target.avatar).toBe(expected);
  });

  // Gender comes from the first argument, while skin flag and ID length come from the poster. The
  // user's own flag is true here through the switch, yet the light image is chosen because the
  // poster's flag is false. `poster.avatar` takes another path and keeps the custom photo.
  it('gives an author summary an asset image even with a custom photo', () => {
    const poster = Poster.fromJson({ photoURL: 'https://img/a.png', tarvotId: 'abcde', darkSkinAvatar: false });
    expect(User.getUserAvatar(user({ gender: 'Female' }), poster)).toBe('assets/female_avatar_2.png');
    expect(poster.avatar).toBe('https://img/a.png');
  });
});

describe('Role and SocialLinks', () => {
  it('reads no role map as both flags off', () => {
    expect(Role.fromMap(undefined).toMap()).toEqual({ subscriber: false, page: false });
  });

  // The null for `facebook` keeps "f" and does not clear it.
  it('copies links without touching the website', () => {
    const links = SocialLinks.fromMap({ facebook: 'f', website: 'w' }).copyWith({ twitter: 't', facebook: null });
    expect(links.toMap()).toEqual({ facebook: 'f', twitter: 't', website: 'w', instagram: null, linkedIn: null });
  });
});

describe('Account', () => {
  // Going through JSON text and back shows that the written map holds nothing that serialisation
  // would lose. An absent credential is the text "null", not a null value.
  it('writes uid, user and credential, the credential as its JSON text', () => {
    const account = new Account('u1', User.fromMap(storedUser()));
    const written = account.toMap();
    expect(Object.keys(written)).toEqual(['uid', 'user', 'credential']);
    expect(written.credential).toBe('null');
    const read = Account.fromMap(JSON.parse(JSON.stringify(written)));
    expect(read.uid).toBe('u1');
    expect(read.user?.toJson()).toEqual(storedUser());
    expect(read.credential).toBeNull();
  });

  // An account without a user does not round-trip: the null user is read as an empty user map,
  // which yields the placeholder.
  it('writes an account without a user with no user, and reads it back as the placeholder user', () => {
    const written = new Account('u2', null).toMap();
    expect(written).toEqual({ uid: 'u2', user: null, credential: 'null' });
    const read = Account.fromMap(written);
    expect(read.user?.displayName).toBe('Display Name');
    expect(read.credential).toBeNull();
  });

  // `JSON.parse` by itself throws a SyntaxError for "{bad", so callers depend on the reader
  // reporting it as a TypeError, like other bad values.
  it.each([[{ credential: '{bad' }], [{ credential: 5 }]])('refuses %j', (map) => {
    expect(() => Account.fromMap({ uid: 'u1', ...map })).toThrow(TypeError);
  });
});
