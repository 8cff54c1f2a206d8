// The documents a new account starts with.
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { recordConfig } from '../repository/models/record_config';
import { Settings } from '../repository/models/settings.model';
import { User } from '../repository/models/user.model';
import { Role } from '../repository/models/user_parts.model';
import { userWriteSplit } from './user_contact';
import type { UserWrite } from './user_contact';

export const NEW_USER_STARS = 200;

export interface NewUserFields {
  readonly uid: string;
  readonly email: string;
  readonly displayName?: string;
  readonly tarvotId?: string;
  readonly photoUrl?: string | null;
}

// Unknown until the student completes the profile; the record class keeps these as texts and numbers,
// the stored document leaves them empty.
const UNSET_KEYS = ['tel', 'campus', 'city', 'course', 'type'] as const;

/** A personal account with 200 stars, the default avatar when no photo is given. */
export function newUserRecord({ uid, email, displayName = '', tarvotId = '', photoUrl = null }: NewUserFields): User {
  return new User({
    $key: uid,
    email,
    displayName,
    tarvotId,
    photoURL: photoUrl ?? recordConfig().defaultAvatarURL,
    bio: '',
    country: '',
    coverImageURL: '',
    rlship: 'Single',
    interests: [],
    awards: [],
    pinnedHubs: [],
    pinnedChats: [],
    followers: 0,
    following: 0,
    tarvotions: 0,
    stars: NEW_USER_STARS,
    role: new Role(true, false),
    showInNearby: true,
    deactivated: false,
    isVerified: false,
    dateOfBirth: null,
    photoURL_200: null,
    tel: '',
    campus: '',
    gender: null,
    city: '',
    course: '',
    link: null,
    type: 0,
    coverImageURL_480: null,
    level: null,
    darkSkinAvatar: null,
    position: null,
    status: 'offline',
    label: null,
    distance: null,
  });
}

/**
 * The stored form of a new user, `User.toJson` with the not-yet-known keys null: the profile, and the contact
 * document that only its owner reads.
 */
export function newUserDocuments(user: User): UserWrite {
  const json: DocumentData = user.toJson();
  return userWriteSplit({ ...json, ...Object.fromEntries(UNSET_KEYS.map((key) => [key, null])) });
}

/** The settings of a new account, also the signed-out defaults. */
export function newUserSettings(): Settings {
  return new Settings();
}
