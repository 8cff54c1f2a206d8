// The home feed in Chromium with the CPU slowed four times, against the first contentful paint of a blank
// react-native-web page in the same rounds:
// - cached: the first card painted from the device's cache, the feed's index out of reach (goal: at most 2x);
//   each case's time is the card's paint as the page notes it, beside when the test driver saw the card;
// - cold: a signed-in student's first card with nothing cached (goal: at most 3x);
// - sign-in: from "Log In" tapped to the first card, the feed's tab tapped once the tabs are there (goal: at most 3x);
// then a feed of 500 posts scrolled by wheel, down and up, near its top (once started) and near its end: the p95 and
// the longest frame of each (goal: p95 at most two frames, 33 ms, at both ends), and the script heap (goal: flat).
// Each goal's ratio is printed; a missed one fails the run. `--quick` takes fewer rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_PASSWORD_DEFAULT, demoStudent } from '@yarrowby/localbase/demo/demo_world';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import { prefsKeyStored } from '@yarrowby/platform/prefs/prefs_store.shared';
import { connectStore } from '@yarrowby/protocol/store/store';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';
import { Post } from '@yarrowby/shared/repository/models/post.model';

import { launchBrowser } from '../support/browser';
import { signInInBrowser } from '../support/sign_in';
import { withoutFeedIndex } from '../support/store_socket';
import { serveStatic } from '../support/static_server';
import { cpuSlowdown, exportWeb, firstPaint, gzipSize, loadedScripts, median } from './web_build';

const goals = { cached: 2, cold: 3, signIn: 3 } as const;
/** One frame at 60 Hz; the page's frame gaps are whole frames give or take the clock's jitter. */
const frameMs = 1000 / 60;
/** The p95 goal, in whole frames (33 ms). */
const maxFramesP95 = 2;
const scrolledPosts = 500;
const rounds = process.argv.includes('--quick') ? 3 : 7;
const root = join(import.meta.dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'yarrowby-feed-paint-'));
/** A post card of the feed, whatever its kind. */
const anyCard = '[data-testid^="post-card-"]';
/** What the device keeps of the feed and of the student's record: gone for a cold start. */
const cachedKeys = new Set([prefsKeyStored('feeds'), prefsKeyStored('user')]);

/** The first card's paint on the page's clock, when the test driver saw it, and the scripts fetched by the paint. */
type Visit = { readonly time: number; readonly seen: number; readonly scripts: readonly string[] };

async function slowed(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** What the page logs when its first card is painted, followed by the time. */
const firstCardNotice = 'first card painted at ';

// As text: the runner's helpers for named functions do not exist in the page.
// The page notes the first card's paint itself: the rendering step of the frame in which a card first lies in the
// window (an intersection observer's time; a card in a hidden tab does not count). The test driver's own look at the
// page waits for the main thread, which is still busy after the card is drawn (up to a second later at 4x), while
// the blank page's figure is the browser's own paint time. The page tells the driver through its console.
const firstCardPaintWatch = `(() => {
  const watched = new WeakSet();
  const shown = new IntersectionObserver((entries) => {
    const entry = entries.find((each) => each.isIntersecting);
    if (!entry || window.__firstCardPaint !== undefined) return;
    window.__firstCardPaint = entry.time;
    console.debug(${JSON.stringify(firstCardNotice)} + entry.time);
    shown.disconnect();
    added.disconnect();
  });
  const added = new MutationObserver(() => {
    for (const card of document.querySelectorAll(${JSON.stringify(anyCard)})) {
      if (watched.has(card)) continue;
      watched.add(card);
      shown.observe(card);
    }
  });
  added.observe(document, { childList: true, subtree: true });
})()`;

/**
 * The first card's paint as the page logs it; asked for before the page starts. Until then the driver looks at
 * nothing in the page: a look runs the driver's own scripts on the page's main thread (~100 ms at 4x, more than
 * a tenth of a cached start), which the blank page's figure does not hold.
 */
function cardPainted(page: Page): Promise<number> {
  const painted = page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(firstCardNotice), timeout: 120_000 })
    .then((message) => Number(message.text().slice(firstCardNotice.length)));
  // Awaited only later: a visit that fails before (its page closed) reports its own error, not this one.
  painted.catch(() => undefined);
  return painted;
}

/** The first card's paint, when the driver saw the card, and the scripts fetched by the paint. */
async function firstCard(page: Page, painted: Promise<number>): Promise<Visit> {
  const time = await painted;
  await page.locator(anyCard).first().waitFor({ timeout: 120_000 });
  const seen = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  return { time, seen, scripts: await loadedScripts(page, time) };
}

/** Milliseconds from the start of navigation to the first post of the feed on screen, from the cache alone. */
async function cachedFeedPaint(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    await withoutFeedIndex(page);
    await page.addInitScript(firstCardPaintWatch);
    await slowed(context, page);
    const painted = cardPainted(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await firstCard(page, painted);
  } finally {
    await page.close();
  }
}

