import type { Subscription } from 'rxjs';

import { Bloc, debounce } from '@yarrowby/platform';
import type { Emitter } from '@yarrowby/platform';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Account } from '../../repository/models/account.model';
import type { User } from '../../repository/models/user.model';
import { service } from '../../services/services';
import { AppStarted, LoggedIn, LoggedOut, SwitchAccount } from './auth_event';
import type { AuthEvent } from './auth_event';
import { AuthState, AuthStatus } from './auth_state';

const print = (error: unknown) => console.log(error);

/**
 * The app-wide sign-in state: follows Authentication, keeps the accounts stored on this device and
 * switches between them. Of a burst of events only the last is handled, 500 ms after it, and a newer
 * handling cancels an older one.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private signedIn: Subscription | null = null;

  constructor(
    private readonly services: ServicesInterface = service,
    initialState: AuthState = new AuthState(),
  ) {
    super(initialState, { transformer: debounce(500) });
    this.on(AppStarted, this.onAppStarted);
    this.on(LoggedIn, this.onLoggedIn);
    this.on(LoggedOut, this.onLoggedOut);
    this.on(SwitchAccount, this.onSwitchAccount);
  }

  private get auth() {
    return this.services.auth;
  }

  private async onAppStarted(): Promise<void> {
    await this.services.prefs.initPreferences();
    try {
      this.signedIn?.unsubscribe();
      this.signedIn = this.auth.isSignedIn.subscribe({
        next: (signedIn) => this.onSignedInChanged(signedIn),
        error: print,
      });
    } catch (error) {
      print(error);
    }
  }

  // Runs beside the event handling and looks at the status of the moment.
  private onSignedInChanged(signedIn: boolean): void {
    if (this.isClosed) return;
    const { status } = this.state;
    if (signedIn) {
      if (status === AuthStatus.Uninitialized || status === AuthStatus.Unauthenticated) void this.updateAccounts();
      return;
    }
    if (status === AuthStatus.Switching) return;
    // Only the state follows. The sign-out and deletion flows clear the device's data themselves, while still
    // signed in; a cold start or an ended session keeps the stored accounts and the device key for the next sign-in.
    this.add(new LoggedOut());
  }

  private onLoggedIn(event: LoggedIn, emit: Emitter<AuthState>): void {
    this.auth.updatePresence(true).catch(print);
    if (event.accounts !== null) this.auth.addAccounts(event.accounts).catch(print);
    emit(this.state.copyWith({ status: AuthStatus.Authenticated, accounts: event.accounts ?? undefined }));
  }

  private onLoggedOut(_event: LoggedOut, emit: Emitter<AuthState>): void {
    emit(new AuthState(AuthStatus.Unauthenticated, [], null));
  }

  private async onSwitchAccount({ account }: SwitchAccount, emit: Emitter<AuthState>): Promise<void> {
    const before = this.state;
    emit(this.state.copyWith({ status: AuthStatus.Switching, user: account.user }));
    const accounts = [...(await this.auth.fetchAccounts())];
    const token = account.uid === null ? null : await this.auth.getToken(account.uid);
    if (token === null) {
      // Refused or failed before anything changed: the current account stays signed in.
      emit(before);
      return;
    }
    await this.auth.signOut();
    emit(this.state.copyWith({ user: account.user, status: AuthStatus.Authenticated }));
    try {
      await this.auth.signInWithToken(token);
    } catch (error) {
      // Nobody is signed in any more; say so rather than show the chosen account. The stored accounts stay.
      print(error);
      emit(new AuthState(AuthStatus.Unauthenticated, [], null));
      return;
    }
    try {
      this.auth.updatePresence(true).catch(print);
      const user = await this.auth.currentUserFuture();
      emit(this.state.copyWith({ user }));
      const index = accounts.findIndex((stored) => stored.uid === account.uid);
      if (index >= 0) {
        accounts[index] = new Account(account.uid, user ?? account.user);
        emit(this.state.copyWith({ accounts: [...accounts] }));
      }
      this.auth.addAccounts(accounts).catch(print);
    } catch (error) {
      print(error);
    }
  }

  /**
   * Records the signed-in user among the stored accounts and moves to `Authenticated`; `known` is the user's record
   * when the caller has just read it, so that it is not read again.
   */
  async updateAccounts(known?: User | null): Promise<void> {
    if (this.isClosed) return;
    this.add(new LoggedIn());
    try {
      const accounts = [...(await this.auth.fetchAccounts())];
      const user = known ?? (await this.auth.currentUserFuture());
      const account = new Account(this.auth.getUid, user);
      const index = accounts.findIndex((stored) => stored.uid === account.uid);
      if (index >= 0) accounts[index] = account;
      else accounts.push(account);
      this.auth.addAccounts(accounts).catch(print);
      if (!this.isClosed) this.add(new LoggedIn(accounts));
    } catch (error) {
      print(error);
    }
  }

  override async close(): Promise<void> {
    this.signedIn?.unsubscribe();
    this.signedIn = null;
    await super.close();
  }
}
