import { useContext, useMemo } from 'react';

import { BlocScopeContext } from './bloc_scope';
import type { BlocClass, BlocProviderEntry, BlocScope, ProvidedBloc } from './bloc_scope';
import { useOwnedByKey } from './use_owned_by_key';

interface Slot {
  readonly create: () => ProvidedBloc;
  instance?: ProvidedBloc;
  close(): void;
}

/**
 * The scope of a provider: the entries given at its first render are kept across rebuilds (so a
 * rebuilt root keeps its machines), each made on first read and closed when the provider unmounts.
 */
export function useProvidedScope(entries: readonly BlocProviderEntry<ProvidedBloc>[]): BlocScope {
  const parent = useContext(BlocScopeContext);
  const slots = useOwnedByKey(entries, (entry): BlocClass<unknown> => entry.type, slotOf);

  return useMemo(
    () => ({
      read<B>(type: BlocClass<B>): B | undefined {
        const slot = slots.get(type);
        if (!slot) return parent?.read(type);
        slot.instance ??= slot.create();
        return slot.instance as B;
      },
    }),
    [parent, slots],
  );
}

function slotOf({ create }: BlocProviderEntry<ProvidedBloc>): Slot {
  const slot: Slot = {
    create,
    close() {
      void slot.instance?.close();
    },
  };
  return slot;
}
