import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';

import { blocObserverGet, blocObserverSet } from './bloc_observer';
import type { BlocObserver } from './bloc_observer';
import type { Change } from './change';
import { equals } from './equals';

/** What state machines and state holders share: the current state, its stream and the close. */
export abstract class BlocBase<State> {
  /** The one global observer; read at every hook, so one installed late still sees older machines. */
  static get observer(): BlocObserver {
    return blocObserverGet();
  }

  static set observer(observer: BlocObserver) {
    blocObserverSet(observer);
  }

  private current: State;
  private emitted = false;
  private closed = false;
  private readonly states = new Subject<State>();

  constructor(initialState: State) {
    this.current = initialState;
    BlocBase.observer.onCreate(this);
  }

  get state(): State {
    return this.current;
  }

  /** The states emitted from now on (the current one is `state`); completes on close. */
  get stream(): Observable<State> {
    return this.states.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the holder: its stream completes and nothing is emitted any more. Closing twice is harmless. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    BlocBase.observer.onClose(this);
    this.states.complete();
  }

  /**
   * Makes `state` the current state and tells the listeners. Dropped after close, and dropped when it
   * equals the current state once anything has been emitted.
   */
  protected emit(state: State): void {
    if (!this.isNewState(state)) return;
    this.onChange({ currentState: this.current, nextState: state });
    this.current = state;
    this.emitted = true;
    this.states.next(state);
  }

  protected isNewState(state: State): boolean {
    if (this.closed) return false;
    return !this.emitted || !equals(state, this.current);
  }

  /** Reports an error to the observer without changing the state. */
  protected addError(error: unknown, stack?: string): void {
    this.onError(error, stack ?? errorStack(error));
  }

  protected onChange(change: Change<State>): void {
    BlocBase.observer.onChange(this, change);
  }

  protected onError(error: unknown, stack: string | undefined): void {
    BlocBase.observer.onError(this, error, stack);
  }
}

function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
