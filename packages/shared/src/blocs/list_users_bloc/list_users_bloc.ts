import { Bloc } from '@yarrowby/platform/bloc/bloc';
import { debounce } from '@yarrowby/platform/bloc/debounce';

import { ListusersInitial } from './list_users_state';
import type { ListusersState } from './list_users_state';

/** The events of the app-wide user list machine; there are none yet. */
export abstract class ListusersEvent {}

/** The app-wide user list machine: it holds the initial state, and its events would be debounced by 500 ms. */
export class ListusersBloc extends Bloc<ListusersEvent, ListusersState> {
  constructor() {
    super(new ListusersInitial(), { transformer: debounce(500) });
  }
}
