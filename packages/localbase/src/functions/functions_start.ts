// The project's server-side work in one place: the callables with their HTTP door, and the background writers that
// follow every commit. Later areas register theirs on `callables` and `triggers`.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';

import type { AuthService } from '../auth/auth_service';
import type { DataFile } from '../server/data_file';
import { engineConnection } from '../server/engine_connection';
import { callableServe, CALLABLE_PATH } from './callable_http';
import { callableRegistryCreate } from './callable_registry';
import type { CallableRegistry } from './callable_registry';
import type { ObservedEngine } from './commit_observer';
import { functionsDatabaseOpen } from './functions_database';
import type { FunctionsDatabase } from './functions_database';
import { trackEvents } from './track_events';
import { triggerDispatcherCreate } from './trigger_dispatcher';
import { triggerQueueMoveFrom, triggerQueueOpen } from './trigger_queue';
import { triggerRegistryCreate } from './trigger_registry';
import type { TriggerRegistry } from './trigger_registry';

export type FunctionsOptions = {
  readonly dataDir: string | undefined;
  readonly auth: AuthService;
  readonly observed: ObservedEngine;
  /** The store's own file, which keeps the trigger queue so that a commit and its events land together. */
  readonly storeFile?: DataFile;
  readonly log: (line: string) => void;
  /** Milliseconds. */
  readonly now?: () => number;
  readonly retryDelays?: readonly number[];
};

export type Functions = {
  readonly callables: CallableRegistry;
  readonly triggers: TriggerRegistry;
  /** The document store with the server's rights; its commits set off the triggers too. */
  readonly db: ConnectedStore;
  readonly database: FunctionsDatabase;
  /** Resolves once every background writer has run for the commits so far. */
  idle(): Promise<void>;
  /** Answers the request when it is a callable's; false leaves it to other routes. */
  route(request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean>;
  close(): Promise<void>;
};

export function functionsStart(options: FunctionsOptions): Functions {
  const now = options.now ?? Date.now;
  const database = functionsDatabaseOpen(options.dataDir);
  const db = connectStore(engineConnection(options.observed.engine));
  const callables = callableRegistryCreate(db, options.log);
  const triggers = triggerRegistryCreate();
  const queueFile = options.storeFile ?? database;
  const queue = triggerQueueOpen(queueFile);
  triggerQueueMoveFrom(queueFile, database);
  const dispatcher = triggerDispatcherCreate({
    registry: triggers,
    queue,
    db,
    log: options.log,
    now,
    retryDelays: options.retryDelays,
  });
  const stopObserving = options.observed.observe(dispatcher.committed);
  callables.register('trackEvents', trackEvents(database, now));

  return {
    callables,
    triggers,
    db,
    database,
    idle: () => dispatcher.idle(),
    async route(request, response, path) {
      const match = CALLABLE_PATH.exec(path);
      if (!match) return false;
      await callableServe(callables, options.auth, match[1], request, response);
      return true;
    },
    async close() {
      stopObserving();
      await dispatcher.close();
      database.close();
    },
  };
}
