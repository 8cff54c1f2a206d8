import { Bloc } from '@yarrowby/platform/bloc/bloc';
import { sequential } from '@yarrowby/platform/bloc/sequential';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { FetchSuggestedUsers, InitializeExplore } from './explore_event';
import type { ExploreEvent } from './explore_event';
import { ExploreState } from './explore_state';

/**
 * The app-wide explore machine: fetches the follow suggestions once after sign-in, which also starts the
 * server's refresh of stale ones. Events are handled one at a time, in order; a failure keeps the state.
 */
export class ExploreBloc extends Bloc<ExploreEvent, ExploreState> {
  constructor(private readonly services: Pick<ServicesInterface, 'explore'>) {
    super(new ExploreState(), { transformer: sequential() });
    this.on(InitializeExplore, () => this.add(new FetchSuggestedUsers()));
    this.on(FetchSuggestedUsers, async (_event, emit) => {
      const users = await this.services.explore.suggestedUsers();
      emit(new ExploreState(users.filter((user) => user !== null && user !== undefined)));
    });
  }
}
