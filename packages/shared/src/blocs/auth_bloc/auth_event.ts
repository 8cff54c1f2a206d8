import { Equatable } from '@yarrowby/platform';

import type { Account } from '../../repository/models/account.model';

/** Events carry nothing that takes part in their equality: two of one kind are equal. */
export abstract class AuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once by the application root when it creates the machine. */
export class AppStarted extends AuthEvent {
  override toString(): string {
    return 'AppStarted';
  }
}

/** A sign-in is recorded; with accounts, they become the stored accounts. */
export class LoggedIn extends AuthEvent {
  constructor(readonly accounts: readonly Account[] | null = null) {
    super();
  }

  override toString(): string {
    return `LoggedIn { accounts: ${this.accounts?.length ?? 'none'} }`;
  }
}

/** Sent once the student has been signed out and the device's data cleared. */
export class LoggedOut extends AuthEvent {
  override toString(): string {
    return 'LoggedOut';
  }
}

/** Switches to a stored account without asking for its password. */
export class SwitchAccount extends AuthEvent {
  constructor(readonly account: Account) {
    super();
  }

  override toString(): string {
    return `SwitchAccount { uid: ${this.account.uid} }`;
  }
}
