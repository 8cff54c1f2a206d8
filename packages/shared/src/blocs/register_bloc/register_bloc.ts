/*
 * Turns a registration request into an account and reports progress as states. Both handlers emit
 * loading first and then exactly one closing state, a success or an error, so a screen that waits
 * on loading is released. The password path has a further step after sign-up: it waits for the
 * verdict on the Tarvot ID and can succeed while reporting that the ID was lost.
 */
import { Bloc, debounce } from '@yarrowby/platform';
import type { Emitter } from '@yarrowby/platform';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { service } from '../../services/services';
import { tarvotIdHeld } from '../../services/tarvot_id_claim';
import { failureMessage, formatError } from '../login_bloc/login_bloc';
import { Register, RegisterWithGoogle } from './register_event';
import type { RegisterEvent } from './register_event';
import { RegisterStateError, RegisterStateInitial, RegisterStateLoading, RegisterStateSuccess } from './register_state';
import type { RegisterState } from './register_state';

export const registrationNotCompleted = 'Registration not completed';
export const registerFailed = 'There was an error trying to register';

export interface RegisterOptions {
  /** How long to wait for the server's reservation of the Tarvot ID. */
  readonly claimWaitMs?: number;
}

/** Registration requests of the whole app: 500 ms of quiet, then a newer request cancels an older one. */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  constructor(
    private readonly services: ServicesInterface = service,
    private readonly options: RegisterOptions = {},
  ) {
    super(new RegisterStateInitial(), { transformer: debounce(500) });
    this.on(Register, this.onRegister);
    this.on(RegisterWithGoogle, this.onRegisterWithGoogle);
  }

  private async onRegister(event: Register, emit: Emitter<RegisterState>): Promise<void> {
    emit(new RegisterStateLoading());
    const tarvotId = event.tarvotId.trim();
    // Checked after trimming and before sign-up, so an ID of blanks creates no account.
    if (tarvotId === '') {
      emit(new RegisterStateError('Choose a free Tarvot ID'));
      return;
    }
    try {
      // Only the password and ID are trimmed here; the address is passed on as typed.
      const uid = await this.services.auth.signUp(event.email, event.password.trim(), tarvotId);
      if (!uid) {
        emit(new RegisterStateError(registrationNotCompleted));
        return;
      }
      await this.services.auth.currentUserFuture();
      // Only an explicit `false` counts as lost. With no answer within the wait, the ID is taken
      // as kept and the plain success follows.
      if ((await tarvotIdHeld(tarvotId, uid, this.options.claimWaitMs)) === false) {
        // Another student reserved it first: leave the profile without an ID, so the set-up asks again.
        await this.services.user.updateUser({ $key: uid, tarvotId: '' });
        emit(new RegisterStateSuccess(tarvotId));
        return;
      }
      emit(new RegisterStateSuccess());
    } catch (error) {
      emit(new RegisterStateError(formatError(failureMessage(error))));
    }
  }

  private async onRegisterWithGoogle(_event: RegisterWithGoogle, emit: Emitter<RegisterState>): Promise<void> {
    emit(new RegisterStateLoading());
    try {
      const uid = await this.services.auth.signInWithGoogle();
      // A null uid means no sign-in took place; it gives the same message as a thrown failure, so
      // listeners cannot tell the two apart.
      emit(uid === null ? new RegisterStateError(registerFailed) : new RegisterStateSuccess());
    } catch {
      emit(new RegisterStateError(registerFailed));
    }
  }
}
