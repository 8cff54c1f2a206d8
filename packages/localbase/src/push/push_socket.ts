// The push socket: a device says which token it is, then hears its messages and acknowledges each.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

import type { PushClientFrame, PushServerFrame } from '@yarrowby/platform/local/messaging/push_frames';

import type { PushDevice, PushService } from './push_service';

const PING_INTERVAL_MS = 30_000;

export function pushSocketServer(service: PushService) {
  const server = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const alive = new WeakMap<WebSocket, boolean>();

  server.on('connection', (socket: WebSocket) => {
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    const send = (frame: PushServerFrame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    let token: string | null = null;
    const device: PushDevice = { deliver: (message) => send({ op: 'message', message }) };
    socket.on('message', (data) => {
      let frame: PushClientFrame;
      try {
        frame = JSON.parse(data.toString()) as PushClientFrame;
      } catch {
        return send({ op: 'error', message: 'Malformed frame: not JSON.' });
      }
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
      if (token !== null) service.detach(token, device);
    });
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
  }, PING_INTERVAL_MS);
  pinger.unref();

  return {
    handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
      server.handleUpgrade(request, socket, head, (client) => server.emit('connection', client, request));
    },
    close() {
      clearInterval(pinger);
      for (const socket of server.clients) socket.terminate();
      server.close();
    },
  };
}
