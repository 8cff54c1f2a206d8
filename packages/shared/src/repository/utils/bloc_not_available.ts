import type { BlocClass, BlocProviderEntry, ProvidedBloc } from '@yarrowby/platform';

/** Raised by the first read of a provided machine whose area has not been built yet. */
export class BlocNotAvailableError extends Error {
  constructor(readonly bloc: string) {
    super(`${bloc} is not available yet`);
    this.name = 'BlocNotAvailableError';
  }
}

const keys = new Map<string, BlocClass<ProvidedBloc>>();

// One key per name for the whole process, so every list made holds the same entry for it.
function keyOf(name: string): BlocClass<ProvidedBloc> {
  let key = keys.get(name);
  if (key === undefined) {
    const type = class {};
    Object.defineProperty(type, 'name', { value: name });
    // Only looked up by identity and named in messages; nothing is ever made of it.
    key = type as unknown as BlocClass<ProvidedBloc>;
    keys.set(name, key);
  }
  return key;
}

/**
 * The place of a provided machine that is not built yet: reading it fails with "<name> is not available yet".
 * It becomes `blocProvider(Type, create)` when the machine is written.
 */
export function blocNotAvailable(name: string): BlocProviderEntry<ProvidedBloc> {
  return {
    type: keyOf(name),
    create: () => {
      throw new BlocNotAvailableError(name);
    },
  };
}
