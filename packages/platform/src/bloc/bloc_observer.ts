import type { Observable } from 'rxjs';

import type { Change, Transition } from './change';

/** What an observer sees of any state machine or state holder. */
export interface ObservedBloc {
  readonly state: unknown;
  readonly stream: Observable<unknown>;
  readonly isClosed: boolean;
}

/**
 * Sees every state machine and state holder of the process. Override the hooks of interest; the
 * defaults do nothing.
 */
export class BlocObserver {
  onCreate(_bloc: ObservedBloc): void {}
  onEvent(_bloc: ObservedBloc, _event: unknown): void {}
  onChange(_bloc: ObservedBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: ObservedBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: ObservedBloc, _error: unknown, _stack: string | undefined): void {}
  onClose(_bloc: ObservedBloc): void {}
}

let current = new BlocObserver();

/** The observer in force now; machines look it up at each hook, never keep it. */
export function blocObserverGet(): BlocObserver {
  return current;
}

export function blocObserverSet(observer: BlocObserver): void {
  current = observer;
}
