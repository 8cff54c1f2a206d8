// The document store over WebSocket. Each frame is one JSON request with the caller's ID token; answers carry the
// request's id. A frame that cannot be read gets an error naming what is wrong, and nothing else happens.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Subscription } from 'rxjs';
import type { RawData, WebSocket } from 'ws';

import type { ReplyFrame, RequestFrame } from '@yarrowby/protocol/frames/store_frames';
import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { StoreError } from '@yarrowby/protocol/store/values';
import type { ListenEvent, WireError } from '@yarrowby/protocol/store/wire';

import { AuthFailure } from '../auth/auth_failure';
import type { AuthService } from '../auth/auth_service';
import type { DocumentEngine } from '../engine/engine';
import type { CollectionRule } from '../rules/rule_table';
import { connectionFor } from './caller_connection';
import type { RequestCaller } from './caller_connection';
import { revocationChecks, socketSend, socketServer } from './socket_server';

/** Firestore takes requests of up to 10 MiB; the socket drops anything far larger before reading it. */
const MAX_FRAME_BYTES = 10 * 1024 * 1024;
const MAX_PAYLOAD_BYTES = 16 * 1024 * 1024;
const PING_INTERVAL_MS = 30_000;

const OPERATIONS = new Set<RequestFrame['op']>(['getDocuments', 'runQuery', 'commit', 'listen', 'unlisten']);

export type StoreSocketOptions = {
  readonly engine: DocumentEngine;
  readonly auth: AuthService;
  readonly log: (line: string) => void;
  readonly rules?: readonly CollectionRule[];
  readonly now?: () => number;
  /** For tests of live screens: each listen gets its first snapshot and no update after it. */
  readonly firstSnapshotOnly?: boolean;
};

export type StoreSocketServer = {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Drops every connection; clients see the server gone. */
  close(): void;
};

