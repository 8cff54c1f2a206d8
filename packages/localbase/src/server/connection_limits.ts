// Limits that keep one peer from holding every socket the server can open: a cap of open connections per address,
// and time-outs (in the server's options) that drop a connection whose request never arrives.
import type { Server } from 'node:http';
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

/** Drops each connection beyond the cap of its address as it opens. */
export function connectionCap(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
