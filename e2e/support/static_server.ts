import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { appServedAt } from './console_guard';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export type StaticSite = { readonly url: string; close(): Promise<void> };

/**
 * Serves a static web build; unknown paths get index.html so deep links open their screen.
 * `settings` become `<meta name="yarrowby:KEY">` tags of the page, which the app reads at start; they are read at each
 * request, so a backend started after the site (to allow the site's origin) can still be named.
 */
export async function serveStatic(
  rootDir: string,
  settings: Record<string, string> = {},
  port = 0,
): Promise<StaticSite> {
  const root = resolve(rootDir);
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const index = () => {
    const meta = Object.entries(settings)
      .map(([name, content]) => `<meta name="yarrowby:${name}" content="${content.replace(/"/g, '&quot;')}">`)
      .join('');
    return html.replace('<head>', `<head>${meta}`);
  };
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(root, pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory() || file.endsWith('index.html')) {
      response.writeHead(200, { 'content-type': types['.html'] });
      response.end(index());
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const { port: bound } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${bound}`;
  appServedAt(url);
  return {
    url,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
