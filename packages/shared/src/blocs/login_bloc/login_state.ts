import { Equatable } from '@yarrowby/platform';

import type { User } from '../../repository/models/user.model';

export abstract class LoginState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginStateInitial extends LoginState {
  override toString(): string {
    return 'LoginStateInitial';
  }
}

export class LoginStateLoading extends LoginState {
  override toString(): string {
    return 'LoginStateLoading';
  }
}

/**
 * The account is signed in while the sign-in still sees to the device's link and the account's documents: the home
 * can open meanwhile. Still busy, and followed by the success or the error.
 */
export class LoginStateSignedIn extends LoginStateLoading {
  override toString(): string {
    return 'LoginStateSignedIn';
  }
}

/** Only the e-mail flow carries the user; two successes are equal when their users have one id. */
export class LoginStateSuccess extends LoginState {
  constructor(readonly user: User | null = null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user?.$key ?? null];
  }

  override toString(): string {
    return 'LoginStateSuccess';
  }
}

export class LoginStateError extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return `LoginStateError ${this.message}`;
  }
}
