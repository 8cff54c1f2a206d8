import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { LatestValue } from './latest_value';
import type { StreamKey, StreamProviderEntry } from './stream_provider_entry';
import { StreamScopeContext } from './stream_scope';
import type { StreamScope } from './stream_scope';

export interface MultiStreamProviderProps {
  /** Made with `streamProvider(Key, stream, options)`; the list of the first render is kept. */
  readonly providers: readonly StreamProviderEntry<unknown>[];
  readonly children?: ReactNode;
}

/**
 * Provides the latest values of many streams at one level. Each stream is subscribed to when its value is
 * first read, and every subscription is cancelled when the provider unmounts; a rebuilt root keeps them.
 */
export function MultiStreamProvider({ providers, children }: MultiStreamProviderProps) {
  const parent = useContext(StreamScopeContext);
  const [values] = useState(() => valuesMake(providers));
  const live = useRef(0);

  useEffect(() => {
    live.current += 1;
    return () => {
      live.current -= 1;
      // Deferred a tick: StrictMode unmounts and mounts again at once, and that must cancel nothing.
      queueMicrotask(() => {
        if (live.current > 0) return;
        for (const value of values.values()) value.close();
      });
    };
  }, [values]);

  const scope = useMemo<StreamScope>(
    () => ({
      read<T>(key: StreamKey<T>): LatestValue<T> | undefined {
        return (values.get(key) as LatestValue<T> | undefined) ?? parent?.read(key);
      },
    }),
    [parent, values],
  );
  return <StreamScopeContext.Provider value={scope}>{children}</StreamScopeContext.Provider>;
}

function valuesMake(entries: readonly StreamProviderEntry<unknown>[]): Map<StreamKey<unknown>, LatestValue<unknown>> {
  const values = new Map<StreamKey<unknown>, LatestValue<unknown>>();
  for (const entry of entries) {
    if (values.has(entry.key))
      throw new Error(`${entry.key.name} is provided twice at the same level; provide it once.`);
    values.set(entry.key, new LatestValue(entry));
  }
  return values;
}
