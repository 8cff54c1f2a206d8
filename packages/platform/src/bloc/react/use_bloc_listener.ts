import { useEffect, useRef } from 'react';

import type { ProvidedBloc, StateOf } from './bloc_scope';
import { useBlocSource } from './use_bloc_source';
import type { BlocSource } from './use_bloc_source';

/**
 * Runs `listener` for each state a machine emits from now on (not for the current one), for side
 * effects such as navigation or a message; `listenWhen` can pass over some changes.
 */
export function useBlocListener<B extends ProvidedBloc>(
  source: BlocSource<B>,
  listener: (state: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean,
): void {
  const bloc = useBlocSource(source);
  // The latest callbacks are used without subscribing again on every render.
  const callbacks = useRef({ listener, listenWhen });
  useEffect(() => {
    callbacks.current = { listener, listenWhen };
  });

  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    const subscription = bloc.stream.subscribe((next) => {
      const state = next as StateOf<B>;
      const { listener: listen, listenWhen: when } = callbacks.current;
      const wanted = !when || when(previous, state);
      previous = state;
      if (wanted) listen(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
