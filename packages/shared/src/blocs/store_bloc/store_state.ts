/*
 * Holds one snapshot of the store in read-only fields. A change goes in as `StoreChanges`, and
 * `copyWith` answers with a new `StoreState`, leaving the old one as it was.
 */
import { Equatable } from '@yarrowby/platform';

import { Settings } from '../../repository/models/settings.model';

export interface StoreChanges {
  readonly followings?: readonly string[] | null;
  readonly tarvotions?: readonly string[] | null;
  readonly followers?: readonly string[] | null;
  readonly settings?: Settings | null;
  readonly version?: string | null;
  readonly token?: string | null;
}

/** The signed-in student's own follow lists and settings, the app's version and the push token. */
export class StoreState extends Equatable {
  constructor(
    readonly followings: readonly string[] = [],
    readonly tarvotions: readonly string[] = [],
    readonly followers: readonly string[] = [],
    readonly settings: Settings = new Settings(),
    readonly version: string | null = null,
    readonly token: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // Settings enter as their JSON form, so the comparison is given their content and not the
    // `Settings` object.
    return [this.followings, this.tarvotions, this.followers, this.settings.toJson(), this.version, this.token];
  }

  copyWith(changes: StoreChanges = {}): StoreState {
    // `??` skips null but not an empty list: `followings: []` empties the list, while `token:
    // null` keeps the old token.
    return new StoreState(
      changes.followings ?? this.followings,
      changes.tarvotions ?? this.tarvotions,
      changes.followers ?? this.followers,
      changes.settings ?? this.settings,
      changes.version ?? this.version,
      changes.token ?? this.token,
    );
  }

  override toString(): string {
    return `StoreState version: ${this.version}`;
  }
}
