// Start-up of the web app in Chromium with the CPU slowed four times, against a blank react-native-web page built
// with the same tools, in the same rounds: the first contentful paint (the splash) and the first route on screen
// (the tour, for a new visitor), each over the blank page's first paint (goal for the route: at most 2x); the
// JavaScript loaded at start (the scripts index.html names, goal: at most 400 KB gzip -9), and every script
// fetched before the first route and, for a signed-in student, before the first card, for the build people get
// and for the build the checks run against. A missed goal fails the run. `--quick` takes fewer rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_PASSWORD_DEFAULT, demoStudent } from '@yarrowby/localbase/demo/demo_world';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';

import { initialJsBudgetKb, initialScripts } from '../../scripts/initial_js.mjs';
import { launchBrowser } from '../support/browser';
import { signInInBrowser } from '../support/sign_in';
import { serveStatic } from '../support/static_server';
import { cpuSlowdown, exportWeb, firstPaint, gzipSize, loadedScripts, median } from './web_build';

const maxRouteRatio = 2;
const rounds = process.argv.includes('--quick') ? 3 : 7;
const root = join(import.meta.dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'yarrowby-startup-'));
/** A post card of the feed, whatever its kind. */
const anyCard = '[data-testid^="post-card-"]';

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/** The scripts a signed-in student's first visit fetched before its first card was on screen. */
async function scriptsBeforeFirstCard(browser: Browser, appUrl: string, backendUrl: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/about`);
    await signInInBrowser(page, backendUrl, demoStudent('demo-amara').email, DEMO_PASSWORD_DEFAULT);
    const fresh = await context.newPage();
    await page.close();
    await fresh.goto(`${appUrl}/feed`, { waitUntil: 'commit' });
    await fresh.locator(anyCard).first().waitFor({ timeout: 60_000 });
    const time = await fresh.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    return await loadedScripts(fresh, time);
  } finally {
    await context.close();
  }
}

async function measureBuild(name: string, checks: boolean, blankPaints: number[], browser: Browser) {
  const build = exportWeb(join(root, 'apps', 'mobile'), join(work, name), { checks });
  const initial = initialScripts(build).reduce((sum, script) => sum + script.gzip, 0);
  const settings: Record<string, string> = {};
  const app = await serveStatic(build, settings);
  // The API answers only the web app's own origin.
  const backend = await startLocalbase({
    dataDir: join(work, `${name}-localbase`),
    port: 0,
    allowedOrigins: [app.url],
  });
  settings['localbase-url'] = backend.url;
  const paints = { splash: [] as number[], route: [] as number[] };
  let routeScripts: readonly string[] = [];
  let cardScripts: readonly string[] = [];
  try {
    await demoLoad(demoTargetOf(backend), DEMO_PASSWORD_DEFAULT);
    for (let round = 0; round < rounds; round++) {
      const first = await firstPaint(browser, `${app.url}/`, true);
      paints.splash.push(first.paint);
      paints.route.push(first.route ?? Number.NaN);
      routeScripts = first.routeScripts ?? [];
    }
    cardScripts = await scriptsBeforeFirstCard(browser, app.url, backend.url);
  } finally {
    await app.close();
    await backend.close();
  }
  const size = (paths: readonly string[]) => paths.reduce((sum, path) => sum + gzipSize(build, path), 0);
  return {
    initial,
    splash: median(paints.splash),
    route: median(paints.route),
    routeJs: size(routeScripts),
    routeCount: routeScripts.length,
    cardJs: size(cardScripts),
    cardCount: cardScripts.length,
    blank: median(blankPaints),
  };
}

async function main(): Promise<boolean> {
  console.log('building the blank page ...');
  const blankBuild = exportWeb(join(import.meta.dirname, 'blank'), join(work, 'blank'));
  const blank = await serveStatic(blankBuild);
  const browser = await launchBrowser();
  let met = true;
  try {
    const blankPaints: number[] = [];
    for (let round = 0; round < rounds; round++) blankPaints.push((await firstPaint(browser, `${blank.url}/`)).paint);
    for (const [name, checks] of [
      ['people', false],
      ['checks', true],
    ] as const) {
      console.log(`building the app (${name === 'people' ? 'the build people get' : 'the build of the checks'}) ...`);
      // Blank pages in the same stretch of time as the app's, so a busy moment of the machine falls on both.
      const result = await measureBuild(name, checks, blankPaints, browser);
      for (let round = 0; round < rounds; round++) blankPaints.push((await firstPaint(browser, `${blank.url}/`)).paint);
      // The budget is the people's build's; the checks' build carries the kit pages besides.
      const sizeMet = checks || result.initial / 1000 <= initialJsBudgetKb;
      const routeRatio = result.route / result.blank;
      const routeMet = routeRatio <= maxRouteRatio;
      console.log(`${name}'s build, ${cpuSlowdown}x CPU slowdown, median of ${rounds}:`);
      console.log(
        checks
          ? `  JS at start: ${kb(result.initial)} KB gzip`
          : `  JS at start: ${kb(result.initial)} KB gzip, ratio ${(result.initial / 1000 / initialJsBudgetKb).toFixed(2)} (goal <= 1, ${initialJsBudgetKb} KB) ${sizeMet ? 'met' : 'MISSED'}`,
      );
      console.log(
        `  first contentful paint (the splash): ${result.splash.toFixed(0)} ms, ${(result.splash / result.blank).toFixed(2)}x the blank page's ${result.blank.toFixed(0)} ms`,
      );
      console.log(
        `  first route on screen (the tour): ${result.route.toFixed(0)} ms, ratio ${routeRatio.toFixed(2)} (goal <= ${maxRouteRatio}) ${routeMet ? 'met' : 'MISSED'}`,
      );
      console.log(`  JS fetched before the first route: ${kb(result.routeJs)} KB gzip in ${result.routeCount} scripts`);
      console.log(
        `  JS fetched before a signed-in first card: ${kb(result.cardJs)} KB gzip in ${result.cardCount} scripts`,
      );
      met = met && sizeMet && routeMet;
    }
  } finally {
    await browser.close();
    await blank.close();
  }
  return met;
}

try {
  process.exitCode = (await main()) ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
