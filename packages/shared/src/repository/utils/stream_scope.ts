import { createContext } from 'react';

import type { LatestValue } from './latest_value';
import type { StreamKey } from './stream_provider_entry';

/** The streams provided at one level of the tree, falling back on the levels above. */
export interface StreamScope {
  read<T>(key: StreamKey<T>): LatestValue<T> | undefined;
}

export const StreamScopeContext = createContext<StreamScope | null>(null);

export function latestFromScope<T>(scope: StreamScope | null, key: StreamKey<T>): LatestValue<T> {
  const latest = scope?.read(key);
  if (latest === undefined) {
    throw new Error(
      `No ${key.name} stream is provided above this component.\n` +
        `Provide it higher up: <MultiStreamProvider providers={[streamProvider(${key.name}, ...)]}>.`,
    );
  }
  return latest;
}
