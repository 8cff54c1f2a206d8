import { useContext, useMemo, useRef } from 'react';

import { BlocScopeContext } from './bloc_scope';
import type { BlocClass, BlocProviderEntry, BlocScope, ProvidedBloc } from './bloc_scope';
import { ProvidedSlots } from './provided_slots';
import { useOwned } from './use_owned_by_key';

/**
 * The scope of a provider: the entries given at its first render are kept across rebuilds (so a
 * rebuilt root keeps its machines), each made on first read and closed when the provider unmounts.
 */
export function useProvidedScope(entries: readonly BlocProviderEntry<ProvidedBloc>[], resetKey?: unknown): BlocScope {
  const parent = useContext(BlocScopeContext);
  const slots = useOwned(() => new ProvidedSlots(entries));

  // A new key (another account) closes the machines that reset; the next read makes them anew, and the
  // new scope object makes every reader below render again and read it.
  const lastKey = useRef(resetKey);
  if (!Object.is(lastKey.current, resetKey)) {
    lastKey.current = resetKey;
    for (const slot of slots.values()) {
      if (!slot.resets || !slot.instance) continue;
      slot.close();
      slot.instance = undefined;
    }
  }

  return useMemo(
    () => ({
      read<B>(type: BlocClass<B>): B | undefined {
        const slot = slots.get(type);
        if (!slot) return parent?.read(type);
        slot.instance ??= slot.create();
        return slot.instance as B;
      },
      provides(type: BlocClass<unknown>): boolean {
        return slots.get(type) !== undefined || (parent?.provides(type) ?? false);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new key must give a new scope
    [parent, slots, resetKey],
  );
}
