import type { LocationPermission } from '@yarrowby/platform/device/location';

import type { User } from '../../repository/models/user.model';

export interface SearchPageFields {
  readonly genders: readonly string[];
  readonly interests: readonly string[];
  readonly course: string | null;
  readonly campus: string | null;
  readonly gender: string | null;
  /** The chosen level's label. */
  readonly level: string | null;
  /** The last search by name or Tarvot ID. */
  readonly users: readonly User[];
  /** The last filter's result. */
  readonly filtered: readonly User[];
  readonly filtering: boolean;
  /** Suggested students, then nearby ones. */
  readonly suggestions: readonly User[];
  readonly loading: boolean;
  readonly term: string;
  readonly permitted: LocationPermission | null;
  /** The last search failed: the text to show, with a way to try again. */
  readonly failure: string | null;
}

export const GENDERS: readonly string[] = ['Male', 'Female', 'Other'];

/** Finding students: search, filters, suggestions and nearby students. Every change is a new object. */
export class SearchPageState implements SearchPageFields {
  readonly genders: readonly string[] = GENDERS;
  readonly interests: readonly string[] = [];
  readonly course: string | null = null;
  readonly campus: string | null = null;
  readonly gender: string | null = null;
  readonly level: string | null = null;
  readonly users: readonly User[] = [];
  readonly filtered: readonly User[] = [];
  readonly filtering: boolean = false;
  readonly suggestions: readonly User[] = [];
  readonly loading: boolean = false;
  readonly term: string = '';
  readonly permitted: LocationPermission | null = null;
  readonly failure: string | null = null;

  constructor(fields: Partial<SearchPageFields> = {}) {
    Object.assign(this, fields);
  }

  /** A given value replaces its field; null and missing keep it, except `failure`, which a null clears. */
  copyWith(changes: { readonly [K in keyof SearchPageFields]?: SearchPageFields[K] | null } = {}): SearchPageState {
    const next: Record<string, unknown> = { ...(this as SearchPageFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== null && value !== undefined) next[key] = value;
    }
    if ('failure' in changes) next.failure = changes.failure ?? null;
    return new SearchPageState(next as Partial<SearchPageFields>);
  }
}
