// What the web benchmarks share: a production export of an Expo project, the first paint of a page with the
// CPU slowed down, and the median of the rounds.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

/** How much the benchmarks slow Chromium's CPU down, as a mid-range phone. */
export const cpuSlowdown = 4;

/**
 * A production web export of the Expo project in `projectDir`: the build people get (no kit pages), or with
 * `checks` the build the journeys run against.
 */
export function exportWeb(projectDir: string, outputDir: string, { checks = false } = {}): string {
  const { EXPO_PUBLIC_KIT_PAGE: _kit, ...env } = process.env;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...env, ...(checks ? { EXPO_PUBLIC_KIT_PAGE: '1' } : {}), EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${result.stdout}${result.stderr}`);
  return outputDir;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The gzip -9 size in bytes of a file of the build, by its path on the page. */
export function gzipSize(buildDir: string, path: string): number {
  return gzipSync(readFileSync(join(buildDir, path)), { level: 9 }).length;
}

/** The paths of the scripts `page` has fetched so far, or that it started fetching by `before` (its clock), each once. */
export async function loadedScripts(page: Page, before = Infinity): Promise<string[]> {
  const names = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= (until ?? Infinity))
        .map((entry) => entry.name),
    Number.isFinite(before) ? before : null,
  );
  return [...new Set(names.map((name) => new URL(name).pathname).filter((path) => path.endsWith('.js')))];
}

// The user-timing mark the app's navigator sets when its first page is on screen.
const firstRouteMark = 'yarrowby:first-route';

/** When the page's first performance entry of `type` named `name` started, once the page has one (60 s at most). */
function pageEntryTime(page: Page, type: 'paint' | 'mark', name: string): Promise<number> {
  return page.evaluate(
    ([entryType, entryName]) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${entryName} within 60 s`)), 60_000);
        new PerformanceObserver((entries) => {
          const entry = entries.getEntriesByName(entryName)[0];
          if (entry) {
            clearTimeout(timer);
            resolve(entry.startTime);
          }
        }).observe({ type: entryType, buffered: true });
      }),
    [type, name] as const,
  );
}

/**
 * First contentful paint of `url` in a fresh context, with the CPU slowed down, and, where the page
 * sets `firstRouteMark`, when its first route's page was on screen and the scripts loaded by then.
 */
export async function firstPaint(
  browser: Browser,
  url: string,
  expectRoute = false,
): Promise<{ readonly paint: number; readonly route?: number; readonly routeScripts?: readonly string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The driver looks at the page once it has loaded, and is told of the route, not polling for it: a look runs
    // the driver's own scripts on the page's thread.
    await page.goto(url, { waitUntil: 'load' });
    const paint = await pageEntryTime(page, 'paint', 'first-contentful-paint');
    if (!expectRoute) return { paint };
    const route = await pageEntryTime(page, 'mark', firstRouteMark);
    return { paint, route, routeScripts: await loadedScripts(page, route) };
  } finally {
    await context.close();
  }
}