/** A signed-in start in a fresh browser that holds the session and nothing cached. */
async function coldFeedPaint(browser: Browser, url: string, session: readonly [string, string][]): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript((items) => {
      if (sessionStorage.getItem('bench-session') !== null) return;
      sessionStorage.setItem('bench-session', '1');
      for (const [key, value] of items) localStorage.setItem(key, value);
    }, session);
    const page = await context.newPage();
    await page.addInitScript(firstCardPaintWatch);
    await slowed(context, page);
    const painted = cardPainted(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await firstCard(page, painted);
  } finally {
    await context.close();
  }
}

/** From "Log In" tapped on the sign-in page of a fresh browser to the first card of the feed. */
async function signInFeedPaint(browser: Browser, url: string, email: string, password: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstCardPaintWatch);
    await page.goto(`${url}/login`);
    await page.getByTestId('email_login_field').fill(email);
    await page.getByTestId('pwd_field').fill(password);
    await slowed(context, page);
    const tapped = await page.evaluate(() => performance.now());
    const painted = cardPainted(page);
    await page.getByText('Log In', { exact: true }).click();
    // Signing in lands on the first tab; the feed is one tap away, taken as soon as the tab bar is there.
    const feedTab = page.getByRole('tab', { name: 'Feed' });
    await feedTab.click({ timeout: 60_000 });
    // A tap while the tabs are still being set up may go unheard: tapped again until the tab is shown.
    for (let i = 0; i < 100 && (await feedTab.getAttribute('aria-selected')) !== 'true'; i++) {
      await page.waitForTimeout(100);
      await feedTab.click();
    }
    const card = await firstCard(page, painted);
    return { time: card.time - tapped, seen: card.seen - tapped, scripts: card.scripts };
  } finally {
    await context.close();
  }
}

type Frames = { readonly p95: number; readonly max: number; readonly heapMb: number };
type Scroll = { readonly posts: number; readonly startUp: Frames; readonly top: Frames; readonly end: Frames };

// As text: the runner's helpers for named functions do not exist in the page.
const frameGaps = (count: number) => `new Promise((resolve) => {
  const gaps = [];
  let last = performance.now();
  requestAnimationFrame(function tick(now) {
    gaps.push(now - last);
    last = now;
    if (gaps.length < ${count}) requestAnimationFrame(tick);
    else resolve(gaps);
  });
})`;

/** The lowest number of the posts titled "Post <n>" on the page, or null. */
const lowestPost = `Math.min(...[...document.querySelectorAll('div')]
  .map((node) => /^Post (\\d+)$/.exec(node.textContent ?? '')?.[1])
  .filter((n) => n !== undefined)
  .map(Number))`;

/**
 * Scrolls the feed by wheel, sampling the frames of a scroll down and back up near its top, then, once its last
 * post is on screen, of a scroll up and back down near its end. The top is sampled once the app has finished
 * starting (the first window of cards built, the fresh page drawn): the frames right after the first card are
 * the start-up's, printed apart.
 */
async function scrollBothEnds(context: BrowserContext, url: string): Promise<Scroll> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.locator(anyCard).first().waitFor({ timeout: 60_000 });
    const summary = async (gaps: number[]): Promise<Frames> => {
      gaps.sort((a, b) => a - b);
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      return { p95: gaps[Math.floor(gaps.length * 0.95)], max: gaps[gaps.length - 1], heapMb: heap / 1e6 };
    };
    const sample = async (first: number): Promise<Frames> => {
      const gaps: number[] = [];
      for (const direction of [first, -first]) {
        const frames = page.evaluate<number[]>(frameGaps(60));
        for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 120 * direction);
        gaps.push(...(await frames));
      }
      return summary(gaps);
    };
    await page.mouse.move(195, 400);
    const startGaps = await page.evaluate<number[]>(frameGaps(120));
    const startUp = await summary([...startGaps]);
    // Started: half a second of frames each within a frame and a half, or 20 s at most.
    for (let i = 0; i < 40; i += 1) {
      const gaps = await page.evaluate<number[]>(frameGaps(30));
      if (gaps.every((gap) => gap < 1.5 * frameMs)) break;
    }
    const top = await sample(1);
    const last = page.getByText('Post 0', { exact: true });
    for (let i = 0; i < 2_000 && (await last.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 1_500);
      await page.waitForTimeout(100);
    }
    // How far the feed went: the oldest post on the page counts back from the newest.
    const lowest = await page.evaluate<number>(lowestPost);
    // Past the end the list cannot scroll down: up first, then back.
    const end = await sample(-1);
    return { posts: Number.isFinite(lowest) ? scrolledPosts - lowest : 0, startUp, top, end };
  } finally {
    await page.close();
  }
}

