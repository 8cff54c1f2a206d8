// Limits that keep one peer from holding every socket the server can open: a cap of open connections per address,
// which gives way to live work before slow or idle connections, and time-outs (in the server's options) that drop a
// connection whose request never arrives.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionLimits = {
  /** Open connections one address may hold, WebSockets included. */
  readonly perAddress: number;
  /** How long a request's headers may take to arrive, from the connection's start. */
  readonly headersTimeoutMs: number;
  /** How often the server looks for connections past their time-out. */
  readonly checkIntervalMs: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // A tenth of a usual descriptor limit; a thousand listeners from this machine (as the fan-out bench opens) fit.
  perAddress: 2048,
  headersTimeoutMs: 10_000,
  checkIntervalMs: 2_000,
};

type Peer = { live: number; readonly waiting: Set<Socket> };

/**
 * Caps the connections of each address. A connection is live while a request on it is being answered or once it
 * is a WebSocket; otherwise it is waiting (slow to send its request, or idle between requests). When an address is
 * at its cap, its longest-waiting connection is closed to make room, so slow or idle connections never lock out a
 * client that is being answered; only live connections beyond the cap are refused.
 */
export function connectionCap(server: Server, perAddress: number): void {
  const peers = new Map<string, Peer>();
  const liveSockets = new WeakSet<Socket>();
  const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  const peerOf = (address: string) => {
    let peer = peers.get(address);
    if (!peer) peers.set(address, (peer = { live: 0, waiting: new Set() }));
    return peer;
  };
  const toLive = (socket: Socket) => {
    if (liveSockets.has(socket) || socket.destroyed) return;
    const peer = peerOf(addressOf(socket));
    peer.waiting.delete(socket);
    peer.live += 1;
    liveSockets.add(socket);
  };
  const toWaiting = (socket: Socket) => {
    if (!liveSockets.has(socket) || socket.destroyed) return;
    const peer = peerOf(addressOf(socket));
    liveSockets.delete(socket);
    peer.live -= 1;
    peer.waiting.add(socket);
  };
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const peer = peerOf(address);
    if (peer.live + peer.waiting.size >= perAddress) {
      const oldest = peer.waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      peer.waiting.delete(oldest.value);
      oldest.value.destroy();
    }
    peer.waiting.add(socket);
    socket.once('close', () => {
      if (liveSockets.has(socket)) {
        liveSockets.delete(socket);
        peer.live -= 1;
      } else peer.waiting.delete(socket);
      if (peer.live === 0 && peer.waiting.size === 0 && peers.get(address) === peer) peers.delete(address);
    });
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    toLive(socket);
    response.once('close', () => toWaiting(socket));
  });
  server.on('upgrade', (request: IncomingMessage) => toLive(request.socket));
}
