// The `local` connection within one process: each request goes straight to the engine. Results
// come back as promises and listen events one microtask later, in order, so callers see the same
// asynchrony they will see over the network.
import { Observable } from 'rxjs';
import { EngineError } from '@yarrowby/localbase';
import type { DocumentEngine } from '@yarrowby/localbase';

import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { StoreError } from '@yarrowby/protocol/store/values';
import type { ListenEvent } from '@yarrowby/protocol/store/wire';

export function inProcessConnection(engine: DocumentEngine): StoreConnection {
  return {
    getDocuments: (paths) => call(() => engine.getDocuments(paths)),
    runQuery: (query) => call(() => engine.runQuery(query)),
    commit: (request) => call(() => engine.commit(request)),
    listen: (target) =>
      new Observable<ListenEvent>((subscriber) => {
        let cancel: (() => void) | undefined;
        try {
          cancel = engine.listen(target, (event) => queueMicrotask(() => subscriber.next(event)));
        } catch (error) {
          queueMicrotask(() => subscriber.error(toStoreError(error)));
        }
        return () => cancel?.();
      }),
    close: () => call(() => engine.close()),
  };
}

function call<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(toStoreError(error));
  }
}

function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  if (error instanceof EngineError) return new StoreError(error.code, error.message);
  const failure = new StoreError('internal', error instanceof Error ? error.message : String(error));
  if (error instanceof Error) failure.stack = error.stack;
  return failure;
}
