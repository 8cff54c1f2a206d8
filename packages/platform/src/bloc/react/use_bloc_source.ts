/*
 * Turns what a component names, a machine or its class, into the machine itself, and links that
 * machine's stream to React. A class is looked up in the nearest scope, and a failed lookup
 * throws.
 */
import { useCallback, useContext } from 'react';

import { BlocScopeContext } from './bloc_scope';
import type { BlocClass, BlocScope, ProvidedBloc } from './bloc_scope';

/** A machine given directly, or the class of one provided above. */
export type BlocSource<B extends ProvidedBloc> = B | BlocClass<B>;

export function useBlocSource<B extends ProvidedBloc>(source: BlocSource<B>): B {
  const scope = useContext(BlocScopeContext);
  // A class is a function at run time and a machine is an object, which tells them apart.
  return typeof source === 'function' ? blocFromScope(scope, source) : source;
}

export function blocFromScope<B>(scope: BlocScope | null, type: BlocClass<B>): B {
  const bloc = scope?.read(type);
  if (bloc === undefined) {
    throw new Error(
      `No ${type.name} is provided above this component.\n` +
        `Provide it higher up: <BlocProvider type={${type.name}} create={() => new ${type.name}(...)}>,\n` +
        `or add blocProvider(${type.name}, () => new ${type.name}(...)) to a MultiBlocProvider.`,
    );
  }
  return bloc;
}

/** Subscribes React to a machine's states, for `useSyncExternalStore`. */
export function useBlocSubscribe(bloc: ProvidedBloc): (onChange: () => void) => () => void {
  // The function must stay the same for one `bloc`, or React would subscribe again after every
  // render.
  return useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
}
