// The push socket: a device says which token it is, then hears its messages and acknowledges each.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { WebSocket } from 'ws';

import type { PushClientFrame, PushServerFrame } from '@yarrowby/protocol/frames/push_frames';

import { socketSend, socketServer } from '../server/socket_server';
import type { PushDevice, PushService } from './push_service';

/**
 * Speaks the device's side of push over a WebSocket, in JSON frames. A connection starts without a
 * token; a `hello` ties it to one, after which it may only send `ack` frames while messages flow
 * the other way. The service holds the connection from that greeting until the socket closes.
 */
const PING_INTERVAL_MS = 30_000;

function serve(socket: WebSocket, service: PushService): void {
  const send = (frame: PushServerFrame) => socketSend(socket, frame);
  let token: string | null = null;
  // One object for the socket's whole life: the service finds it by identity, so `detach` must get
  // the same one as `attach`.
  const device: PushDevice = { deliver: (message) => send({ op: 'message', message }) };
  socket.on('message', (data) => {
    let frame: PushClientFrame;
    try {
      frame = JSON.parse(data.toString()) as PushClientFrame;
    } catch {
      return send({ op: 'error', message: 'Malformed frame: not JSON.' });
    }
    // The cast above checks nothing, so each field is tested here; `?.` covers the valid JSON text
    // `null`. A second `hello` falls through to the error.
    if (frame?.op === 'hello' && token === null && typeof frame.token === 'string') {
      if (!service.attach(frame.token, device)) {
        send({ op: 'error', message: 'The device token is not registered.' });
        return socket.close(4004, 'unregistered');
      }
      token = frame.token;
      // After the waiting messages, so the client knows it has heard them all.
      send({ op: 'ready' });
    } else if (frame?.op === 'ack' && token !== null && typeof frame.messageId === 'string') {
      service.acknowledged(token, frame.messageId);
    } else {
      send({ op: 'error', message: 'Unexpected frame.' });
    }
  });
  socket.on('close', () => {
    // A socket that never greeted, or was refused, was never attached.
    if (token !== null) service.detach(token, device);
  });
}

export function pushSocketServer(service: PushService) {
  const sockets = socketServer({
    maxPayload: 4096,
    pingIntervalMs: PING_INTERVAL_MS,
    serve: (socket) => serve(socket, service),
  });
  return {
    handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
      sockets.handleUpgrade(request, socket, head);
    },
    close() {
      void sockets.close();
    },
  };
}
