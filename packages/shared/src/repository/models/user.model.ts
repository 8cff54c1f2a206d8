/*
 * Holds the full user record, its conversion from and to stored maps, and the choice of the
 * picture to show. `fromMap` turns a map into a `User` with defaults filled in, `toJson` writes
 * the stored part back, and `copyWith` makes an edited copy. The default photo address and the
 * dark-skin switch are asked from `recordConfig()` at each use, so a later configuration change
 * takes effect without reloading the module. `Poster` is imported as a type only, because its own
 * module uses `User` at run time and a value import here would close a cycle.
 */
import type { DocumentData } from '@yarrowby/protocol/store/values';
import { isValid } from '@yarrowby/vfilepicker';

import { MapReader } from './map_reader';
import type { StoredMap } from './map_reader';
import type { Poster } from './poster.model';
import { recordConfig } from './record_config';
import { Role, SocialLinks } from './user_parts.model';

/**
 * Every field is required, so adding one makes the compiler point at `fake` and `fromMap`. Plain
 * text fields use "" for a missing value, while nullable ones keep null to tell "not set" apart.
 */
export interface UserFields {
  $key: string;
  dateOfBirth: string | null;
  displayName: string;
  photoURL: string | null;
  photoURL_200: string | null;
  tel: string;
  email: string;
  tarvotId: string;
  campus: string;
  interests: string[];
  bio: string;
  gender: string | null;
  /**
   * Entries are not typed, so code that uses an award has to narrow it first.
   */
  awards: unknown[];
  city: string;
  course: string;
  country: string;
  rlship: string;
  /**
   * `fromMap` produces an object even when the map has no links; null comes from the placeholder
   * user or from code that sets it.
   */
  link: SocialLinks | null;
  followers: number;
  following: number;
  tarvotions: number;
  role: Role;
  showInNearby: boolean;
  /** Page category: index into the remote list `pageTypes`. */
  type: number;
  deactivated: boolean;
  isVerified: boolean;
  coverImageURL: string | null;
  pinnedHubs: string[];
  pinnedChats: string[];
  coverImageURL_480: string | null;
  stars: number;
  /** Level of study: index into the remote list `levels`. */
  level: number | null;
  /**
   * Null means that the user has made no choice; `toJson` then writes the current value of the
   * remote switch.
   */
  darkSkinAvatar: boolean | null;
  /** Location for nearby search (holds at least `geohash`); read, never written by `toJson`. */
  position: StoredMap | null;
  status: string;
  label: string | null;
  /** Distance from the signed-in user, set by the nearby search; never stored. */
  distance: number | null;
}

/**
 * A name added here also needs its own line in `copyWith`. Without it the compiler accepts the
 * change, but the copy silently keeps the old value.
 */
type CopyableField =
  | 'awards'
  | 'bio'
  | 'city'
  | 'country'
  | 'course'
  | 'coverImageURL'
  | 'coverImageURL_480'
  | 'dateOfBirth'
  | 'displayName'
  | 'followers'
  | 'gender'
  | 'level'
  | 'link'
  | 'photoURL'
  | 'photoURL_200'
  | 'rlship';

/**
 * Null is allowed even for fields that cannot hold it, such as `bio`, because it stands for "keep
 * the current value".
 */
export type UserChanges = { [K in CopyableField]?: UserFields[K] | null };

/**
 * The keys are the set names that `defaultAvatarAsset` works out, and the dark-skin table must
 * have the same ones, since either table is indexed with the same name.
 */
const AVATARS = {
  male: ['assets/male_avatar_1.png', 'assets/male_avatar_2.png', 'assets/male_avatar_3.png'],
  female: ['assets/female_avatar_1.png', 'assets/female_avatar_2.png', 'assets/female_avatar_3.png'],
  other: ['assets/other_avatar_1.png', 'assets/other_avatar_2.png', 'assets/other_avatar_3.png'],
} as const;

const DARK_SKIN_AVATARS = {
  male: ['assets/black_male_avatar_1.png', 'assets/black_male_avatar_2.png', 'assets/black_male_avatar_3.png'],
  female: ['assets/black_female_avatar_1.png', 'assets/black_female_avatar_2.png', 'assets/black_female_avatar_3.png'],
  other: ['assets/black_other_avatar_1.png', 'assets/black_other_avatar_2.png', 'assets/black_other_avatar_3.png'],
} as const;

