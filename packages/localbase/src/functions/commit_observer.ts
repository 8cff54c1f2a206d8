// The engine with a hook after every commit: each observer hears which documents the commit changed, as they were
// before and as they are after. The engine is synchronous, so the documents read around the commit are exactly the
// commit's own.
import type { CommitRequest, WireDocument, WireTimestamp } from '@yarrowby/protocol/store/wire';

import type { DocumentEngine } from '../engine/engine';

export type CommittedChange = {
  readonly path: string;
  readonly before: WireDocument | null;
  readonly after: WireDocument | null;
};

export type CommitObserver = (changes: readonly CommittedChange[], commitMicros: number) => void;

export type ObservedEngine = {
  readonly engine: DocumentEngine;
  /** Hears every later commit; the returned function stops it. An observer must not throw. */
  observe(observer: CommitObserver): () => void;
};

export function microsOf(time: WireTimestamp): number {
  return time.seconds * 1_000_000 + Math.floor(time.nanos / 1000);
}

function changed(before: WireDocument | null, after: WireDocument | null): boolean {
  if (before === null || after === null) return before !== after;
  return before.updateTime !== after.updateTime;
}

export function engineObserved(inner: DocumentEngine, onObserverError: (error: unknown) => void): ObservedEngine {
  const observers = new Set<CommitObserver>();
  const engine: DocumentEngine = {
    ...inner,
    commit(request: CommitRequest) {
      if (observers.size === 0) return inner.commit(request);
      const writes = Array.isArray(request?.writes) ? request.writes : [];
      const paths = [...new Set(writes.map((write) => write?.path).filter((path) => typeof path === 'string'))];
      // Paths the engine refuses make the commit itself fail below, before anything is read here.
      let before: (WireDocument | null)[] | null = null;
      try {
        before = inner.getDocuments(paths);
      } catch {
        before = null;
      }
      const response = inner.commit(request);
      if (before === null) {
        onObserverError(new Error('commit observer: the documents before a successful commit could not be read'));
        return response;
      }
      const after = inner.getDocuments(paths);
      const changes = paths
        .map((path, i) => ({ path, before: before[i], after: after[i] }))
        .filter((change) => changed(change.before, change.after));
      if (changes.length === 0) return response;
      for (const observer of observers) {
        try {
          observer(changes, microsOf(response.commitTime));
        } catch (error) {
          onObserverError(error);
        }
      }
      return response;
    },
  };
  return {
    engine,
    observe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
  };
}
