import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_CAMPUS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { screenshots } from '../support/students';

const started = demoJourneyWorld();

test('a student opens the campus feed and moves through its tabs', async () => {
  const world = started.world();
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, page, demoStudent('demo-bayo'));

  await page.goto(`${world.app.url}/campus-feed`);
  await page.getByRole('heading', { name: DEMO_CAMPUS }).waitFor({ timeout: 30_000 });
  await page.getByText('The exam timetable is out: check the faculty board.').waitFor();
  await page.getByText(`Welcome to the ${DEMO_CAMPUS} hub. Announcements land here.`).waitFor();
  for (const label of ['Latest', 'Announcements', 'Events', 'Marketplace']) {
    assert.equal(await page.getByRole('tab', { name: label }).count(), 1, label);
  }
  await screenshots(page, 'campus_feed', 'latest', screenshot);

  await page.getByRole('tab', { name: 'Announcements' }).click();
  await page.getByText(`Welcome to the ${DEMO_CAMPUS} hub. Announcements land here.`).waitFor();
  await page.getByText('The exam timetable is out: check the faculty board.').waitFor();
  await screenshots(page, 'campus_feed', 'announcements', screenshot);

  await page.getByRole('tab', { name: 'Events' }).click();
  await page.getByText('No Event posts yet').waitFor();

  await page.getByRole('tab', { name: 'Marketplace' }).click();
  await page.getByText('Campus Marketplace is Coming Soon!').first().waitFor();
  await page.getByRole('button', { name: 'I like this' }).click();
  await page.getByText('Great! We are glad you do').waitFor();
  await screenshots(page, 'campus_feed', 'marketplace', screenshot);
  assert.equal(await page.getByText('The exam timetable is out: check the faculty board.').count(), 0);
  assert.deepEqual(errors, []);
});