/** The full record of a student or page account, `users/<uid>`. */
export class User implements UserFields {
  /**
   * The `!` marks tell the compiler that the constructor fills these fields through
   * `Object.assign`, which it cannot verify by itself.
   */
  $key!: string;
  dateOfBirth!: string | null;
  displayName!: string;
  photoURL!: string | null;
  photoURL_200!: string | null;
  tel!: string;
  email!: string;
  tarvotId!: string;
  campus!: string;
  interests!: string[];
  bio!: string;
  gender!: string | null;
  awards!: unknown[];
  city!: string;
  course!: string;
  country!: string;
  rlship!: string;
  link!: SocialLinks | null;
  followers!: number;
  following!: number;
  tarvotions!: number;
  role!: Role;
  showInNearby!: boolean;
  type!: number;
  deactivated!: boolean;
  isVerified!: boolean;
  coverImageURL!: string | null;
  pinnedHubs!: string[];
  pinnedChats!: string[];
  coverImageURL_480!: string | null;
  stars!: number;
  level!: number | null;
  darkSkinAvatar!: boolean | null;
  position!: StoredMap | null;
  status!: string;
  label!: string | null;
  distance!: number | null;

  constructor(fields: UserFields) {
    // The copy is shallow: lists, `role` and `link` stay shared with the object passed in.
    Object.assign(this, fields);
  }

  /** The placeholder user, for a missing or empty user map and as the neutral side of the avatar choice. */
  static fake(): User {
    // The switch is asked once here, so the placeholder keeps that answer even if the switch
    // changes later. Lists and the role are created anew on each call, so changing one placeholder
    // does not affect the next.
    const { defaultAvatarURL, darkSkinAvatar } = recordConfig();
    return new User({
      $key: '',
      dateOfBirth: null,
      displayName: 'Display Name',
      photoURL: defaultAvatarURL,
      photoURL_200: null,
      tel: '',
      email: 'student@example.com',
      tarvotId: 'tido',
      campus: 'Vadorovora vi Zavivov',
      interests: [],
      bio: '',
      gender: null,
      awards: [],
      city: 'Enugu',
      course: '',
      country: 'Nigeria',
      rlship: 'Single',
      link: null,
      followers: 0,
      following: 0,
      tarvotions: 0,
      role: new Role(),
      showInNearby: true,
      type: 1,
      deactivated: false,
      isVerified: false,
      coverImageURL: defaultAvatarURL,
      pinnedHubs: [],
      pinnedChats: [],
      coverImageURL_480: null,
      stars: 10,
      level: 2,
      darkSkinAvatar: darkSkinAvatar(),
      position: null,
      status: 'offline',
      label: null,
      distance: null,
    });
  }

  /** The user of a document or cached map; the placeholder user when the map is missing or empty. */
  static fromMap(map: unknown): User {
    // This check must come before the reader, since a missing map is a normal case here and not an
    // error.
    if (!isValid(map)) return User.fake();
    const read = new MapReader(map, 'User');
    // Readers with a fallback replace a missing value, while the plain ones leave null.
    // `darkSkinAvatar` uses `??`, so a stored false is respected and the switch is asked only when
    // there is no value. `distance` starts as null whatever the map holds, because it belongs to
    // one search and not to the record.
    return new User({
      $key: read.textOr('$key', ''),
      dateOfBirth: read.text('dateOfBirth'),
      displayName: read.textOr('displayName', ''),
      photoURL: read.text('photoURL'),
      photoURL_200: read.text('photoURL_200'),
      tel: read.textOr('tel', ''),
      email: read.textOr('email', ''),
      tarvotId: read.textOr('tarvotId', ''),
      campus: read.textOr('campus', ''),
      interests: read.textListOr('interests', []),
      bio: read.textOr('bio', ''),
      gender: read.text('gender'),
      awards: read.listOr('awards', []),
      city: read.textOr('city', ''),
      course: read.textOr('course', ''),
      country: read.textOr('country', ''),
      rlship: read.textOr('rlship', 'Single'),
      link: SocialLinks.fromMap(read.nested('link') ?? {}),
      followers: read.intOr('followers', 0),
      following: read.intOr('following', 0),
      tarvotions: read.intOr('tarvotions', 0),
      role: Role.fromMap(read.nested('role')),
      showInNearby: read.boolOr('showInNearby', true),
      type: read.intOr('type', 0),
      deactivated: read.boolOr('deactivated', false),
      isVerified: read.boolOr('isVerified', false),
      coverImageURL: read.text('coverImageURL'),
      pinnedHubs: read.textListOr('pinnedHubs', []),
      pinnedChats: read.textListOr('pinnedChats', []),
      coverImageURL_480: read.text('coverImageURL_480'),
      stars: read.intOr('stars', 0),
      level: read.int('level'),
      darkSkinAvatar: read.bool('darkSkinAvatar') ?? recordConfig().darkSkinAvatar(),
      position: read.nested('position'),
      status: read.textOr('status', 'offline'),
      label: read.text('label'),
      distance: null,
    });
  }

