// Start-up of the web app: the JavaScript a first visit loads before its first screen (KB gzip -9),
// and its first contentful paint against a blank react-native-web page built with the same tools,
// both in the same Chromium with the CPU slowed four times. Goals: at most 400 KB, at most 2x.
// `--quick` takes fewer rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';

import { initialJsBudgetKb, initialScripts } from '../../scripts/initial_js.mjs';
import { launchBrowser } from '../support/browser';
import { cpuSlowdown, exportWeb, firstPaint, gzipSize, median } from './web_build';
import { serveStatic } from '../support/static_server';

const maxPaintRatio = 2;
const rounds = process.argv.includes('--quick') ? 3 : 7;

const root = join(import.meta.dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'yarrowby-startup-'));

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

async function main(): Promise<boolean> {
  console.log('building the web app and the blank page ...');
  const appBuild = exportWeb(join(root, 'apps', 'mobile'), join(work, 'app'));
  const blankBuild = exportWeb(join(import.meta.dirname, 'blank'), join(work, 'blank'));

  const appScripts = initialScripts(appBuild);
  const appInitial = appScripts.reduce((sum, script) => sum + script.gzip, 0);
  const blankInitial = initialScripts(blankBuild).reduce((sum, script) => sum + script.gzip, 0);
  for (const script of appScripts) console.log(`  ${kb(script.gzip).padStart(7)} KB  ${script.file}`);

  const settings: Record<string, string> = {};
  const app = await serveStatic(appBuild, settings);
  // The API answers only the web app's own origin.
  const backend = await startLocalbase({ dataDir: join(work, 'localbase'), port: 0, allowedOrigins: [app.url] });
  settings['localbase-url'] = backend.url;
  const blank = await serveStatic(blankBuild);
  const browser = await launchBrowser();
  const paints = { app: [] as number[], blank: [] as number[], route: [] as number[] };
  let routeScripts: readonly string[] = [];
  try {
    // One page of each kind per round, so a busy moment of the machine falls on both.
    for (let round = 0; round < rounds; round++) {
      paints.blank.push((await firstPaint(browser, `${blank.url}/`)).paint);
      const first = await firstPaint(browser, `${app.url}/`, true);
      const { paint, route } = first;
      routeScripts = first.routeScripts ?? [];
      paints.app.push(paint);
      paints.route.push(route ?? Number.NaN);
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
    await backend.close();
  }

  const appPaint = median(paints.app);
  const blankPaint = median(paints.blank);
  const ratio = appPaint / blankPaint;
  const sizeMet = appInitial / 1000 <= initialJsBudgetKb;
  const paintMet = ratio <= maxPaintRatio;
  console.log(
    `initial JS: ${kb(appInitial)} KB gzip (blank page ${kb(blankInitial)} KB; goal <= ${initialJsBudgetKb} KB) ${sizeMet ? 'met' : 'MISSED'}`,
  );
  console.log(
    `first contentful paint, ${cpuSlowdown}x CPU slowdown, median of ${rounds}: app ${appPaint.toFixed(0)} ms, ` +
      `blank ${blankPaint.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal <= ${maxPaintRatio}) ${paintMet ? 'met' : 'MISSED'}`,
  );
  const routePaint = median(paints.route);
  console.log(
    `first route on screen (the tour for a new visitor): ${routePaint.toFixed(0)} ms, ` +
      `${(routePaint / blankPaint).toFixed(2)}x the blank page's first paint`,
  );
  // The start-up scripts and what the first page itself needs (the app's root and the page's files).
  const routeJs = routeScripts.reduce((sum, path) => sum + gzipSize(appBuild, path), 0);
  console.log(`JS loaded by the time the tour is on screen: ${kb(routeJs)} KB gzip`);
  for (const path of routeScripts) console.log(`  ${kb(gzipSize(appBuild, path)).padStart(7)} KB  ${path}`);
  return sizeMet && paintMet;
}

try {
  process.exitCode = (await main()) ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
