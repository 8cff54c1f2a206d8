import { Equatable } from '@yarrowby/platform/bloc/equals';

/** What the home start-up tells the explore machine. */
export abstract class ExploreEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once after sign-in. */
export class InitializeExplore extends ExploreEvent {
  override toString(): string {
    return 'InitializeExplore';
  }
}

export class FetchSuggestedUsers extends ExploreEvent {
  override toString(): string {
    return 'FetchSuggestedUsers';
  }
}
