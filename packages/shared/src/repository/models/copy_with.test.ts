// Every copyWith of the records and states, one field at a time: the field given takes the new value, every
// other field keeps its own, and a field given as none keeps its value too.
import { describe, expect, it } from 'vitest';

import { AuthState, AuthStatus } from '../../blocs/auth_bloc/auth_state';
import { CurrentRouteState } from '../../blocs/nav_bloc/current_route_state';
import { Account } from './account.model';
import { User } from './user.model';
import type { UserChanges } from './user.model';
import { SocialLinks } from './user_parts.model';

const user = User.fromMap({
  $key: 'u1',
  dateOfBirth: '2001-04-02',
  displayName: 'Ada',
  photoURL: 'https://img/ada.png',
  photoURL_200: 'https://img/ada_200x200.png',
  email: 'ada@uni.edu',
  tarvotId: 'ada',
  bio: 'hi',
  gender: 'Female',
  awards: [{ name: 'x' }],
  city: 'Lagos',
  course: 'Law',
  country: 'Nigeria',
  rlship: 'Married',
  link: { facebook: 'f', twitter: 't', website: 'w', instagram: 'i', linkedIn: 'l' },
  followers: 3,
  coverImageURL: 'https://img/cover.png',
  coverImageURL_480: 'https://img/cover_480x480.png',
  stars: 55,
  level: 3,
  position: { geohash: 's0' },
  label: 'nearby',
});

const userChanges: { [K in keyof Required<UserChanges>]: NonNullable<UserChanges[K]> } = {
  awards: [{ name: 'y' }],
  bio: 'hello',
  city: 'Abuja',
  country: 'Ghana',
  course: 'Physics',
  coverImageURL: 'https://img/cover2.png',
  coverImageURL_480: 'https://img/cover2_480x480.png',
  dateOfBirth: '2002-05-03',
  displayName: 'Ada L.',
  followers: 9,
  gender: 'Other',
  level: 1,
  link: SocialLinks.fromMap({ twitter: 't2' }),
  photoURL: 'https://img/ada2.png',
  photoURL_200: 'https://img/ada2_200x200.png',
  rlship: 'Single',
};

type Row = {
  readonly record: string;
  readonly field: string;
  readonly value: unknown;
  /** The fields of the original, of its copy with `{ [field]: value }`, and what the copy should hold. */
  readonly run: (value: unknown) => { copied: object; expected: object };
};

function rows<T extends object>(
  record: string,
  original: T,
  changes: Record<string, unknown>,
  copy: (original: T, changes: Record<string, unknown>) => T,
  /** Fields every copy sets whatever is given. */
  reset: Record<string, unknown> = {},
): Row[] {
  return Object.entries(changes).flatMap(([field, value]): Row[] => {
    const run = (given: unknown) => ({
      copied: { ...copy(original, { [field]: given }) },
      expected: { ...original, ...(given === null ? {} : { [field]: given }), ...reset },
    });
    return [
      { record, field, value, run },
      { record, field, value: null, run },
    ];
  });
}

const account = new Account('u1', user);
const table: Row[] = [
  // A copy is a new person in a list: the nearby label and distance belong to the original's search.
  ...rows('User', user, userChanges, (original, changes) => original.copyWith(changes), {
    label: null,
    distance: null,
  }),
  ...rows(
    'SocialLinks',
    SocialLinks.fromMap({ facebook: 'f', twitter: 't', website: 'w', instagram: 'i', linkedIn: 'l' }),
    { facebook: 'f2', twitter: 't2', instagram: 'i2', linkedIn: 'l2' },
    (original, changes) => original.copyWith(changes),
  ),
  ...rows(
    'AuthState',
    new AuthState(AuthStatus.Switching, [account], user),
    {
      status: AuthStatus.Authenticated,
      accounts: [account, new Account('u2', null)],
      user: User.fromMap({ $key: 'u2' }),
    },
    (original, changes) => original.copyWith(changes),
  ),
  ...rows(
    'CurrentRouteState',
    new CurrentRouteState('ada', 'u1', '/tmp/a.png'),
    { invitetID: 'bo', inviteId: 'u2', imagePath: '/tmp/b.png' },
    (original, changes) => original.copyWith(changes),
  ),
];

describe('copyWith', () => {
  it.each(table)('$record with $field = $value', ({ value, run }) => {
    const { copied, expected } = run(value);
    expect(copied).toEqual(expected);
  });
});
