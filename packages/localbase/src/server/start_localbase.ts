// Starts localbase in this process: Authentication and its pages over HTTP, the document store over WebSocket.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { STORE_SOCKET_PATH } from '@yarrowby/protocol/frames/store_frames';

import { authServiceCreate } from '../auth/auth_service';
import type { AuthService } from '../auth/auth_service';
import { createEngine } from '../engine/engine';
import type { DocumentEngine } from '../engine/engine';
import type { IndexConfig } from '../engine/index_config';
import type { CollectionRule } from '../rules/rule_table';
import { projectIndexes } from '../indexes';
import { createMemoryStorage } from '../storage/memory_storage';
import { openSqliteStorage } from '../storage/sqlite_storage';
import { engineConnection } from './engine_connection';
import { facilitiesStart } from './facilities';
import type { Facilities, FacilityOptions } from './facilities';
import { httpRoute } from './http_routes';
import { storeSocketServer } from './store_socket';

export type LocalbaseOptions = {
  /** Where data is kept; without one everything lives in memory and is gone on close. */
  readonly dataDir?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The clock of tokens and links, in milliseconds; tests move it. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** The declared indexes; the project's by default. */
  readonly indexes?: IndexConfig;
  /** The rule table; the project's by default. */
  readonly rules?: readonly CollectionRule[];
} & Pick<FacilityOptions, 'storageLimits' | 'triggerRetryDelays' | 'remoteConfigTemplate'>;

export type Localbase = {
  /** The HTTP address, e.g. http://127.0.0.1:8787. */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string | undefined;
  readonly auth: AuthService;
  readonly engine: DocumentEngine;
  /** The store with full rights, for server-side work and for seeding. */
  readonly store: StoreConnection;
  /** Storage, callables and background writers, presence, push, remote configuration, analytics, links. */
  readonly facilities: Facilities;
  close(): Promise<void>;
};

export async function startLocalbase(options: LocalbaseOptions = {}): Promise<Localbase> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir === undefined ? undefined : resolve(options.dataDir);
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const log = options.log ?? (() => undefined);
  let url = '';
  const auth = authServiceCreate({ dataDir, now: options.now, actionUrl: () => `${url}/__/auth/action` });
  const madeEngine = createEngine({
    storage: dataDir
      ? openSqliteStorage({ file: join(dataDir, 'store.sqlite'), synchronous: 'full' })
      : createMemoryStorage(),
    indexes: options.indexes ?? projectIndexes,
    now: options.now && (() => options.now!() * 1000),
  });
  const facilities = facilitiesStart({
    dataDir,
    auth,
    engine: madeEngine,
    baseUrl: () => url,
    log,
    now: options.now,
    storageLimits: options.storageLimits,
    triggerRetryDelays: options.triggerRetryDelays,
    remoteConfigTemplate: options.remoteConfigTemplate,
  });
  // Every commit goes through the facilities' engine, so that background writers hear it.
  const engine = facilities.engine;
  const store = engineConnection(engine);
  const sockets = storeSocketServer({ engine, auth, log, rules: options.rules, now: options.now });
  const context = { auth, log };
  const server = createServer((request, response) => {
    const facilityUrl = new URL(request.url ?? '/', 'http://localbase');
    facilities
      .route(request, response, facilityUrl)
      .then(async (taken) => {
        if (!taken) await httpRoute(context, request, response);
      })
      .catch((error: unknown) => {
        log(`request failed: ${error instanceof Error ? error.stack : String(error)}`);
        if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
        response.end('Internal error');
      });
  });
  server.on('upgrade', (request, socket, head) => {
    if (facilities.upgrade(request, socket, head)) return;
    if (new URL(request.url ?? '/', 'http://localbase').pathname === STORE_SOCKET_PATH) {
      sockets.handleUpgrade(request, socket, head);
    } else {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    }
  });
  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (error) {
    sockets.close();
    await facilities.close();
    engine.close();
    auth.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    dataDir,
    auth,
    engine,
    store,
    facilities,
    close() {
      closing ??= (async () => {
        sockets.close();
        // Their sockets first, so that the disconnect writes still reach an open store.
        await facilities.close();
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
        engine.close();
        auth.close();
      })();
      return closing;
    },
  };
}
