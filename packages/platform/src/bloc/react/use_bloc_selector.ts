import { useRef, useSyncExternalStore } from 'react';

import { equals } from '../equals';
import type { ProvidedBloc, StateOf } from './bloc_scope';
import { useBlocSource, useBlocSubscribe } from './use_bloc_source';
import type { BlocSource } from './use_bloc_source';

interface Selection<S, T> {
  readonly state: S;
  readonly selector: (state: S) => T;
  readonly value: T;
}

/**
 * A part of a machine's state; the component renders again only when that part changes (by value,
 * unless `isEqual` says otherwise).
 */
export function useBlocSelector<B extends ProvidedBloc, T>(
  source: BlocSource<B>,
  selector: (state: StateOf<B>) => T,
  isEqual: (a: T, b: T) => boolean = equals,
): T {
  const bloc = useBlocSource(source);
  const subscribe = useBlocSubscribe(bloc);
  const last = useRef<Selection<StateOf<B>, T> | null>(null);

  // The snapshot must stay the same object while the selected part is equal, or React loops.
  const snapshot = () => {
    const state = bloc.state as StateOf<B>;
    const previous = last.current;
    if (previous && previous.state === state && previous.selector === selector) return previous.value;
    const value = selector(state);
    const kept = previous && isEqual(previous.value, value) ? previous.value : value;
    last.current = { state, selector, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
