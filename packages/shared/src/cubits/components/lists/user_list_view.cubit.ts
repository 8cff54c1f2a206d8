import { Cubit } from '@yarrowby/platform/bloc/cubit';

import { ListusersState } from '../../../blocs/list_users_bloc/list_users_state';
import type { UsersLoader } from '../../../blocs/list_users_bloc/list_users_state';
import type { User } from '../../../repository/models/user.model';

const print = (error: unknown) => console.log(error);

function present(users: readonly (User | null)[]): User[] {
  return users.filter((user): user is User => user !== null);
}

/** The users whose name or Tarvot ID holds the text, in any letter case. */
export function usersMatching(users: readonly (User | null)[], text: string): User[] {
  const wanted = text.toLowerCase();
  return present(users).filter(
    (user) => user.displayName.toLowerCase().includes(wanted) || user.tarvotId.toLowerCase().includes(wanted),
  );
}

/**
 * A paged, searchable list of users from a loader: the first page, a further page near the end, and the users
 * matching a typed text. Every load ends its busy state; a failed one says which, and can be asked for again.
 */
export class UserListViewCubit extends Cubit<ListusersState> {
  /** Counts the searches, so that only the one for the latest text is shown. */
  private searches = 0;

  constructor() {
    super(new ListusersState());
  }

  async init(loader: UsersLoader): Promise<void> {
    this.emit(this.state.copyWith({ future: loader, initial: true, failure: null }));
    let page: readonly (User | null)[];
    try {
      page = await loader(null, null);
    } catch (error) {
      print(error);
      if (!this.isClosed) this.emit(this.state.copyWith({ initial: false, failure: 'first' }));
      return;
    }
    if (this.isClosed) return;
    const loaded = new Map<string, User>();
    for (const user of present(page)) loaded.set(user.$key, user);
    this.emit(
      this.state.copyWith({
        users: [...loaded.values()],
        initial: false,
        loading: false,
        query: '',
        initialList: loaded,
        hasReachedMax: false,
        lastFetched: present(page).at(-1)?.$key ?? null,
        failure: null,
      }),
    );
  }

  /** Loads the first page again after it failed. */
  retry(): Promise<void> {
    const { future, failure, query } = this.state;
    if (failure === 'page') return this.loadMore();
    if (failure === 'search') return this.searchList(query);
    return future === null ? Promise.resolve() : this.init(future);
  }

  async loadMore(): Promise<void> {
    const { future, initial, hasReachedMax, fetching, query, lastFetched } = this.state;
    // A search result holds the whole list already: its end asks for nothing, and it stays on screen.
    if (future === null || initial || hasReachedMax || fetching || query !== '') return;
    this.emit(this.state.copyWith({ fetching: true, failure: null }));
    let page: readonly (User | null)[];
    try {
      page = await future(lastFetched, null);
    } catch (error) {
      print(error);
      if (!this.isClosed) this.emit(this.state.copyWith({ fetching: false, failure: 'page' }));
      return;
    }
    if (this.isClosed) return;
    const users = present(page);
    if (users.length === 0) {
      this.emit(this.state.copyWith({ hasReachedMax: true, fetching: false }));
      return;
    }
    const loaded = new Map(this.state.initialList);
    for (const user of users) if (!loaded.has(user.$key)) loaded.set(user.$key, user);
    this.emit(
      this.state.copyWith({
        users: this.state.query === '' ? [...loaded.values()] : this.state.users,
        hasReachedMax: false,
        fetching: false,
        initialList: loaded,
        lastFetched: users.at(-1)?.$key ?? lastFetched,
      }),
    );
  }

  async searchList(text: string): Promise<void> {
    const turn = ++this.searches;
    if (text === '') {
      this.emit(
        this.state.copyWith({
          users: [...this.state.initialList.values()],
          loading: false,
          query: '',
          failure: this.state.failure === 'search' ? null : this.state.failure,
        }),
      );
      return;
    }
    const { future, lastFetched } = this.state;
    this.emit(this.state.copyWith({ loading: true, query: text, failure: null }));
    if (future === null) return;
    let found: User[];
    try {
      found = usersMatching(await future(lastFetched, text), text);
    } catch (error) {
      print(error);
      if (!this.isClosed && turn === this.searches) {
        this.emit(this.state.copyWith({ loading: false, users: [], failure: 'search' }));
      }
      return;
    }
    if (this.isClosed || turn !== this.searches) return;
    this.emit(this.state.copyWith({ users: found, loading: false }));
  }
}
