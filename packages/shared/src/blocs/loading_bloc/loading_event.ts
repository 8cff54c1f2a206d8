import { Equatable } from '@yarrowby/platform';

export abstract class LoadingEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A long action has begun. */
export class StartLoading extends LoadingEvent {
  override toString(): string {
    return 'StartLoading';
  }
}

/** It has ended. */
export class StopLoading extends LoadingEvent {
  override toString(): string {
    return 'StopLoading';
  }
}
