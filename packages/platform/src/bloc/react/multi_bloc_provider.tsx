import type { ReactNode } from 'react';

import { BlocScopeContext } from './bloc_scope';
import type { BlocProviderEntry, ProvidedBloc } from './bloc_scope';
import { useProvidedScope } from './use_provided_scope';

export interface MultiBlocProviderProps {
  /** Made with `blocProvider(Type, create)`; the list of the first render is kept. */
  readonly providers: readonly BlocProviderEntry<ProvidedBloc>[];
  readonly children?: ReactNode;
  /** Who the machines serve (the signed-in uid); a change remakes the entries marked `resets`. */
  readonly resetKey?: unknown;
}

/** Provides many machines at one level, each made on first read and closed on unmount. */
export function MultiBlocProvider({ providers, children, resetKey }: MultiBlocProviderProps) {
  const scope = useProvidedScope(providers, resetKey);
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}
