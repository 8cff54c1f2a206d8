/*
 * Runs the shared store suite against the in-process store twice, in memory and on a SQLite file,
 * holding both to the same behaviour.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeStoreSuite } from '@yarrowby/protocol/store/suite/store_suite';

import { createInProcessStore, createEngineTestStore } from './in_process_store';

describeStoreSuite('the in-process store over memory', () => createEngineTestStore());

describeStoreSuite('the in-process store over SQLite', () => {
  const directory = mkdtempSync(join(tmpdir(), 'store-suite-'));
  const store = createInProcessStore({ file: join(directory, 'store.db') });
  return {
    db: store.db,
    close: async () => {
      // The store closes first, because its open file lies in that directory.
      await store.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
});
