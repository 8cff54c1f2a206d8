/*
 * Checks the articles page against seventeen seeded articles plus the one from the demo data. The
 * setup copies the demo article into numbered ones, each a minute older than the one before, and
 * the test then takes a signed-in student through the first page, the rest by scrolling, a search
 * and the dark theme. The steps build on each other: the search counts rely on the cards that
 * scrolling has already put in the grid.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Timestamp } from '@yarrowby/protocol/store/values';
import { DEMO_POSTS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { screenshots, serverStore } from '../support/students';
import { inDarkTheme } from '../support/themes';

const EXTRA = 17;
/**
 * Two digits keep the labels apart: getByLabel matches substrings, so an unpadded "number 1" would
 * also match numbers 10 to 17.
 */
const title = (i: number) => `Campus guide number ${String(i).padStart(2, '0')}`;

const started = demoJourneyWorld(async (world) => {
  const store = serverStore(world);
  const demoArticle = (await store.doc(`POST/${DEMO_POSTS.article}`).get()).data()!;
  for (let i = 1; i <= EXTRA; i++) {
    const id = `hl-${String(i).padStart(2, '0')}`;
    await store.doc(`POST/${id}`).set({
      ...demoArticle,
      id,
      title: title(i),
      content: `Tips, part ${i}.`,
      // Newest first: the first page holds 1 to 15.
      postedAt: Timestamp.fromMillis(Date.now() - i * 60_000),
      lastActivity: Timestamp.fromMillis(Date.now() - i * 60_000),
    });
  }
});

test('a student pages through the highlights', async () => {
  const world = started.world();
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, page, demoStudent('demo-hassan'));
  await page.goto(`${world.app.url}/articles`);

  await page.getByRole('heading', { name: 'Highlights' }).waitFor({ timeout: 30_000 });
  await page.getByLabel(`Article ${title(1)}`).waitFor();
  const cards = page.getByLabel(/^Article /);
  assert.equal(await cards.count(), 15);
  // Eighteen articles exist, so three, this one among them, must wait for the second page.
  assert.equal(await page.getByLabel('Article Five things I wish I knew in first year').count(), 0);
  await screenshots(page, 'highlights', 'first-page', screenshot);

  // The wheel scrolls what lies under the pointer, so the pointer goes over the list first.
  await page.mouse.move(195, 500);
  // Stops as soon as all 18 cards are there; if ten turns don't bring them, the checks below fail.
  for (let turn = 0; turn < 10 && (await cards.count()) < EXTRA + 1; turn++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  await page.getByLabel('Article Five things I wish I knew in first year').waitFor();
  await page.getByLabel(`Article ${title(17)}`).waitFor();
  assert.equal(await cards.count(), EXTRA + 1);
  await screenshots(page, 'highlights', 'all-pages', screenshot);

  await page.getByRole('button', { name: 'Search articles' }).click();
  await page.getByLabel('Search articles, stories...').fill('five things');
  // The grid underneath holds it once; the search's result list is the second.
  const found = page.getByLabel('Article Five things I wish I knew in first year');
  for (let wait = 0; wait < 30 && (await found.count()) < 2; wait++) await page.waitForTimeout(200);
  assert.equal(await found.count(), 2);
  // A count of one is the grid's own card, so the search left article 3 out of its results.
  assert.equal(await page.getByLabel(`Article ${title(3)}`).count(), 1);
  await screenshots(page, 'highlights', 'search', screenshot);

  await inDarkTheme(started.browser(), page, async (dark) => {
    await dark.goto(`${world.app.url}/articles`);
    await dark.getByLabel(`Article ${title(1)}`).waitFor({ timeout: 30_000 });
    await screenshots(dark, 'highlights', 'first-page-dark', screenshot);
  });
  assert.deepEqual(errors, []);
});
