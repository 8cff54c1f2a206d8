/*
 * Answers a `LoadFollowingUsers` event by fetching followers for the current uid and emitting them
 * as the state's `users`.
 */
import { Bloc } from '@yarrowby/platform/bloc/bloc';
import { debounce } from '@yarrowby/platform/bloc/debounce';
import type { Emitter } from '@yarrowby/platform/bloc/emitter';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { service } from '../../services/services';
import { LoadFollowingUsers } from './user_event';
import type { UserEvent } from './user_event';
import { UserState } from './user_state';

/** The signed-in student's followers, for the new-chat search; the newest request wins after 500 ms. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(private readonly services: Pick<ServicesInterface, 'user'> = service) {
    super(new UserState(), { transformer: debounce(500) });
    this.on(LoadFollowingUsers, this.onLoadFollowingUsers);
  }

  private async onLoadFollowingUsers(_event: LoadFollowingUsers, emit: Emitter<UserState>): Promise<void> {
    const uid = this.services.user.uid;
    // Without a uid nothing is fetched or emitted, so `users` keeps its value.
    if (uid === null) return;
    const users = await this.services.user.getFollowers('followers', uid);
    // The state is read after the wait, not before; a failed fetch throws above and emits nothing.
    emit(this.state.copyWith({ users }));
  }
}
