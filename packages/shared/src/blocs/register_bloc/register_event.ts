import { Equatable } from '@yarrowby/platform';

export abstract class RegisterEvent extends Equatable {}

/** The password takes part in equality but never in the text form. */
export class Register extends RegisterEvent {
  constructor(
    readonly tarvotId: string,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tarvotId, this.email, this.password];
  }

  override toString(): string {
    return `Register ${this.email} ${this.tarvotId}`;
  }

  /** What a logger or crash report may keep of the event. */
  toJSON(): { readonly email: string; readonly tarvotId: string } {
    return { email: this.email, tarvotId: this.tarvotId };
  }
}

export class RegisterWithGoogle extends RegisterEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'RegisterWithGoogle';
  }
}