  /** The 33-key map; `position`, `status`, `label` and `distance` are not written. */
  toJson(): DocumentData {
    // Lists go into the map by reference, so changing the written map's `interests` would change
    // this user too. The optional call on `link` gives undefined for no links, and `?? null` turns
    // that into a null that can be stored.
    return {
      $key: this.$key,
      dateOfBirth: this.dateOfBirth,
      displayName: this.displayName,
      photoURL: this.photoURL,
      photoURL_200: this.photoURL_200,
      tel: this.tel,
      email: this.email,
      tarvotId: this.tarvotId,
      campus: this.campus,
      interests: this.interests,
      bio: this.bio,
      gender: this.gender,
      awards: this.awards,
      city: this.city,
      course: this.course,
      country: this.country,
      rlship: this.rlship,
      link: this.link?.toMap() ?? null,
      followers: this.followers,
      following: this.following,
      tarvotions: this.tarvotions,
      role: this.role.toMap(),
      showInNearby: this.showInNearby,
      type: this.type,
      deactivated: this.deactivated,
      isVerified: this.isVerified,
      coverImageURL: this.coverImageURL,
      pinnedHubs: this.pinnedHubs,
      pinnedChats: this.pinnedChats,
      coverImageURL_480: this.coverImageURL_480,
      stars: this.stars,
      level: this.level,
      darkSkinAvatar: this.darkSkinAvatar ?? recordConfig().darkSkinAvatar(),
    };
  }

  /** A copy with some of the 16 editable fields replaced; null or a missing argument keeps the value. */
  copyWith(changes: UserChanges): User {
    // The spread must come first so that the lines after it can override it; it carries over
    // fields that cannot be edited here, such as `stars`, `role` and `position`. Because of `??`,
    // an empty text, 0 or an empty list does replace the old value, but no field can be reset to
    // null this way. `label` and `distance` are cleared because they describe a single search
    // result.
    return new User({
      ...this,
      awards: changes.awards ?? this.awards,
      bio: changes.bio ?? this.bio,
      city: changes.city ?? this.city,
      country: changes.country ?? this.country,
      course: changes.course ?? this.course,
      coverImageURL: changes.coverImageURL ?? this.coverImageURL,
      coverImageURL_480: changes.coverImageURL_480 ?? this.coverImageURL_480,
      dateOfBirth: changes.dateOfBirth ?? this.dateOfBirth,
      displayName: changes.displayName ?? this.displayName,
      followers: changes.followers ?? this.followers,
      gender: changes.gender ?? this.gender,
      level: changes.level ?? this.level,
      link: changes.link ?? this.link,
      photoURL: changes.photoURL ?? this.photoURL,
      photoURL_200: changes.photoURL_200 ?? this.photoURL_200,
      rlship: changes.rlship ?? this.rlship,
      label: null,
      distance: null,
    });
  }

  /**
   * The user is both the source of the gender and the target whose photo, skin flag and ID count.
   */
  get avatar(): string | null {
    return User.getUserAvatar(this, this);
  }

  /**
   * The image to show: a user's own photo (its 200×200 copy first) unless it is the default avatar;
   * otherwise, and always for an author summary, a default asset chosen by the gender of `user`,
   * the target's dark-skin flag and the length of its Tarvot ID.
   */
  static getUserAvatar(user: User, target: User | Poster): string | null {
    // A `User` with no photo also takes this branch and may yield null, so callers need to handle
    // that; the default asset is for a photo equal to the configured address. A `Poster` fails the
    // `instanceof` test and goes straight to the asset.
    if (target instanceof User && (target.photoURL === null || target.photoURL !== recordConfig().defaultAvatarURL)) {
      // The full-size photo is used only when the 200 copy is null; an empty text is returned
      // unchanged.
      return target.photoURL_200 ?? target.photoURL;
    }
    return defaultAvatarAsset(user, target);
  }

  /** The default asset shown for this user's own picture while they have no photo, or it cannot load. */
  get defaultAvatar(): string {
    // Skips the photo check, so unlike `avatar` it gives an asset path in every case, never null.
    return defaultAvatarAsset(this, this);
  }
}

function defaultAvatarAsset(user: User, target: User | Poster): string {
  // The match is exact: "male" or null selects the other set. `Poster.avatar` passes the
  // placeholder user, whose gender is null, so it gets the other set as well.
  const set = user.gender === 'Male' ? 'male' : user.gender === 'Female' ? 'female' : 'other';
  // Comparing with true makes a null flag count as false, without asking the remote switch.
  const images = target.darkSkinAvatar === true ? DARK_SKIN_AVATARS[set] : AVATARS[set];
  const length = target.tarvotId?.length ?? 0;
  // The picture depends on the ID's length, so it stays the same for as long as the ID does.
  // "abcde" has 5 characters, 5 % 3 is 2, and the second image is used; "tido" has 4, which leaves
  // 1 and gives the first. A null ID counts as length 0 and also gets the first.
  return length % 3 === 2 ? images[1] : images[0];
}
