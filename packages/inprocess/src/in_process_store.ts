// A `db` whose engine runs in this process: over memory for tests (ready in a few milliseconds),
// or over a SQLite file.
import { createEngine, createMemoryStorage, openSqliteStorage, projectIndexes } from '@yarrowby/localbase';
import type { IndexConfig, SqliteSynchronous } from '@yarrowby/localbase';

import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';

import { inProcessConnection } from './in_process_connection';

export interface InProcessStore {
  readonly db: ConnectedStore;
  /** Stops listeners and releases the storage. */
  close(): Promise<void>;
}

export interface InProcessStoreOptions {
  /** A SQLite file; without one the documents live in memory. */
  readonly file?: string;
  readonly synchronous?: SqliteSynchronous;
  /** The declared indexes; the project's by default. */
  readonly indexes?: IndexConfig;
  /** The clock, in microseconds since the epoch. */
  readonly now?: () => number;
}

export function createInProcessStore(options: InProcessStoreOptions = {}): InProcessStore {
  const storage = options.file
    ? openSqliteStorage({ file: options.file, synchronous: options.synchronous })
    : createMemoryStorage();
  const engine = createEngine({ storage, indexes: options.indexes ?? projectIndexes, now: options.now });
  const db = connectStore(inProcessConnection(engine));
  return { db, close: () => db.terminate() };
}

/**
 * A fresh, empty store in memory with the project's indexes, and no access rules: for tests of the store itself.
 * Tests of the app's code use a world with the rules on (`inProcessBackend`), as the app runs.
 */
export function createEngineTestStore(
  options: Omit<InProcessStoreOptions, 'file' | 'synchronous'> = {},
): InProcessStore {
  return createInProcessStore(options);
}
