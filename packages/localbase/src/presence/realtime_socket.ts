// The realtime database over WebSocket. Each connection may leave writes to be made when it is gone (onDisconnect);
// they run when the socket closes for any reason: the client closing it, its network dropping (found by pings), or
// its process dying, when the operating system closes the socket for it.
import type { RawData, WebSocket } from 'ws';

import { AuthFailure } from '../auth/auth_failure';
import type { AuthService } from '../auth/auth_service';
import { revocationChecks, socketSend, socketServer } from '../server/socket_server';
import type { SocketServer } from '../server/socket_server';
import type { DisconnectAction, RealtimeReply, RealtimeRequest } from '@yarrowby/protocol/frames/realtime_frames';
import { RealtimeFailure, realtimeKeys, realtimePath } from './realtime_path';
import { realtimeSetCheck, realtimeUpdateCheck, realtimeValueOf } from './realtime_rules';
import type { RealtimeCaller } from './realtime_rules';
import type { RealtimeTree, RealtimeValue } from './realtime_tree';

/**
 * Half of the payload limit given to the socket server, which leaves room for a frame somewhat
 * over this size to reach requestOf and get an error reply.
 */
const MAX_FRAME_BYTES = 64 * 1024;
const PING_INTERVAL_MS = 15_000;
/**
 * Must match the cases in handle, which has no default: an op listed here without a case there
 * would be answered ok and do nothing.
 */
const OPS = new Set(['auth', 'set', 'update', 'onDisconnect']);

/** A write the server made for a connection that is gone. */
export type DisconnectWrite = { readonly keys: readonly string[]; readonly caller: RealtimeCaller };

export type RealtimeSocketOptions = {
  readonly tree: RealtimeTree;
  readonly auth: AuthService;
  readonly log: (line: string) => void;
  /** Hears each write made by a disconnect handler, after it is made. */
  readonly onDisconnectWrite?: (write: DisconnectWrite) => void;
};

/** Its close resolves once the disconnect writes of every connection are made. */
export type RealtimeSocketServer = SocketServer;

/**
 * Cancel is left out because it deletes an entry rather than storing one. For a remove the value
 * is null.
 */
type Pending = {
  readonly keys: readonly string[];
  readonly action: Exclude<DisconnectAction, 'cancel'>;
  readonly value: RealtimeValue;
  readonly caller: RealtimeCaller;
};

/**
 * Only id and op are checked here; path, value, token and action pass through the cast unchecked
 * and are judged in handle. A binary frame counts as empty text and is refused with the same
 * message.
 */
function requestOf(data: RawData, isBinary: boolean): RealtimeRequest {
  const text = isBinary ? '' : data.toString();
  if (text === '' || Buffer.byteLength(text) > MAX_FRAME_BYTES) {
    throw new RealtimeFailure('invalid-argument', `Frames are JSON text of at most ${MAX_FRAME_BYTES} bytes.`);
  }
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw new RealtimeFailure('invalid-argument', 'Malformed frame: not JSON.');
  }
  // JSON null parses but cannot be destructured, so it becomes an empty map and fails the id
  // check.
  const { id, op } = (frame ?? {}) as { id?: unknown; op?: unknown };
  if (!Number.isSafeInteger(id) || typeof op !== 'string' || !OPS.has(op)) {
    throw new RealtimeFailure('invalid-argument', 'Malformed frame: it needs a whole-number "id" and a known "op".');
  }
  return frame as RealtimeRequest;
}

/**
 * Holds one connection's state in its closure: who it writes as, the token that proved it, and the
 * writes to make when it closes. Messages are handled synchronously, so frames are applied and
 * answered in the order they arrive.
 */
