import { Cubit } from '@yarrowby/platform';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { service } from '../../services/services';
import { ForgotpwdState } from './forgotpwd.state';

/** The reason a reset e-mail could not be sent, when a failure carries no words of its own. */
export const resetFailed = 'The reset e-mail could not be sent. Try again.';

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message !== '' ? message : resetFailed;
}

/** The state of one visit to the password-reset screen. */
export class ForgotpwdCubit extends Cubit<ForgotpwdState> {
  constructor(private readonly services: ServicesInterface = service) {
    super(new ForgotpwdState());
  }

  onEmailChanged(email: string): void {
    this.emit(this.state.copyWith({ email }));
  }

  /** Every failure, of whatever kind, ends the busy state with its message. */
  async resetPassword(): Promise<void> {
    this.emit(this.state.copyWith({ loading: true }));
    try {
      await this.services.auth.forgotPassword((this.state.email ?? '').trim());
      this.emit(this.state.copyWith({ hasFinished: true, loading: false }));
    } catch (error) {
      const message = messageOf(error);
      console.log(message);
      this.emit(this.state.copyWith({ error: message, loading: false }));
    }
  }
}
