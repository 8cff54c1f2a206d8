import { useContext, useSyncExternalStore } from 'react';

import type { StreamKey } from './stream_provider_entry';
import { latestFromScope, StreamScopeContext } from './stream_scope';

/** The latest value of the stream provided above under `key`; the component renders again when it changes. */
export function useStreamValue<T>(key: StreamKey<T>): T {
  const latest = latestFromScope(useContext(StreamScopeContext), key);
  return useSyncExternalStore(latest.listen, latest.read, latest.read);
}

/** Whether the stream under `key` failed, and a way to subscribe to it again. */
export function useStreamFailure<T>(key: StreamKey<T>): { readonly failed: boolean; retry(): void } {
  const latest = latestFromScope(useContext(StreamScopeContext), key);
  const failed = useSyncExternalStore(latest.listen, latest.hasFailed, latest.hasFailed);
  return { failed, retry: () => latest.retry() };
}
