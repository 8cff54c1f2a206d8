import type { Observable } from 'rxjs';

import type { CommitRequest, CommitResponse, ListenEvent, ListenTarget, WireDocument, WireQuery } from './wire';

/**
 * What the client needs of a document backend. Requests and responses are plain data (see wire.ts),
 * so an implementation may call the engine in the same process or talk to it over a socket.
 * Failures reject with a StoreError carrying Firestore's code.
 */
export interface StoreConnection {
  /** The documents at the given paths, in the same order; null where none exists. */
  getDocuments(paths: readonly string[]): Promise<readonly (WireDocument | null)[]>;
  runQuery(query: WireQuery): Promise<readonly WireDocument[]>;
  /** Applies every write or none. */
  commit(request: CommitRequest): Promise<CommitResponse>;
  /** A snapshot now and after every commit that changes the target, in commit order; unsubscribe to stop. */
  listen(target: ListenTarget): Observable<ListenEvent>;
  /** Opens the way to the backend ahead of a first request, where there is one to open; failures are left to it. */
  open?(): void;
  close(): Promise<void>;
}
