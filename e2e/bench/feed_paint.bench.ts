// The home feed in Chromium with the CPU slowed four times: its first page painted from the device's cache, the
// feed's index out of reach, against the first contentful paint of a blank react-native-web page (goal: at most 2x);
// then a feed of 500 posts scrolled to its end, with the frame times and the script heap near its top and near
// its end (goal: flat). `--quick` takes fewer rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_PASSWORD_DEFAULT, demoStudent } from '@yarrowby/localbase/demo/demo_world';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import { connectStore } from '@yarrowby/protocol/store/store';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';
import { Post } from '@yarrowby/shared/repository/models/post.model';

import { launchBrowser } from '../support/browser';
import { signInInBrowser } from '../support/sign_in';
import { withoutFeedIndex } from '../support/store_socket';
import { serveStatic } from '../support/static_server';
import { cpuSlowdown, exportWeb, firstPaint, gzipSize, loadedScripts, median } from './web_build';

const maxPaintRatio = 2;
const scrolledPosts = 500;
const rounds = process.argv.includes('--quick') ? 3 : 7;
const root = join(import.meta.dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'yarrowby-feed-paint-'));
/** A post card of the feed, whatever its kind. */
const anyCard = '[data-testid^="post-card-"]';

/**
 * Milliseconds from the start of navigation to the first post of the feed on screen, from the cache alone, and the
 * scripts loaded by then.
 */
async function cachedFeedPaint(
  context: BrowserContext,
  url: string,
): Promise<{ readonly time: number; readonly scripts: readonly string[] }> {
  const page = await context.newPage();
  try {
    await withoutFeedIndex(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(anyCard).first().waitFor({ timeout: 60_000 });
    const time = await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    return { time, scripts: await loadedScripts(page) };
  } finally {
    await page.close();
  }
}

type Sample = { readonly frame: number; readonly p95: number; readonly heapMb: number };
type Scroll = { readonly posts: number; readonly start: Sample; readonly end: Sample };

/** Scrolls the feed by wheel until its last post is on screen, sampling the frames of the first and last screens. */
async function scrollToEnd(context: BrowserContext, url: string): Promise<Scroll> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.locator(anyCard).first().waitFor({ timeout: 60_000 });
    const sample = async (): Promise<Sample> => {
      // As text: the runner's helpers for named functions do not exist in the page.
      const frames = page.evaluate<number[]>(`new Promise((resolve) => {
        const gaps = [];
        let last = performance.now();
        requestAnimationFrame(function tick(now) {
          gaps.push(now - last);
          last = now;
          if (gaps.length < 60) requestAnimationFrame(tick);
          else resolve(gaps);
        });
      })`);
      for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 120);
      const gaps = (await frames).sort((a, b) => a - b);
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      return { frame: median(gaps), p95: gaps[Math.floor(gaps.length * 0.95)], heapMb: heap / 1e6 };
    };
    await page.mouse.move(195, 400);
    const start = await sample();
    const last = page.getByText('Post 0', { exact: true });
    for (let i = 0; i < 2_000 && (await last.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 1_500);
      await page.waitForTimeout(100);
    }
    const end = await sample();
    return { posts: (await last.count()) > 0 ? scrolledPosts : 0, start, end };
  } finally {
    await page.close();
  }
}

async function main(): Promise<boolean> {
  console.log('building the web app and the blank page ...');
  const appBuild = exportWeb(join(root, 'apps', 'mobile'), join(work, 'app'));
  const blankBuild = exportWeb(join(import.meta.dirname, 'blank'), join(work, 'blank'));
  const settings: Record<string, string> = {};
  const app = await serveStatic(appBuild, settings);
  // The API answers only the web app's own origin.
  const backend = await startLocalbase({
    dataDir: join(work, 'localbase'),
    port: 0,
    recentPosts: scrolledPosts,
    allowedOrigins: [app.url],
  });
  settings['localbase-url'] = backend.url;
  const admin = connectStore(backend.store);
  // A verified student of the demo campus, who follows some of the others.
  await demoLoad(demoTargetOf(backend), DEMO_PASSWORD_DEFAULT);
  const reader = demoStudent('demo-amara');
  const blank = await serveStatic(blankBuild);
  const browser = await launchBrowser();
  const times = { feed: [] as number[], blank: [] as number[] };
  let scroll: Scroll | null = null;
  let feedScripts: readonly string[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${app.url}/about`);
    await signInInBrowser(page, backend.url, reader.email, DEMO_PASSWORD_DEFAULT);
    const author = 'author-uid';
    await admin
      .doc(`users/${author}`)
      .set({ $key: author, displayName: 'Author', tarvotId: 'author', campus: 'Unilag' });
    await admin.doc(`followers/${author}`).set({ ids: FieldValue.arrayUnion(reader.uid) }, { merge: true });
    for (let i = 0; i < scrolledPosts; i += 1) {
      const post = Object.assign(Post.initial(), {
        id: `feed-${i}`,
        userId: author,
        title: `Post ${i}`,
        content: 'x'.repeat(200),
      });
      post.user.displayName = 'Author';
      post.user.tarvotId = 'author';
      await admin.doc(`POST/${post.id}`).set({ ...post.toDoc(), postedAt: Timestamp.fromMillis(1_000 + i) });
    }
    // One visit online fills the cache the measured visits paint from.
    await page.goto(`${app.url}/feed`);
    await page.getByText(`Post ${scrolledPosts - 1}`, { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.close();
    for (let round = 0; round < rounds; round++) {
      times.blank.push((await firstPaint(browser, `${blank.url}/`)).paint);
      const visit = await cachedFeedPaint(context, `${app.url}/feed`);
      times.feed.push(visit.time);
      feedScripts = visit.scripts;
    }
    scroll = await scrollToEnd(context, `${app.url}/feed`);
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
    await backend.close();
  }
  const feed = median(times.feed);
  const blankPaint = median(times.blank);
  const ratio = feed / blankPaint;
  const met = ratio <= maxPaintRatio;
  console.log(
    `cached home feed on screen, ${cpuSlowdown}x CPU slowdown, median of ${rounds}: ${feed.toFixed(0)} ms, ` +
      `blank page's first paint ${blankPaint.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal <= ${maxPaintRatio}) ${met ? 'met' : 'MISSED'}`,
  );
  const feedJs = feedScripts.reduce((sum, path) => sum + gzipSize(appBuild, path), 0);
  console.log(`JS loaded by the time the home feed is on screen: ${(feedJs / 1000).toFixed(1)} KB gzip`);
  for (const path of feedScripts)
    console.log(`  ${(gzipSize(appBuild, path) / 1000).toFixed(1).padStart(7)} KB  ${path}`);
  if (scroll === null) return false;
  const flat = scroll.end.frame <= scroll.start.frame * 1.5 + 4 && scroll.end.heapMb <= scroll.start.heapMb * 1.5;
  const line = (at: Sample) =>
    `median frame ${at.frame.toFixed(1)} ms, p95 ${at.p95.toFixed(1)} ms, heap ${at.heapMb.toFixed(1)} MB`;
  console.log(`feed of ${scroll.posts} posts scrolled to its end, ${cpuSlowdown}x CPU slowdown:`);
  console.log(`  first screens: ${line(scroll.start)}`);
  console.log(`  last screens:  ${line(scroll.end)}  ${flat ? 'flat' : 'NOT FLAT'}`);
  return met && flat && scroll.posts === scrolledPosts;
}

try {
  process.exitCode = (await main()) ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
