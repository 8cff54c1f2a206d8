import type { BlocClass, BlocProviderEntry, ProvidedBloc } from './bloc_scope';

/**
 * One entry of a `MultiBlocProvider`: `blocProvider(AuthBloc, () => new AuthBloc(service))`. The
 * machine is made when a component first reads it, and closed when the provider is removed.
 */
export function blocProvider<B extends ProvidedBloc>(type: BlocClass<B>, create: () => B): BlocProviderEntry<B> {
  return { type, create };
}

/**
 * An entry looked up on first need: `lazyBlocProvider(() => blocProvider(FeedsBloc, () => new FeedsBloc(service)))`.
 * Under the bundler's inline requires, naming a class runs its module, and a root that names every machine would run
 * all of them at start; this one's module runs when a component first reads it (or one listed after it).
 */
export function lazyBlocProvider<B extends ProvidedBloc>(entryOf: () => BlocProviderEntry<B>): BlocProviderEntry<B> {
  let entry: BlocProviderEntry<B> | undefined;
  const known = () => (entry ??= entryOf());
  return {
    get type() {
      return known().type;
    },
    create: () => known().create(),
    typeOnRead: true,
  };
}

/** The same entry, made anew for each account: for machines that hold the signed-in user's data. */
export function perAccount<B extends ProvidedBloc>(entry: BlocProviderEntry<B>): BlocProviderEntry<B> {
  // The descriptors, not the values: a lazy entry's class must stay unread.
  return Object.defineProperties(
    {},
    { ...Object.getOwnPropertyDescriptors(entry), resets: { value: true, enumerable: true } },
  ) as BlocProviderEntry<B>;
}
