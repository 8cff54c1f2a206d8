import { useContext, useEffect, useMemo, useRef, useState } from 'react';

import { BlocScopeContext } from './bloc_scope';
import type { BlocClass, BlocProviderEntry, BlocScope, ProvidedBloc } from './bloc_scope';

interface Slot {
  readonly create: () => ProvidedBloc;
  instance?: ProvidedBloc;
}

/**
 * The scope of a provider: the entries given at its first render are kept across rebuilds (so a
 * rebuilt root keeps its machines), each made on first read and closed when the provider unmounts.
 */
export function useProvidedScope(entries: readonly BlocProviderEntry<ProvidedBloc>[]): BlocScope {
  const parent = useContext(BlocScopeContext);
  const [slots] = useState(() => slotsMake(entries));
  const live = useRef(0);

  useEffect(() => {
    live.current += 1;
    return () => {
      live.current -= 1;
      // Deferred a tick: StrictMode unmounts and mounts again at once, and that must close nothing.
      queueMicrotask(() => {
        if (live.current > 0) return;
        for (const slot of slots.values()) void slot.instance?.close();
      });
    };
  }, [slots]);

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

function slotsMake(entries: readonly BlocProviderEntry<ProvidedBloc>[]): Map<BlocClass<unknown>, Slot> {
  const slots = new Map<BlocClass<unknown>, Slot>();
  for (const { type, create } of entries) {
    if (slots.has(type)) throw new Error(`${type.name} is provided twice at the same level; provide it once.`);
    slots.set(type, { create });
  }
  return slots;
}