function serve(socket: WebSocket, options: RealtimeSocketOptions, revocations: Set<(uid: string) => void>): void {
  const { tree } = options;
  let caller: RealtimeCaller = null;
  let token: unknown = null;
  const pending = new Map<string, Pending>();
  const send = (reply: RealtimeReply) => socketSend(socket, reply);

  function authenticate(given: unknown): void {
    if (given === null) {
      caller = null;
      token = null;
      return;
    }
    try {
      caller = { uid: options.auth.verifyIdToken(given).uid };
      token = given;
    } catch (error) {
      if (!(error instanceof AuthFailure)) throw error;
      // A refused token also ends an earlier sign-in, so the connection writes as nobody instead
      // of staying the previous user.
      caller = null;
      throw new RealtimeFailure('unauthenticated', `The ID token is not accepted: ${error.message}`);
    }
  }

  function handle(frame: RealtimeRequest): void {
    switch (frame.op) {
      case 'auth':
        authenticate(frame.token);
        return;
      case 'set': {
        const keys = realtimeKeys(frame.path);
        const value = realtimeValueOf(frame.value);
        realtimeSetCheck(caller, keys, value);
        tree.set(keys, value);
        return;
      }
      case 'update': {
        const keys = realtimeKeys(frame.path);
        realtimeUpdateCheck(caller, keys, frame.value);
        // The cast holds because the check before it has refused null, lists and empty maps.
        tree.update(keys, realtimeValueOf(frame.value) as Record<string, RealtimeValue>);
        return;
      }
      case 'onDisconnect': {
        const keys = realtimeKeys(frame.path);
        // The rebuilt path is the key, so 'status/abc/' and '/status/abc' share one entry: a later
        // action replaces the earlier one, and cancel finds it under either spelling.
        const path = realtimePath(keys);
        if (frame.action === 'cancel') {
          pending.delete(path);
          return;
        }
        const value = frame.action === 'remove' ? null : realtimeValueOf(frame.value);
        // Judged now, with the rights the connection has now, as the write will be made when nobody can be asked.
        if (frame.action === 'update') realtimeUpdateCheck(caller, keys, value);
        else if (frame.action === 'set' || frame.action === 'remove') realtimeSetCheck(caller, keys, value);
        else
          throw new RealtimeFailure('invalid-argument', `Unknown disconnect action ${JSON.stringify(frame.action)}.`);
        // The caller of this moment is stored with the write, because the connection may have
        // authenticated as someone else by the time it closes.
        pending.set(path, { keys, action: frame.action, value, caller });
        return;
      }
    }
  }

  socket.on('message', (data, isBinary) => {
    // Stays null until requestOf accepts the frame, so a malformed one is answered with id null.
    let id: number | null = null;
    try {
      const frame = requestOf(data, isBinary);
      id = frame.id;
      handle(frame);
      send({ id: frame.id, ok: true });
    } catch (error) {
      if (error instanceof RealtimeFailure) send({ id, error: { code: error.code, message: error.message } });
      else {
        options.log(`realtime request failed: ${error instanceof Error ? error.stack : String(error)}`);
        send({ id, error: { code: 'internal', message: 'An internal error has occurred.' } });
      }
    }
  });

  // Once the user's tokens are revoked, the connection writes as nobody until it authenticates again.
  const revoked = (uid: string) => {
    if (caller?.uid !== uid) return;
    try {
      // Verified again rather than dropped outright: a connection whose token still passes keeps
      // its caller.
      options.auth.verifyIdToken(token);
    } catch {
      caller = null;
      token = null;
    }
  };
  revocations.add(revoked);
  socket.on('close', () => {
    revocations.delete(revoked);
    for (const write of pending.values()) {
      // Caught per write, so a failure in the tree or in onDisconnectWrite is logged and the
      // remaining writes are still made.
      try {
        if (write.action === 'update') tree.update(write.keys, write.value as Record<string, RealtimeValue>);
        else tree.set(write.keys, write.value);
        options.onDisconnectWrite?.({ keys: write.keys, caller: write.caller });
      } catch (error) {
        options.log(`disconnect write to ${realtimePath(write.keys)} failed: ${String(error)}`);
      }
    }
    pending.clear();
  });
}

export function realtimeSocketServer(options: RealtimeSocketOptions): RealtimeSocketServer {
  const revocations = revocationChecks(options.auth);
  const sockets = socketServer({
    maxPayload: MAX_FRAME_BYTES * 2,
    pingIntervalMs: PING_INTERVAL_MS,
    serve: (socket) => serve(socket, options, revocations.checks),
  });
  return {
    ...sockets,
    // Placed after the spread so that it replaces the socket server's own close. The returned
    // promise lets presenceStart wait for the disconnect writes before it closes the tree they go
    // to.
    close() {
      revocations.stop();
      return sockets.close();
    },
  };
}
