import { useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { useOwnedByKey } from '@yarrowby/platform/bloc/react/use_owned_by_key';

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
  const values = useOwnedByKey(
    providers,
    (entry): StreamKey<unknown> => entry.key,
    (entry) => new LatestValue(entry),
  );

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
