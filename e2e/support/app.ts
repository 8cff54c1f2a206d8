import { join } from 'node:path';

import { serveStatic } from './static_server';

/** The web build of the app, served for a journey. */
export function serveApp() {
  return serveStatic(join(import.meta.dirname, '..', '..', 'apps', 'mobile', 'dist'));
}
