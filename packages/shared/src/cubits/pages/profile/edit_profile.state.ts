import type { User } from '../../../repository/models/user.model';

export const GENDER_OPTIONS = ['Male', 'Female', 'Other'] as const;
export const RELATIONSHIP_OPTIONS = [
  'Single',
  'Single & searching',
  'In a relationship',
  "It's complicated",
  'Married',
] as const;

export interface EditProfilePageFields {
  /** The edited copy of the signed-in student. */
  readonly user: User | null;
  readonly countries: readonly string[];
  /** The states of the chosen country. */
  readonly cities: readonly string[];
  readonly campuses: readonly string[];
  readonly courses: readonly string[];
  /** The chosen interests. */
  readonly interests: readonly string[];
  /** The profile is being written. */
  readonly loading: boolean;
  /** The profile has been written: the page closes. */
  readonly updated: boolean;
}

const FIELDS = [
  'user',
  'countries',
  'cities',
  'campuses',
  'courses',
  'interests',
  'loading',
  'updated',
] as const satisfies readonly (keyof EditProfilePageFields)[];

/** The edit page's state; a new object on every change, so every emission rebuilds. */
export class EditProfilePageState implements EditProfilePageFields {
  readonly user: User | null = null;
  readonly countries: readonly string[] = [];
  readonly cities: readonly string[] = [];
  readonly campuses: readonly string[] = [];
  readonly courses: readonly string[] = [];
  readonly interests: readonly string[] = [];
  readonly loading: boolean = false;
  readonly updated: boolean = false;
  readonly genders = GENDER_OPTIONS;
  readonly relationships = RELATIONSHIP_OPTIONS;

  constructor(fields: Partial<EditProfilePageFields> = {}) {
    Object.assign(this, fields);
  }

  /** A value left out or null keeps the old one. */
  copyWith(
    changes: { readonly [K in keyof EditProfilePageFields]?: EditProfilePageFields[K] | null } = {},
  ): EditProfilePageState {
    const next: Record<string, unknown> = {};
    for (const key of FIELDS) next[key] = changes[key] ?? this[key];
    return new EditProfilePageState(next as Partial<EditProfilePageFields>);
  }
}