/** The line of one goal: the figure, its ratio to the limit, and whether it is met. */
function goalLine(label: string, figure: string, ratio: number, limit: number): boolean {
  const met = ratio <= limit;
  console.log(`${label}: ${figure}, ratio ${ratio.toFixed(2)} (goal <= ${limit}) ${met ? 'met' : 'MISSED'}`);
  return met;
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
  const times = { cached: [] as number[], cold: [] as number[], signIn: [] as number[], blank: [] as number[] };
  const seen = { cached: [] as number[], cold: [] as number[], signIn: [] as number[] };
  let scroll: Scroll | null = null;
  const scripts: Record<keyof typeof goals, readonly string[]> = { cached: [], cold: [], signIn: [] };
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
    // One visit online fills the cache the cached visits paint from.
    await page.goto(`${app.url}/feed`);
    await page.getByText(`Post ${scrolledPosts - 1}`, { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    // The session without the caches, for the cold starts.
    const session = (await page.evaluate(() => Object.entries(localStorage))).filter(([key]) => !cachedKeys.has(key));
    await page.close();
    for (let round = 0; round < rounds; round++) {
      times.blank.push((await firstPaint(browser, `${blank.url}/`)).paint);
      const cached = await cachedFeedPaint(context, `${app.url}/feed`);
      const cold = await coldFeedPaint(browser, `${app.url}/feed`, session);
      times.cached.push(cached.time);
      times.cold.push(cold.time);
      seen.cached.push(cached.seen);
      seen.cold.push(cold.seen);
      Object.assign(scripts, { cached: cached.scripts, cold: cold.scripts });
      // A sign-in whose feed never shows a card is a miss, not the end of the run; it is not tried again.
      if (times.signIn.some((time) => !Number.isFinite(time))) continue;
      try {
        const signIn = await signInFeedPaint(browser, app.url, reader.email, DEMO_PASSWORD_DEFAULT);
        times.signIn.push(signIn.time);
        seen.signIn.push(signIn.seen);
        scripts.signIn = signIn.scripts;
      } catch (error) {
        console.log(`sign-in, round ${round + 1}: no card on screen (${String(error).split('\n')[0]})`);
        times.signIn.push(Number.POSITIVE_INFINITY);
      }
    }
    scroll = await scrollBothEnds(context, `${app.url}/feed`);
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
    await backend.close();
  }
  const blankPaint = median(times.blank);
  console.log(
    `blank page's first contentful paint, ${cpuSlowdown}x CPU slowdown, median of ${rounds}: ${blankPaint.toFixed(0)} ms`,
  );
  const cases = [
    ['cached', 'cached home feed, first card'],
    ['cold', 'signed in, nothing cached, first card'],
    ['signIn', '"Log In" tapped to the first card'],
  ] as const;
  let met = true;
  for (const [name, label] of cases) {
    const time = median(times[name]);
    const spread = `${Math.min(...times[name]).toFixed(0)}-${Math.max(...times[name]).toFixed(0)}`;
    met = goalLine(label, `${time.toFixed(0)} ms (${spread})`, time / blankPaint, goals[name]) && met;
    if (seen[name].length) console.log(`  seen by the test driver at ${median(seen[name]).toFixed(0)} ms (no goal)`);
    const js = scripts[name].reduce((sum, path) => sum + gzipSize(appBuild, path), 0);
    console.log(`  JS fetched by then: ${(js / 1000).toFixed(1)} KB gzip in ${scripts[name].length} scripts`);
  }
  if (scroll === null) return false;
  console.log(`feed of ${scroll.posts} posts scrolled down and up at each end, ${cpuSlowdown}x CPU slowdown:`);
  const { startUp } = scroll;
  console.log(
    `  right after the first card, not scrolled (start-up, no goal here): p95 frame ${startUp.p95.toFixed(1)} ms (longest ${startUp.max.toFixed(1)} ms)`,
  );
  for (const [label, at] of [
    ['near the top', scroll.top],
    ['near the end', scroll.end],
  ] as const) {
    met =
      goalLine(
        `  ${label}: p95 frame`,
        `${at.p95.toFixed(1)} ms (longest ${at.max.toFixed(1)} ms, heap ${at.heapMb.toFixed(1)} MB)`,
        Math.round(at.p95 / frameMs) / maxFramesP95,
        1,
      ) && met;
  }
  const flat = scroll.end.heapMb <= scroll.top.heapMb * 1.5;
  console.log(
    `  heap near the end / near the top: ${(scroll.end.heapMb / scroll.top.heapMb).toFixed(2)} (goal <= 1.5) ${flat ? 'met' : 'MISSED'}`,
  );
  return met && flat && scroll.posts === scrolledPosts;
}

try {
  process.exitCode = (await main()) ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
