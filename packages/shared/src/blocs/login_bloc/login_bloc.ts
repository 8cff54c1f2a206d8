/*
 * Turns sign-in requests by password, Google or Apple into states the screens can show. Each
 * handler emits the busy state, awaits the authentication service and ends in success or an error
 * text. Failures pass through `failureMessage`, and for passwords also through `formatError`,
 * which swaps known messages for the student's words. Only the password path has a signed-in state
 * in between and loads the user for its success state.
 */
import { Bloc, restartable } from '@yarrowby/platform';
import type { Emitter } from '@yarrowby/platform';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { YBException } from '../../repository/utils/yb_exception';
import { service } from '../../services/services';
import { Login, LoginWithApple, LoginWithGoogle } from './login_event';
import type { LoginEvent } from './login_event';
import {
  LoginStateError,
  LoginStateInitial,
  LoginStateLoading,
  LoginStateSignedIn,
  LoginStateSuccess,
} from './login_state';
import type { LoginState } from './login_state';

/**
 * Shown when a sign-in gives no uid, and for every failure of the Apple path.
 */
export const signInFailed = 'There was an error trying to sign in';

/**
 * Pairs of the service's message and the text shown. The left side must match to the last full
 * stop. The `Invalid Tarvot ID entered` pair maps to itself, since without it the text would
 * become the unknown error.
 */
const errorTexts: ReadonlyArray<readonly [string, string]> = [
  [
    'There is no user record corresponding to this identifier. The user may have been deleted.',
    'User with this e-mail not found.',
  ],
  ['The password is invalid or the user does not have a password.', 'Invalid password.'],
  [
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    'No internet connection.',
  ],
  ['The email address is already in use by another account.', 'Email address is already taken.'],
  ['NoSuchMethodError', "Login wasn't completed"],
  ['Invalid Tarvot ID entered', 'Invalid Tarvot ID entered'],
];

/** What a Google sign-in from the sign-in sheet records: who signed in, and that their profile may be incomplete. */
export function logIncompleteProfile(uid: string | null): void {
  // The caller goes on at once. The user id and the property are set before the event is sent, and
  // `?.` skips a setter that the analytics object lacks.
  logWithoutWaiting(async (analytics) => {
    await analytics.analytics.setUserId?.(uid);
    await analytics.analytics.setUserProperty?.('incomplete_profile', 'true');
    await analytics.performActionEvent('incomplete_profile');
  });
}

/** The student's words for a failure message of the authentication service (exact match). */
export function formatError(message: string): string {
  return errorTexts.find(([known]) => known === message)?.[1] ?? 'Unknown error occured.';
}

/** A failure of any kind as the message of a YBException, so that no failure leaves the busy state up. */
export function failureMessage(error: unknown): string {
  // A `YBException` keeps its message; anything else is wrapped first, so a thrown value that is
  // not an `Error` gives a message too.
  return (error instanceof YBException ? error : new YBException(error)).message;
}

const print = (text: unknown) => console.log(text);

/** Sign-in requests of the whole app; a newer request cancels the handling of an older one. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly services: ServicesInterface = service) {
    super(new LoginStateInitial(), { transformer: restartable() });
    this.on(Login, this.onLogin);
    this.on(LoginWithGoogle, this.onLoginWithGoogle);
    this.on(LoginWithApple, this.onLoginWithApple);
  }

  private async onLogin(event: Login, emit: Emitter<LoginState>): Promise<void> {
    // The request goes out before the busy state is drawn.
    const signingIn = this.services.auth.signIn(event.email.trim(), event.password.trim(), () => {
      // The service may call back after a newer request has replaced this one; the emitter is then
      // done and must not be used.
      if (!emit.isDone) emit(new LoginStateSignedIn());
    });
    emit(new LoginStateLoading());
    try {
      const uid = await signingIn;
      if (uid === null) {
        emit(new LoginStateError(signInFailed));
        return;
      }
      // Loading the user stays inside the `try`, so a failure here also ends in an error state.
      emit(new LoginStateSuccess(await this.services.auth.currentUserFuture()));
    } catch (error) {
      const message = failureMessage(error);
      print(message);
      emit(new LoginStateError(formatError(message)));
    }
  }

  private async onLoginWithGoogle(event: LoginWithGoogle, emit: Emitter<LoginState>): Promise<void> {
    emit(new LoginStateLoading());
    try {
      const uid = await this.services.auth.signInWithGoogle();
      if (event.incompleteProfile) logIncompleteProfile(uid);
      emit(uid === null ? new LoginStateError(signInFailed) : new LoginStateSuccess());
    } catch (error) {
      // Shows the message as it is; the table of `formatError` is not used for Google.
      emit(new LoginStateError(failureMessage(error)));
    }
  }

  private async onLoginWithApple(_event: LoginWithApple, emit: Emitter<LoginState>): Promise<void> {
    emit(new LoginStateLoading());
    try {
      const uid = await this.services.auth.signInWithApple();
      // An empty uid counts as a failure here, just as null does.
      emit(uid ? new LoginStateSuccess() : new LoginStateError(signInFailed));
    } catch (error) {
      print(error);
      // A cancelled dialog and a real failure look alike to the student; the cause is only
      // printed.
      emit(new LoginStateError(signInFailed));
    }
  }
}
