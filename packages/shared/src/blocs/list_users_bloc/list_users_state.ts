import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { User } from '../../repository/models/user.model';

/**
 * One page of a user list: (null, null) the first, (an id, null) the page after that user, (anything, a text)
 * the users among which the text is searched. A missing user may come back as null.
 */
export type UsersLoader = (startAfter: string | null, query: string | null) => Promise<readonly (User | null)[]>;

/** What failed last: the first page, a further page or a search; each can be asked for again. */
export type ListFailure = 'first' | 'page' | 'search';

export interface ListusersFields {
  readonly future: UsersLoader | null;
  /** The first page has not arrived yet. */
  readonly initial: boolean;
  /** A search is running. */
  readonly loading: boolean;
  /** A further page is being loaded. */
  readonly fetching: boolean;
  /** What the list shows. */
  readonly users: readonly User[];
  /** Every user loaded page by page, each id once, in order. */
  readonly initialList: ReadonlyMap<string, User>;
  readonly hasReachedMax: boolean;
  /** The id of the last user of the last page. */
  readonly lastFetched: string | null;
  /** The text searched for; "" while the loaded list shows. */
  readonly query: string;
  readonly failure: ListFailure | null;
}

/** The state of a paged, searchable list of users. */
export class ListusersState extends Equatable implements ListusersFields {
  readonly future: UsersLoader | null = null;
  readonly initial: boolean = true;
  readonly loading: boolean = false;
  readonly fetching: boolean = false;
  readonly users: readonly User[] = [];
  readonly initialList: ReadonlyMap<string, User> = new Map();
  readonly hasReachedMax: boolean = false;
  readonly lastFetched: string | null = null;
  readonly query: string = '';
  readonly failure: ListFailure | null = null;

  constructor(fields: Partial<ListusersFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.future,
      this.initial,
      this.loading,
      this.fetching,
      this.users.map((user) => user.$key),
      [...this.initialList.keys()],
      this.hasReachedMax,
      this.lastFetched,
      this.query,
      this.failure,
    ];
  }

  /** An omitted or null value keeps the field, except `failure` and `lastFetched`, which take null too. */
  copyWith(changes: { readonly [K in keyof ListusersFields]?: ListusersFields[K] | null } = {}): ListusersState {
    const next: Record<string, unknown> = { ...(this as ListusersFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && (value !== null || key === 'failure' || key === 'lastFetched')) next[key] = value;
    }
    return new ListusersState(next as Partial<ListusersFields>);
  }
}

/** The state with its initial values. */
export class ListusersInitial extends ListusersState {
  constructor() {
    super();
  }
}
