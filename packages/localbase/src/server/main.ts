// localbase's entry: `localbase --data DIR --port P [--host H]`.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    data: { type: 'string', default: resolve(import.meta.dirname, '../../../../.localbase') },
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const dataDir = resolve(values.data!);
mkdirSync(dataDir, { recursive: true });

const server = createServer((request, response) => {
  response.writeHead(request.url === '/health' ? 200 : 404, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ ok: request.url === '/health' }));
});

server.listen(Number(values.port), values.host, () => {
  console.log(`localbase serving http://${values.host}:${values.port} with data in ${dataDir}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