class FrameError extends Error {
  constructor(
    readonly id: number | null,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function wireErrorOf(error: unknown, log: (line: string) => void): WireError {
  if (error instanceof StoreError || error instanceof FrameError) return { code: error.code, message: error.message };
  log(`store request failed: ${error instanceof Error ? error.stack : String(error)}`);
  return { code: 'internal', message: 'An internal error has occurred.' };
}

function frameOf(data: RawData, isBinary: boolean): RequestFrame {
  if (isBinary) throw new FrameError(null, 'invalid-argument', 'Malformed frame: frames are JSON text.');
  const text = data.toString();
  if (Buffer.byteLength(text) > MAX_FRAME_BYTES) {
    throw new FrameError(null, 'invalid-argument', `Frame too large: the limit is ${MAX_FRAME_BYTES} bytes.`);
  }
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw new FrameError(null, 'invalid-argument', 'Malformed frame: not JSON.');
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    throw new FrameError(null, 'invalid-argument', 'Malformed frame: expected an object.');
  }
  const { id, op } = frame as { id?: unknown; op?: unknown };
  if (!Number.isSafeInteger(id) || (id as number) < 0) {
    throw new FrameError(null, 'invalid-argument', 'Malformed frame: "id" must be a whole number.');
  }
  if (typeof op !== 'string' || !OPERATIONS.has(op as RequestFrame['op'])) {
    throw new FrameError(id as number, 'unimplemented', `Unknown operation ${JSON.stringify(op)}.`);
  }
  return frame as RequestFrame;
}

// Listeners of one query share each event object: its frame is encoded once for each listen id it goes out under,
// not once per socket (clients open their listens in the same order, so most listeners of a query share an id).
const eventFrames = new WeakMap<ListenEvent, { readonly text: string; readonly frames: Map<number, Buffer> }>();

/** The same text as socketSend of { id, event }. */
function sendEvent(socket: WebSocket, id: number, event: ListenEvent): void {
  if (socket.readyState !== socket.OPEN) return;
  let encoded = eventFrames.get(event);
  if (encoded === undefined) {
    encoded = { text: JSON.stringify(event), frames: new Map() };
    eventFrames.set(event, encoded);
  }
  let frame = encoded.frames.get(id);
  if (frame === undefined) {
    frame = Buffer.from(`{"id":${JSON.stringify(id)},"event":${encoded.text}}`);
    encoded.frames.set(id, frame);
  }
  // Sent as the text frame it is, and never changed: every socket's copy is the same bytes.
  socket.send(frame, { binary: false });
}

function callerOf(auth: AuthService, id: number, token: unknown): RequestCaller {
  if (token === null || token === undefined) return null;
  try {
    const caller = auth.verifyIdToken(token);
    return { uid: caller.uid, emailVerified: caller.emailVerified, email: caller.email };
  } catch (error) {
    if (!(error instanceof AuthFailure)) throw error;
    throw new FrameError(id, 'unauthenticated', `The ID token is not accepted: ${error.message}`);
  }
}

type OpenListen = { readonly subscription: Subscription; readonly token: unknown; readonly uid: string | null };

function serve(socket: WebSocket, options: StoreSocketOptions, revocations: Set<(uid: string) => void>): void {
  const listens = new Map<number, OpenListen>();
  const send = (frame: ReplyFrame) => socketSend(socket, frame);
  const fail = (id: number | null, error: unknown) => send({ id, error: wireErrorOf(error, options.log) });

  async function answer(frame: Exclude<RequestFrame, { op: 'unlisten' | 'listen' }>, store: StoreConnection) {
    switch (frame.op) {
      case 'getDocuments':
        return store.getDocuments(frame.paths);
      case 'runQuery':
        return store.runQuery(frame.query);
      case 'commit':
        return store.commit(frame.request);
    }
  }

  function handle(frame: RequestFrame): void {
    if (frame.op === 'unlisten') {
      listens.get(frame.id)?.subscription.unsubscribe();
      listens.delete(frame.id);
      return;
    }
    const caller = callerOf(options.auth, frame.id, frame.token);
    const store = connectionFor(options.engine, caller, options);
    if (frame.op === 'listen') {
      if (listens.has(frame.id))
        throw new FrameError(frame.id, 'invalid-argument', `Listen ${frame.id} is already open.`);
      let snapshots = 0;
      const subscription = store.listen(frame.target).subscribe({
        next: (event) => {
          snapshots += 1;
          if (options.firstSnapshotOnly && snapshots > 1) return;
          sendEvent(socket, frame.id, event);
        },
        error: (error: unknown) => {
          listens.delete(frame.id);
          fail(frame.id, error);
        },
      });
      if (!subscription.closed)
        listens.set(frame.id, {
          subscription,
          token: frame.token,
          uid: caller && caller !== 'server' ? caller.uid : null,
        });
      return;
    }
    answer(frame, store).then(
      (result) => send({ id: frame.id, result }),
      (error: unknown) => fail(frame.id, error),
    );
  }

  socket.on('message', (data, isBinary) => {
    let frame: RequestFrame | undefined;
    try {
      frame = frameOf(data, isBinary);
      handle(frame);
    } catch (error) {
      fail(error instanceof FrameError ? error.id : (frame?.id ?? null), error);
    }
  });
  // A listen lasts only as long as the token it was opened with: once the user's tokens are revoked (a password
  // reset, a deletion) each of its listens is checked again and ended with "unauthenticated" if the token is out.
  const revoked = (uid: string) => {
    for (const [id, listen] of listens) {
      if (listen.uid !== uid) continue;
      try {
        callerOf(options.auth, id, listen.token);
      } catch (error) {
        listen.subscription.unsubscribe();
        listens.delete(id);
        fail(id, error);
      }
    }
  };
  revocations.add(revoked);
  socket.on('close', () => {
    revocations.delete(revoked);
    for (const listen of listens.values()) listen.subscription.unsubscribe();
    listens.clear();
  });
}

export function storeSocketServer(options: StoreSocketOptions): StoreSocketServer {
  const revocations = revocationChecks(options.auth);
  const sockets = socketServer({
    maxPayload: MAX_PAYLOAD_BYTES,
    pingIntervalMs: PING_INTERVAL_MS,
    serve: (socket) => serve(socket, options, revocations.checks),
  });
  return {
    handleUpgrade: sockets.handleUpgrade,
    close() {
      revocations.stop();
      void sockets.close();
    },
  };
}
