import { Equatable } from '@yarrowby/platform';

export abstract class LoginEvent extends Equatable {}

/** E-mail address or Tarvot ID with a password. The password never appears in the text form. */
export class Login extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.password, this.email];
  }

  override toString(): string {
    return `Login ${this.email}`;
  }

  /** What a logger or crash report may keep of the event. */
  toJSON(): { readonly email: string } {
    return { email: this.email };
  }
}

export class LoginWithGoogle extends LoginEvent {
  constructor(readonly incompleteProfile: boolean = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.incompleteProfile];
  }

  override toString(): string {
    return `LoginWithGoogle { incompleteProfile: ${this.incompleteProfile} }`;
  }
}

export class LoginWithApple extends LoginEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoginWithApple';
  }
}
