/*
 * Pins down how a state holder without events emits, closes and reports. A small cubit exposes the
 * protected `emit` and `addError`, and the tests watch the effects through its stream, its state
 * and the process-wide observer. That observer is shared by the tests, so it is put back after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BlocBase } from './bloc_base';
import { BlocObserver } from './bloc_observer';
import type { ObservedBloc } from './bloc_observer';
import type { Change } from './change';
import { Cubit } from './cubit';

interface Theme {
  readonly name: string;
}

class ThemeCubit extends Cubit<Theme> {
  constructor() {
    super({ name: 'light' });
  }

  choose(name: string) {
    this.emit({ name });
  }

  fail(error: Error) {
    this.addError(error);
  }
}

describe('Cubit', () => {
  afterEach(() => {
    // The observer lives in a module variable, so a recording one left in place would go on
    // receiving the hooks of later tests.
    BlocBase.observer = new BlocObserver();
  });

  it('emits new states to the stream and keeps the latest as its state, dropping repeats', () => {
    const cubit = new ThemeCubit();
    const seen: Theme[] = [];
    cubit.stream.subscribe((state) => seen.push(state));
    cubit.choose('dark');
    // A fresh object, yet dropped: repeats are compared by value with the current state, not by
    // identity.
    cubit.choose('dark');
    cubit.choose('light');
    expect(seen).toEqual([{ name: 'dark' }, { name: 'light' }]);
    expect(cubit.state).toEqual({ name: 'light' });
  });

  it('after close emits nothing and its stream has completed', async () => {
    const cubit = new ThemeCubit();
    const seen: Theme[] = [];
    let completed = false;
    cubit.stream.subscribe({ next: (state) => seen.push(state), complete: () => (completed = true) });
    await cubit.close();
    // `emit` returns before `onChange` and before the assignment once closed, so this neither
    // throws nor moves `state`.
    cubit.choose('dark');
    expect(completed).toBe(true);
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual({ name: 'light' });
    expect(cubit.isClosed).toBe(true);
  });

  it('reports changes and errors to the observer in force at the time', () => {
    const cubit = new ThemeCubit();
    const changes: Change<unknown>[] = [];
    const errors: unknown[] = [];
    // Installed after the cubit was made, which works because each hook looks the observer up
    // anew. The static setter is inherited, so assigning through `Cubit` reaches the same global
    // as `BlocBase`.
    Cubit.observer = new (class extends BlocObserver {
      override onChange(_bloc: ObservedBloc, change: Change<unknown>) {
        changes.push(change);
      }
      override onError(_bloc: ObservedBloc, error: unknown) {
        errors.push(error);
      }
    })();
    cubit.choose('dark');
    const error = new Error('broken');
    cubit.fail(error);
    expect(changes).toEqual([{ currentState: { name: 'light' }, nextState: { name: 'dark' } }]);
    expect(errors).toEqual([error]);
    expect(cubit.state).toEqual({ name: 'dark' });
  });
});
