// The home feed's first page painted from the device's cache, the store out of reach, against the first
// contentful paint of a blank react-native-web page, in the same Chromium with the CPU slowed four times.
// Goal: at most 2x. `--quick` takes fewer rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import { connectStore } from '@yarrowby/protocol/store/store';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';
import { Post } from '@yarrowby/shared/repository/models/post.model';

import { launchBrowser } from '../support/browser';
import { signUpInBrowser } from '../support/sign_in';
import { serveStatic } from '../support/static_server';
import { cpuSlowdown, exportWeb, firstPaint, median } from './web_build';

const maxPaintRatio = 2;
const rounds = process.argv.includes('--quick') ? 3 : 7;
const root = join(import.meta.dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'yarrowby-feed-paint-'));

/** Milliseconds from the start of navigation to the first post of the feed on screen, from the cache alone. */
async function cachedFeedPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.routeWebSocket(/\/store/, () => {});
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByRole('article').first().waitFor({ timeout: 60_000 });
    return await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
  } finally {
    await page.close();
  }
}

async function main(): Promise<boolean> {
  console.log('building the web app and the blank page ...');
  const appBuild = exportWeb(join(root, 'apps', 'mobile'), join(work, 'app'));
  const blankBuild = exportWeb(join(import.meta.dirname, 'blank'), join(work, 'blank'));
  const backend = await startLocalbase({ dataDir: join(work, 'localbase'), port: 0 });
  const admin = connectStore(backend.store);
  const app = await serveStatic(appBuild, { 'localbase-url': backend.url });
  const blank = await serveStatic(blankBuild);
  const browser = await launchBrowser();
  const times = { feed: [] as number[], blank: [] as number[] };
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${app.url}/about`);
    const reader = await signUpInBrowser(page, backend.url, 'reader@campus.example', 'correct horse battery');
    const author = 'author-uid';
    await admin
      .doc(`users/${author}`)
      .set({ $key: author, displayName: 'Author', tarvotId: 'author', campus: 'Unilag' });
    await admin.doc(`followers/${author}`).set({ ids: FieldValue.arrayUnion(reader.uid) }, { merge: true });
    for (let i = 0; i < 10; i += 1) {
      const post = Object.assign(Post.initial(), {
        id: `feed-${i}`,
        userId: author,
        title: `Post ${i}`,
        content: 'x'.repeat(200),
      });
      post.user.displayName = 'Author';
      await admin.doc(`POST/${post.id}`).set({ ...post.toDoc(), postedAt: Timestamp.fromMillis(1_000 + i) });
    }
    // One visit online fills the cache the measured visits paint from.
    await page.goto(`${app.url}/feed`);
    await page.getByText('Post 9').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.close();
    for (let round = 0; round < rounds; round++) {
      times.blank.push((await firstPaint(browser, `${blank.url}/`)).paint);
      times.feed.push(await cachedFeedPaint(context, `${app.url}/feed`));
    }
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
  return met;
}

try {
  process.exitCode = (await main()) ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
