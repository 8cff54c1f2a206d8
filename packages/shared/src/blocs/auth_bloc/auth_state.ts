import { Equatable } from '@yarrowby/platform';

import type { Account } from '../../repository/models/account.model';
import type { User } from '../../repository/models/user.model';

export enum AuthStatus {
  /** Before the first signed-in value. */
  Uninitialized = 'Uninitialized',
  Authenticated = 'Authenticated',
  Unauthenticated = 'Unauthenticated',
  /** An account switch is running. */
  Switching = 'Switching',
}

export interface AuthStateChanges {
  readonly status?: AuthStatus;
  readonly accounts?: readonly Account[];
  readonly user?: User | null;
}

/** Who is signed in as the app sees it, with the accounts stored on this device. */
export class AuthState extends Equatable {
  constructor(
    readonly status: AuthStatus = AuthStatus.Uninitialized,
    readonly accounts: readonly Account[] = [],
    /** During and after a switch, the user switched to; otherwise none. */
    readonly user: User | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.accounts, this.user];
  }

  /** A value not given (or null) keeps the current one, so the user and accounts are never cleared here. */
  copyWith({ status, accounts, user }: AuthStateChanges = {}): AuthState {
    return new AuthState(status ?? this.status, accounts ?? this.accounts, user ?? this.user);
  }

  override toString(): string {
    return `AuthState { status: ${this.status}, user: ${this.user?.$key ?? null}, accounts: ${this.accounts.length} }`;
  }
}
