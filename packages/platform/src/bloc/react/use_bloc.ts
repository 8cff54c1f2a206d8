import { useContext } from 'react';

import { BlocScopeContext } from './bloc_scope';
import type { BlocClass } from './bloc_scope';
import { blocFromScope } from './use_bloc_source';

/** The machine of `type` from the nearest provider above, made now if this is its first read. */
export function useBloc<B>(type: BlocClass<B>): B {
  return blocFromScope(useContext(BlocScopeContext), type);
}
