import { createContext } from 'react';
import type { Observable } from 'rxjs';

/** What the React bindings need of a state machine or state holder. */
export interface ProvidedBloc {
  readonly state: unknown;
  readonly stream: Observable<unknown>;
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/** The class a machine is provided and looked up by. */
export type BlocClass<B> = abstract new (...args: never[]) => B;

export type StateOf<B> = B extends { readonly state: infer S } ? S : never;

/** One provided machine: made by `create` the first time it is read. */
export interface BlocProviderEntry<B extends ProvidedBloc> {
  readonly type: BlocClass<B>;
  readonly create: () => B;
  /** Made anew (the old one closed) when the provider's `resetKey` changes, as machines that hold a user are. */
  readonly resets?: boolean;
  /** Reading `type` loads the machine's module, so the provider reads it only when a lookup needs it. */
  readonly typeOnRead?: boolean;
}

/** The machines provided at one level of the tree, falling back on the levels above. */
export interface BlocScope {
  read<B>(type: BlocClass<B>): B | undefined;
  /** Whether a machine of `type` is provided here or above, without making it. */
  provides(type: BlocClass<unknown>): boolean;
}

export const BlocScopeContext = createContext<BlocScope | null>(null);
