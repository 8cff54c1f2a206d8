import { useSyncExternalStore } from 'react';

import type { ProvidedBloc, StateOf } from './bloc_scope';
import { useBlocSource, useBlocSubscribe } from './use_bloc_source';
import type { BlocSource } from './use_bloc_source';

/** The current state of a machine; the component renders again whenever it emits. */
export function useBlocState<B extends ProvidedBloc>(source: BlocSource<B>): StateOf<B> {
  const bloc = useBlocSource(source);
  const subscribe = useBlocSubscribe(bloc);
  const snapshot = () => bloc.state as StateOf<B>;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
