// Starts localbase in this process: Authentication and its pages over HTTP, the document store over WebSocket.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { STORE_SOCKET_PATH } from '@yarrowby/protocol/frames/store_frames';

import { authServiceCreate } from '../auth/auth_service';
import { contentProvision } from '../content/content_provision';
import { contactFieldsMove } from '../project/accounts/contact_mirror';
import { anonymousListingsMove } from '../project/explore/looking_for_owners';
import { positionsMove } from '../project/people/position_mirror';
import type { AuthService } from '../auth/auth_service';
import { createEngine } from '../engine/engine';
import type { DocumentEngine } from '../engine/engine';
import type { IndexConfig } from '../engine/index_config';
import type { CollectionRule } from '../rules/rule_table';
import { projectIndexes } from '../indexes';
import { createMemoryStorage } from '../storage/memory_storage';
import { openSqliteStorage } from '../storage/sqlite_storage';
import { engineConnection } from './engine_connection';
import { connectionCap, DEFAULT_CONNECTION_LIMITS } from './connection_limits';
import type { ConnectionLimits } from './connection_limits';
import { facilitiesStart } from './facilities';
import type { Facilities, FacilityOptions } from './facilities';
import { addressRateCreate } from './address_rate';
import { corsHeaders, originAllowed, requestUrl, sendText } from './http_io';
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
  /** The web origins whose pages may call the API; the web app's dev server by default. */
  readonly allowedOrigins?: readonly string[];
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** Accounts one address may make in an hour. */
  readonly signUpsPerHour?: number;
  /** For tests of live screens: the store's listens stop after their first snapshot. */
  readonly firstSnapshotOnly?: boolean;
} & Pick<
  FacilityOptions,
  | 'storageLimits'
  | 'triggerRetryDelays'
  | 'remoteConfigTemplate'
  | 'linkHosts'
  | 'recentPosts'
  | 'payments'
  | 'analyticsLimits'
>;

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

/** Accounts one address may make in an hour: a classroom behind one address, not a script. */
export const DEFAULT_SIGN_UPS_PER_HOUR = 100;

/** Where the web app is served while developing (`npm start`). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export async function startLocalbase(options: LocalbaseOptions = {}): Promise<Localbase> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir === undefined ? undefined : resolve(options.dataDir);
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const log = options.log ?? (() => undefined);
  let url = '';
  const auth = authServiceCreate({ dataDir, now: options.now, actionUrl: () => `${url}/__/auth/action` });
  const stored = dataDir ? openSqliteStorage({ file: join(dataDir, 'store.sqlite'), synchronous: 'full' }) : undefined;
  const madeEngine = createEngine({
    storage: stored ?? createMemoryStorage(),
    indexes: options.indexes ?? projectIndexes,
    now: options.now && (() => options.now!() * 1000),
    onUnindexedQuery: log,
  });
  const facilities = facilitiesStart({
    dataDir,
    auth,
    engine: madeEngine,
    storeFile: stored?.file,
    baseUrl: () => url,
    log,
    now: options.now,
    storageLimits: options.storageLimits,
    triggerRetryDelays: options.triggerRetryDelays,
    recentPosts: options.recentPosts,
    remoteConfigTemplate: options.remoteConfigTemplate,
    linkHosts: options.linkHosts,
    payments: options.payments,
    analyticsLimits: options.analyticsLimits,
  });
  // Every commit goes through the facilities' engine, so that background writers hear it.
  const engine = facilities.engine;
  const store = engineConnection(engine);
  const sockets = storeSocketServer({
    engine,
    auth,
    log,
    rules: options.rules,
    now: options.now,
    firstSnapshotOnly: options.firstSnapshotOnly,
  });
  const context = {
    auth,
    log,
    signUps: addressRateCreate(options.signUpsPerHour ?? DEFAULT_SIGN_UPS_PER_HOUR, 3_600_000),
  };
  const allowedOrigins = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const server = createServer(
    { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    (request, response) => {
      for (const [name, value] of Object.entries(corsHeaders(request.headers.origin, allowedOrigins))) {
        response.setHeader(name, value);
      }
      const url = requestUrl(request);
      if (!url) return sendText(response, 400, 'The request target is not an address.');
      // A page of another site may send a "simple" POST without asking first; it is refused before it does anything.
      if (!originAllowed(request, allowedOrigins, url.pathname)) {
        request.resume();
        return sendText(response, 403, 'Requests from this origin are not allowed.');
      }
      facilities
        .route(request, response, url)
        .then(async (taken) => {
          if (!taken) await httpRoute(context, request, response, url);
        })
        .catch((error: unknown) => {
          log(`request failed: ${error instanceof Error ? error.stack : String(error)}`);
          if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
          response.end('Internal error');
        });
    },
  );
  connectionCap(server, limits.perAddress);
  server.on('upgrade', (request, socket, head) => {
    // Until a WebSocket takes it, a reset or a broken pipe here is this peer's alone.
    socket.on('error', () => socket.destroy());
    const url = requestUrl(request);
    if (!url) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    } else if (facilities.upgrade(request, socket, head, url.pathname)) {
      return;
    } else if (url.pathname === STORE_SOCKET_PATH) {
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
  await contentProvision(facilities.functions.db, dataDir, log);
  await anonymousListingsMove(facilities.functions.db, log);
  await positionsMove(facilities.functions.db, log);
  await contactFieldsMove(facilities.functions.db, log);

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
