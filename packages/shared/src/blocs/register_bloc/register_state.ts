import { Equatable } from '@yarrowby/platform';

export abstract class RegisterState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RegisterStateInitial extends RegisterState {
  override toString(): string {
    return 'RegisterStateInitial';
  }
}

export class RegisterStateLoading extends RegisterState {
  override toString(): string {
    return 'RegisterStateLoading';
  }
}

/**
 * The account exists and the student is signed in. `lostTarvotId` is the ID another student reserved
 * first, in which case the profile was left without one and the set-up asks for another.
 */
export class RegisterStateSuccess extends RegisterState {
  constructor(readonly lostTarvotId: string | null = null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.lostTarvotId];
  }

  override toString(): string {
    return this.lostTarvotId === null ? 'RegisterStateSuccess' : `RegisterStateSuccess lost ${this.lostTarvotId}`;
  }
}

export class RegisterStateError extends RegisterState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return `Error ${this.message}`;
  }
}
