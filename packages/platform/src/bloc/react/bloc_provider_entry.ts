import type { BlocClass, BlocProviderEntry, ProvidedBloc } from './bloc_scope';

/**
 * One entry of a `MultiBlocProvider`: `blocProvider(AuthBloc, () => new AuthBloc(service))`. The
 * machine is made when a component first reads it, and closed when the provider is removed.
 */
export function blocProvider<B extends ProvidedBloc>(type: BlocClass<B>, create: () => B): BlocProviderEntry<B> {
  return { type, create };
}

/** The same entry, made anew for each account: for machines that hold the signed-in user's data. */
export function perAccount<B extends ProvidedBloc>(entry: BlocProviderEntry<B>): BlocProviderEntry<B> {
  return { ...entry, resets: true };
}
