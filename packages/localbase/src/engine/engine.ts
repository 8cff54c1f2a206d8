// The document engine: Firestore's semantics over a storage. Every operation is synchronous and
// takes and gives plain wire data, so a caller in the same process and a server share it as it is.
import type {
  CommitRequest,
  CommitResponse,
  ListenEvent,
  ListenTarget,
  WireDocument,
  WireQuery,
} from '@yarrowby/protocol/store/wire';

import { prepareQuery } from '../core/prepare';
import type { PreparedQuery } from '../core/target';
import { EngineError, invalidArgument } from '../model/errors';
import { validatePath } from '../model/path';
import type { DocumentStorage } from '../storage/document_storage';

import { createCommitClock, timestampOfMicros } from './clock';
import { commitWrites } from './commit';
import type { CommitOutcome } from './commit';
import { indexDefinitions } from './index_config';
import type { IndexConfig } from './index_config';
import { openIndexes } from './index_maintenance';
import { createListenerRegistry } from './listeners';
import { neededIndex, planNeedsIndex } from './index_advice';
import { describePlan, planQuery } from './query_plan';
import { runTarget } from './run_query';

export interface EngineOptions {
  readonly storage: DocumentStorage;
  readonly indexes: IndexConfig;
  /** Microseconds since the epoch; tests may fix it. */
  readonly now?: () => number;
  /** Told once per missing index when a query reads past its result for want of one. */
  readonly onUnindexedQuery?: (message: string) => void;
}

/** Runs inside a commit's transaction once its writes are applied: what it stores lands with them, and a throw undoes the commit. */
export type CommitHook = (outcome: CommitOutcome) => void;

export interface DocumentEngine {
  getDocuments(paths: readonly string[]): (WireDocument | null)[];
  /** Runs `work` as one read: the documents it gets are of one moment, and no get inside is a transaction of its own. */
  read<T>(work: () => T): T;
  runQuery(query: WireQuery): WireDocument[];
  commit(request: CommitRequest): CommitResponse;
  /** Runs `hook` in every later commit; the returned function stops it. */
  hookCommits(hook: CommitHook): () => void;
  /** Calls back with the current snapshot at once and after each commit that changes it; returns the cancel. */
  listen(target: ListenTarget, callback: (event: ListenEvent) => void): () => void;
  /** How a query would run, e.g. "index[collection:POST:userId asc,postedAt desc]" or "scan". */
  explain(query: WireQuery): string;
  close(): void;
}

export function createEngine(options: EngineOptions): DocumentEngine {
  const { storage } = options;
  const indexes = openIndexes(storage, indexDefinitions(options.indexes));
  const clock = createCommitClock(storage.latestUpdateTime(), options.now);
  const advised = new Set<string>();
  const runRead = (query: PreparedQuery) => {
    const plan = planQuery(query.target, indexes);
    if (options.onUnindexedQuery && planNeedsIndex(plan)) {
      const advice = neededIndex(query.target);
      if (!advised.has(advice)) {
        advised.add(advice);
        const reads = plan.kind === 'scan' ? 'every document of' : 'documents it does not return from';
        options.onUnindexedQuery(
          `The query requires an index; until one is declared (packages/localbase/src/indexes.ts) it reads ${reads} "${query.target.collectionPath || query.target.collectionId}". Declare under ${advice}`,
        );
      }
    }
    return storage.read(() => runTarget(storage, indexes, query.target, plan));
  };
  const run = (query: PreparedQuery): WireDocument[] => {
    const documents = runRead(query);
    return query.reverseResult ? documents.reverse() : documents;
  };
  const listeners = createListenerRegistry(runRead);
  const hooks = new Set<CommitHook>();
  // The storage's transactions nest: the hooks' writes join the commit's own.
  const hooked = (request: CommitRequest): CommitOutcome =>
    storage.transaction(() => {
      const outcome = commitWrites(storage, indexes, clock, request);
      for (const hook of hooks) hook(outcome);
      return outcome;
    });
  let closed = false;
  const ensureOpen = () => {
    if (closed) throw new EngineError('failed-precondition', 'The store has been closed.');
  };

  return {
    getDocuments(paths) {
      ensureOpen();
      if (!Array.isArray(paths)) invalidArgument('Invalid request: expected a list of paths');
      paths.forEach((path) => validatePath(path, 'document'));
      return storage.read(() => paths.map((path) => storage.getDocument(path) ?? null));
    },

    read(work) {
      ensureOpen();
      return storage.read(work);
    },

    runQuery(query) {
      ensureOpen();
      return run(prepareQuery(query));
    },

    commit(request) {
      ensureOpen();
      const outcome = hooks.size === 0 ? commitWrites(storage, indexes, clock, request) : hooked(request);
      listeners.committed(outcome.changes);
      return { commitTime: timestampOfMicros(outcome.commitMicros) };
    },

    hookCommits(hook) {
      hooks.add(hook);
      return () => void hooks.delete(hook);
    },

    listen(target, callback) {
      ensureOpen();
      if ('document' in target) {
        validatePath(target.document, 'document');
        return listeners.listenDocument(target.document, storage.getDocument(target.document) ?? null, callback);
      }
      if (!('query' in target)) invalidArgument('Invalid listen target');
      const prepared = prepareQuery(target.query);
      return listeners.listenQuery(prepared, () => runRead(prepared), callback);
    },

    explain(query) {
      return describePlan(planQuery(prepareQuery(query).target, indexes));
    },

    close() {
      if (closed) return;
      closed = true;
      listeners.close();
      storage.close();
    },
  };
}
