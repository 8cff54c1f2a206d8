import { useEffect, useRef, useState } from 'react';

/** What a provider owns for the components below it, and closes when it is gone. */
export interface Owned {
  close(): void;
}

/**
 * A value a provider owns, made at its first render and kept across rebuilds (so a rebuilt root keeps it); it is
 * closed when the provider unmounts.
 */
export function useOwned<V extends Owned>(make: () => V): V {
  const [value] = useState(make);
  const live = useRef(0);

  useEffect(() => {
    live.current += 1;
    return () => {
      live.current -= 1;
      // Deferred a tick: StrictMode unmounts and mounts again at once, and that must close nothing.
      queueMicrotask(() => {
        if (live.current > 0) return;
        value.close();
      });
    };
  }, [value]);

  return value;
}

/**
 * The values a provider owns, one per key, made from the entries of its first render and kept across rebuilds (so
 * a rebuilt root keeps them); each is closed when the provider unmounts.
 */
export function useOwnedByKey<E, K extends { readonly name: string }, V extends Owned>(
  entries: readonly E[],
  keyOf: (entry: E) => K,
  make: (entry: E) => V,
): ReadonlyMap<K, V> {
  return useOwned(() => {
    const made = new Map<K, V>();
    for (const entry of entries) {
      const key = keyOf(entry);
      if (made.has(key)) throw new Error(providedTwice(key));
      made.set(key, make(entry));
    }
    return Object.assign(made, {
      close() {
        for (const value of made.values()) value.close();
      },
    });
  });
}

export const providedTwice = (key: { readonly name: string }) =>
  `${key.name} is provided twice at the same level; provide it once.`;
