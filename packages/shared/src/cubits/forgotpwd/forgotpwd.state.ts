/*
 * Holds the password-reset screen's values as one immutable object, which the cubit replaces
 * through `copyWith` on each step.
 */
import { Equatable } from '@yarrowby/platform';

export interface ForgotpwdChanges {
  readonly email?: string | null;
  readonly error?: string | null;
  readonly hasFinished?: boolean | null;
  readonly loading?: boolean | null;
}

/** What the password-reset screen holds; a value not given keeps the old one. */
export class ForgotpwdState extends Equatable {
  constructor(
    readonly email: string | null = null,
    readonly hasFinished: boolean = false,
    readonly error: string | null = '',
    readonly loading: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email, this.hasFinished, this.error, this.loading];
  }

  /**
   * Null counts as not given, so a copy cannot set the address back to null. An empty string or
   * `false` does replace the old value, since `??` passes over only null and undefined.
   */
  copyWith({ email, error, hasFinished, loading }: ForgotpwdChanges = {}): ForgotpwdState {
    return new ForgotpwdState(
      email ?? this.email,
      hasFinished ?? this.hasFinished,
      error ?? this.error,
      loading ?? this.loading,
    );
  }

  override toString(): string {
    return `${this.email},${this.hasFinished}, ${this.error},${this.loading}`;
  }
}
