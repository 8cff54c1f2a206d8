import type { ReactNode } from 'react';

import type { BlocClass, ProvidedBloc } from './bloc_scope';
import { MultiBlocProvider } from './multi_bloc_provider';

export interface BlocProviderProps<B extends ProvidedBloc> {
  /** The class the machine is read by (`useBloc(type)`). */
  readonly type: BlocClass<B>;
  /** Called once, when a component first reads the machine. */
  readonly create: () => B;
  readonly children?: ReactNode;
}

/** Provides one machine to the components below; it is closed when the provider unmounts. */
export function BlocProvider<B extends ProvidedBloc>({ type, create, children }: BlocProviderProps<B>) {
  return <MultiBlocProvider providers={[{ type, create }]}>{children}</MultiBlocProvider>;
}
