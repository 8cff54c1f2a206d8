// The fan-out bench's baseline: a bare `ws` server in a process of its own. A client names the topics it hears
// ("listen <topic> <topic>...", answered "ok", in place of those it named before); a frame "<topic>\n<bytes>" sends
// the bytes to every client of that topic.
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

import { toParent } from './fanout_plan';

const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
const topics = new Map<string, Set<WebSocket>>();

server.on('connection', (socket) => {
  let heard: Set<WebSocket>[] = [];
  socket.on('message', (data) => {
    const text = data.toString();
    if (text.startsWith('listen ')) {
      for (const clients of heard) clients.delete(socket);
      heard = text
        .slice('listen '.length)
        .split(' ')
        .map((topic) => {
          const clients = topics.get(topic) ?? new Set();
          topics.set(topic, clients.add(socket));
          return clients;
        });
      socket.send('ok');
      return;
    }
    const end = text.indexOf('\n');
    const bytes = text.slice(end + 1);
    for (const client of topics.get(text.slice(0, end)) ?? []) client.send(bytes);
  });
  socket.on('close', () => heard.forEach((clients) => clients.delete(socket)));
});

server.once('listening', () => {
  const { port } = server.address() as { port: number };
  toParent({ kind: 'ready', url: `ws://127.0.0.1:${port}` });
});
process.on('message', () => server.close(() => process.exit(0)));
process.on('disconnect', () => process.exit(0));
