import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { User } from '../../repository/models/user.model';

export interface UserStateFields {
  /** The signed-in student has blocked the profile's student. */
  readonly blocked: boolean;
  readonly peer: User | null;
  /** Shown instead of the profile; "" when there is none. */
  readonly error: string;
  readonly switching: boolean;
  readonly tarvotId: string | null;
  /** The first load of a profile is running. */
  readonly fetching: boolean;
  /** The followers `UserBloc` loaded. */
  readonly users: readonly User[] | null;
}

/** A profile on show, or the signed-in student's followers. */
export class UserState extends Equatable implements UserStateFields {
  readonly blocked: boolean = false;
  readonly peer: User | null = null;
  readonly error: string = '';
  readonly switching: boolean = false;
  readonly tarvotId: string | null = null;
  readonly fetching: boolean = false;
  readonly users: readonly User[] | null = null;

  constructor(fields: Partial<UserStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.blocked,
      this.peer === null ? null : JSON.stringify(this.peer.toJson()),
      this.error,
      this.switching,
      this.tarvotId,
      this.fetching,
      this.users?.map((user) => user.$key) ?? null,
    ];
  }

  /** A value left out or null keeps the old one. */
  copyWith(changes: { readonly [K in keyof UserStateFields]?: UserStateFields[K] | null } = {}): UserState {
    const next: Record<string, unknown> = { ...(this as UserStateFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined && value !== null) next[key] = value;
    return new UserState(next as Partial<UserStateFields>);
  }
}
