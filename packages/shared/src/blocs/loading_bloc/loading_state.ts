import { Equatable } from '@yarrowby/platform';

export abstract class LoadingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The state at creation: nothing is shown. */
export class InitialLoadingState extends LoadingState {
  override toString(): string {
    return 'InitialLoadingState';
  }
}

/** A long action is under way. */
export class Loading extends LoadingState {
  override toString(): string {
    return 'Loading';
  }
}

/** No long action is under way. */
export class NotLoading extends LoadingState {
  override toString(): string {
    return 'NotLoading';
  }
}
