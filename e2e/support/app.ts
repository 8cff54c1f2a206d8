import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalbase, type Localbase } from '@yarrowby/localbase/server/start_localbase';

import { serveStatic, type StaticSite } from './static_server';

const build = join(import.meta.dirname, '..', '..', 'apps', 'mobile', 'dist');

/** The web build alone, with no backend beside it. */
export function serveApp(): Promise<StaticSite> {
  return serveStatic(build);
}

export type World = { readonly app: StaticSite; readonly backend: Localbase; close(): Promise<void> };

/** A fresh localbase on a free port with its own data folder, and the web build pointed at it. */
export async function startWorld(): Promise<World> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yarrowby-e2e-'));
  const settings: Record<string, string> = {};
  const app = await serveStatic(build, settings);
  // The API answers only the web app's own origin. E2E_FIRST_SNAPSHOT_ONLY=1 stops every listen after its first
  // snapshot, to show that the journeys of live screens fail when the server stops sending updates.
  const backend = await startLocalbase({
    dataDir,
    port: 0,
    allowedOrigins: [app.url],
    firstSnapshotOnly: process.env.E2E_FIRST_SNAPSHOT_ONLY === '1',
    // The card gateway's sandbox, as in the demo: the wallet's journeys pay it.
    payments: { sandbox: true },
  });
  settings['localbase-url'] = backend.url;
  return {
    app,
    backend,
    async close() {
      await app.close();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
