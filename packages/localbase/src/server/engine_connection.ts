// The engine as a StoreConnection with full rights: what server-side work uses, and what callers' connections wrap.
import { Observable } from 'rxjs';

import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { StoreError } from '@yarrowby/protocol/store/values';
import type { StoreErrorCode } from '@yarrowby/protocol/store/values';

import type { DocumentEngine } from '../engine/engine';
import { EngineError } from '../model/errors';

export function storeErrorOf(error: unknown): unknown {
  return error instanceof EngineError ? new StoreError(error.code as StoreErrorCode, error.message) : error;
}

/** The synchronous call as a promise, with the engine's errors as the client's. */
export function run<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(storeErrorOf(error));
  }
}

export function engineConnection(engine: DocumentEngine): StoreConnection {
  return {
    getDocuments: (paths) => run(() => engine.getDocuments(paths)),
    runQuery: (query) => run(() => engine.runQuery(query)),
    commit: (request) => run(() => engine.commit(request)),
    listen: (target) =>
      new Observable((subscriber) => {
        try {
          return engine.listen(target, (event) => subscriber.next(event));
        } catch (error) {
          subscriber.error(storeErrorOf(error));
          return undefined;
        }
      }),
    // The engine belongs to the server and closes with it.
    close: async () => undefined,
  };
}
