// Push messaging: device tokens over HTTP (POST /push/v1/register, POST /push/v1/unregister {token}), delivery over
// the push socket, and `service.send` for server-side writers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { PUSH_SOCKET_PATH } from '@yarrowby/protocol/frames/push_frames';
import type { Firestore } from '@yarrowby/protocol/store/types';

import { attemptLimiter } from '../auth/attempt_limiter';
import type { AuthService } from '../auth/auth_service';
import { bearerCaller, TokenRejected } from '../functions/bearer_caller';
import { BodyError, bodyJson, sendJson } from '../server/http_io';
import { pushStoreOpen } from './push_database';
import { pushServiceCreate } from './push_service';
import type { PushService } from './push_service';
import { pushSocketServer } from './push_socket';

/**
 * Puts the push parts together and offers them to an HTTP server as two hooks, one for requests
 * and one for socket upgrades. Each hook answers false for a path that is not its own, leaving
 * request and socket untouched so that the caller can try elsewhere. HTTP routes and socket share
 * one service and one store, so a token registered over HTTP is known to the socket at once.
 */
export type Push = {
  readonly service: PushService;
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, path: string): boolean;
  route(request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean>;
  close(): void;
};

/** Device tokens one user may take in an hour: a few phones and reinstalls, not a flood of rows. */
const REGISTRATIONS_PER_HOUR = 20;

export function pushStart(options: {
  readonly dataDir: string | undefined;
  readonly auth: AuthService;
  readonly db: Firestore;
  readonly now?: () => number;
}): Push {
  const store = pushStoreOpen(options.dataDir);
  const service = pushServiceCreate(store, options.db, options.now);
  const sockets = pushSocketServer(service);
  // Counts by user id in the auth database rather than the push one, over a window of 3,600,000
  // ms, which is one hour.
  const registrations = attemptLimiter(
    options.auth.context.db,
    'push-register',
    REGISTRATIONS_PER_HOUR,
    3600_000,
    options.now ?? Date.now,
  );
  const fail = (response: ServerResponse, status: number, code: string, message: string) =>
    sendJson(response, status, { error: { code: `messaging/${code}`, message } });
  return {
    service,
    upgrade(request, socket, head, path) {
      if (path !== PUSH_SOCKET_PATH) return false;
      sockets.handleUpgrade(request, socket, head);
      return true;
    },
    // True means the response has been taken care of, also when it was an error; errors not
    // recognised below are thrown to the caller.
    async route(request, response, path) {
      if (path !== '/push/v1/register' && path !== '/push/v1/unregister') return false;
      if (request.method !== 'POST') {
        sendJson(response, 405, { error: { code: 'messaging/invalid-argument', message: 'Use POST.' } });
        return true;
      }
      if (path === '/push/v1/register') {
        let uid: string | undefined;
        try {
          // Two ways to have no caller: a rejected token throws and is answered with its own
          // message, while an undefined uid gets the request to sign in.
          uid = bearerCaller(options.auth, request)?.uid;
        } catch (error) {
          if (!(error instanceof TokenRejected)) throw error;
          fail(response, 401, 'unauthenticated', error.message);
          return true;
        }
        if (uid === undefined) fail(response, 401, 'unauthenticated', 'Sign in to register a device.');
        else if (registrations.blocked(uid)) {
          fail(response, 429, 'resource-exhausted', 'Too many devices were registered; try again later.');
        } else {
          // Recorded only once the limit has let the user through, so refused requests do not add
          // to the count.
          registrations.record(uid);
          sendJson(response, 200, { token: service.register() });
        }
        return true;
      }
      // Forgetting a token that is not stored deletes no row and still answers 200, so a client
      // may repeat the request.
      try {
        const body = (await bodyJson(request, 4096)) as { token?: unknown } | null;
        // Thrown inside the try, so a missing or non-text token is answered by the same catch as a
        // body that `bodyJson` refuses with a BodyError.
        if (typeof body?.token !== 'string') throw new BodyError(400, 'The body must be {"token": <device token>}.');
        service.unregister(body.token);
        sendJson(response, 200, {});
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        sendJson(response, error.status, { error: { code: 'messaging/invalid-argument', message: error.message } });
      }
      return true;
    },
    close() {
      sockets.close();
      store.close();
    },
  };
}
