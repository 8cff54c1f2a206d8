/*
 * Drives the campus feed as demo students see it on a phone-sized page: first its four tabs, then
 * a post written into the hub. Both tests use the one demo world started for the file, so the post
 * made by the second stays in that world. The second test follows its post from the composer to
 * Latest, through a fresh load, and on to another student's page. It compares the places of rows
 * on screen to show that the new post comes above an older one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_CAMPUS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import type { Page } from 'playwright-core';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { screenshots } from '../support/students';
import { inDarkTheme } from '../support/themes';

const started = demoJourneyWorld();

/**
 * The address is loaded afresh on each call, so calling this on an open feed also serves as a
 * reload. The heading carries the campus name, which shows that the feed of the right campus has
 * come up.
 */
async function openCampusFeed(page: Page) {
  await page.goto(`${started.world().app.url}/campus-feed`);
  await page.getByRole('heading', { name: DEMO_CAMPUS }).waitFor({ timeout: 30_000 });
}

test('a student opens the campus feed and moves through its tabs', async () => {
  const world = started.world();
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, page, demoStudent('demo-bayo'));

  await openCampusFeed(page);
  await page.getByText('The exam timetable is out: check the faculty board.').waitFor();
  await page.getByText(`Welcome to the ${DEMO_CAMPUS} hub. Announcements land here.`).waitFor();
  // Counting does not wait for anything, so this comes after the posts have appeared. The label is
  // passed as the message, so a failure names the tab that is missing or doubled.
  for (const label of ['Latest', 'Announcements', 'Events', 'Marketplace']) {
    assert.equal(await page.getByRole('tab', { name: label }).count(), 1, label);
  }
  await screenshots(page, 'campus_feed', 'latest', screenshot);

  await page.getByRole('tab', { name: 'Announcements' }).click();
  await page.getByText(`Welcome to the ${DEMO_CAMPUS} hub. Announcements land here.`).waitFor();
  await page.getByText('The exam timetable is out: check the faculty board.').waitFor();
  await screenshots(page, 'campus_feed', 'announcements', screenshot);

  await page.getByRole('tab', { name: 'Events' }).click();
  await page.getByText('List is empty.').waitFor();

  await page.getByRole('tab', { name: 'Marketplace' }).click();
  await page.getByText('Campus Marketplace is Coming Soon!').first().waitFor();
  await page.getByRole('button', { name: 'I like this' }).click();
  await page.getByText('Great! We are glad you do').waitFor();
  await screenshots(page, 'campus_feed', 'marketplace', screenshot);
  // A count of zero would also pass on a page still loading. Here the marketplace has already
  // answered a click, so zero means that the Latest posts are really gone from the page.
  assert.equal(await page.getByText('The exam timetable is out: check the faculty board.').count(), 0);

  await inDarkTheme(started.browser(), page, async (dark) => {
    await openCampusFeed(dark);
    await dark.getByText('The exam timetable is out: check the faculty board.').waitFor();
    await screenshots(dark, 'campus_feed', 'latest-dark', screenshot);
    await dark.getByRole('tab', { name: 'Announcements' }).click();
    await dark.getByText(`Welcome to the ${DEMO_CAMPUS} hub. Announcements land here.`).waitFor();
    await screenshots(dark, 'campus_feed', 'announcements-dark', screenshot);
    await dark.getByRole('tab', { name: 'Marketplace' }).click();
    await dark.getByRole('button', { name: 'I like this' }).waitFor();
    await screenshots(dark, 'campus_feed', 'marketplace-dark', screenshot);
  });
  assert.deepEqual(errors, []);
});

test('a student posts into the hub from the campus feed and sees it in Latest, and so does another', async () => {
  const world = started.world();
  const browser = started.browser();
  const text = 'Study group for the economics mid-term, library room 4 at six.';
  const bayo = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  bayo.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, bayo, demoStudent('demo-bayo'));
  await openCampusFeed(bayo);
  await bayo.getByText('The exam timetable is out: check the faculty board.').waitFor();

  await bayo.getByRole('button', { name: 'Post to the campus hub' }).click();
  const field = bayo.getByPlaceholder('What have you got?');
  await field.waitFor({ timeout: 30_000 });
  // The composer names the hub the post goes to.
  await bayo
    .getByText(DEMO_CAMPUS, { exact: true })
    .and(bayo.locator(':not([role="heading"]):not([data-testid^="post-card-"] *)'))
    .waitFor();
  await field.fill(text);
  await screenshots(bayo, 'campus_feed', 'hub-composer', screenshot);
  await bayo.getByRole('button', { name: 'Post', exact: true }).click();

  // Back on the campus feed, the post comes first in Latest without a reload.
  await bayo.getByRole('heading', { name: DEMO_CAMPUS }).waitFor();
  await bayo.getByText(text).waitFor({ timeout: 30_000 });
  await bayo.getByText('Posted successfully').waitFor();
  // The student never chose a tab after posting, so this checks that the feed comes back with
  // Latest selected.
  assert.equal(await bayo.getByRole('tab', { name: 'Latest', selected: true }).count(), 1);
  await screenshots(bayo, 'campus_feed', 'hub-posted', screenshot);
  // The text whose row is highest on screen. The list lays its rows out again as the feed refreshes, so a row
  // can be gone for a moment between finding and measuring it: measure again until every row has a place.
  const firstOf = async (page: Page, texts: readonly string[]) => {
    for (let attempt = 0; attempt < 50; attempt++) {
      // All rows are measured in the same round, so that places from before and after a new layout
      // are not compared with each other.
      const tops = await Promise.all(
        texts.map(async (each) => {
          const shown = page.getByText(each).filter({ visible: true }).first();
          await shown.waitFor();
          // The box is null when the row has no place on screen, which becomes undefined here and
          // sends the loop round again.
          return (await shown.boundingBox())?.y;
        }),
      );
      // A smaller y is higher on the page. With tops of 320 and 180 the minimum is 180, at index
      // 1, so the second text is returned. The cast holds because the check before it has ruled
      // out undefined.
      if (tops.every((top) => top !== undefined)) return texts[tops.indexOf(Math.min(...(tops as number[])))];
      await page.waitForTimeout(100);
    }
    // Reached after 50 rounds with 100 ms pauses, so at least five seconds have gone by.
    throw new Error(`the rows of ${texts.join(', ')} never all had a place on screen`);
  };
  const older = 'The exam timetable is out: check the faculty board.';
  assert.equal(await firstOf(bayo, [text, older]), text);

  // Stored in the hub: after a reload, and for another student of the campus.
  await openCampusFeed(bayo);
  await bayo.getByText(text).waitFor({ timeout: 30_000 });
  // A context of her own keeps her session apart from the first student's, who stays signed in.
  const amara = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  amara.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, amara, demoStudent('demo-amara'));
  await openCampusFeed(amara);
  await amara.getByText(text).waitFor({ timeout: 30_000 });
  assert.equal(await firstOf(amara, [text, older]), text);
  await screenshots(amara, 'campus_feed', 'hub-post-seen', screenshot);
  // Both pages report into the same list, so an error on either one fails the test.
  assert.deepEqual(errors, []);
});
