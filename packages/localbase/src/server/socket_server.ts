// What every WebSocket endpoint of the server shares: upgrades handed over by the HTTP server, and pings that let go
// of a peer whose network vanished without closing (its socket's close handlers then run as for any close).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

export type SocketServerOptions = {
  readonly maxPayload: number;
  readonly pingIntervalMs: number;
  /** Takes a new connection. */
  readonly serve: (socket: WebSocket) => void;
};

export type SocketServer = {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** How many connections are open. */
  connections(): number;
  /** Drops every connection at once; resolves when each one's close handlers have run. */
  close(): Promise<void>;
};

/** Sends a frame as JSON text unless the socket is no longer open. */
export function socketSend(socket: WebSocket, frame: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/** Each open connection's check of its caller, run for every user whose tokens are revoked. */
export type RevocationChecks = { readonly checks: Set<(uid: string) => void>; stop(): void };

export function revocationChecks(auth: { onRevoked(listener: (uid: string) => void): () => void }): RevocationChecks {
  const checks = new Set<(uid: string) => void>();
  return { checks, stop: auth.onRevoked((uid) => checks.forEach((check) => check(uid))) };
}

export function socketServer(options: SocketServerOptions): SocketServer {
  const server = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
  const alive = new WeakMap<WebSocket, boolean>();
  server.on('connection', (socket: WebSocket) => {
    alive.set(socket, true);
    // A frame that breaks the protocol (too large, bad UTF-8, RSV bits, unmasked): ws has already begun closing
    // this one connection with the matching code; without a listener the error would end the whole server.
    socket.on('error', () => undefined);
    socket.on('pong', () => alive.set(socket, true));
    options.serve(socket);
  });
  const pinger = setInterval(() => {
    for (const socket of server.clients) {
      if (!alive.get(socket)) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, options.pingIntervalMs);
  pinger.unref();
  return {
    handleUpgrade(request, socket, head) {
      server.handleUpgrade(request, socket, head, (client) => server.emit('connection', client, request));
    },
    connections: () => server.clients.size,
    async close() {
      clearInterval(pinger);
      const closed = [...server.clients].map(
        (socket) => new Promise<void>((done) => socket.once('close', () => done())),
      );
      for (const socket of server.clients) socket.terminate();
      server.close();
      await Promise.all(closed);
    },
  };
}
