// The engine with a hook in every commit: each observer hears which documents the commit changed, as they were
// before and as they are after, inside the commit's transaction. What an observer stores there (the events of the
// background writers) lands with the commit or not at all: a process killed in between cannot keep one without the
// other.
import type { DocumentChange } from '../engine/commit';
import type { DocumentEngine } from '../engine/engine';

export type CommittedChange = DocumentChange;

export type CommitObserver = (changes: readonly CommittedChange[], commitMicros: number) => void;

export type ObservedEngine = {
  readonly engine: DocumentEngine;
  /** Hears every later commit that changes a document; the returned function stops it. A throw fails the commit. */
  observe(observer: CommitObserver): () => void;
};

export function engineObserved(engine: DocumentEngine): ObservedEngine {
  return {
    engine,
    observe: (observer) =>
      engine.hookCommits((outcome) => {
        if (outcome.changes.length > 0) observer(outcome.changes, outcome.commitMicros);
      }),
  };
}
