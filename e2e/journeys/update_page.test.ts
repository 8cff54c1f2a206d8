/*
 * Checks that a remote minimum version above the app's own replaces the app with the update page,
 * and that lowering it brings the app back. The configuration is set before the student's page
 * first loads, then changed and picked up by a reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../support/browser';
import { journeyWorld } from '../support/journey';
import { remoteConfigSet, screenshots, signedInStudent } from '../support/students';

const ada = { email: 'ada@campus.example', tarvotId: 'ada', displayName: 'Ada Obi' };

const started = journeyWorld();

test('the update page stands before the app while the remote minimum version is above the app', async () => {
  const world = started.world();
  const browser = started.browser();
  remoteConfigSet(world, { exemptedEmails: [ada.email], version: { latest: '99.1.0', min: '99.0.0', force: true } });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(world.app.url);
  await signedInStudent(world, page, ada);

  await page.goto(`${world.app.url}/feed`);
  await page.getByText('Update Required').waitFor({ timeout: 30_000 });
  await page
    .getByText('Your App is out of date. Please update to the latest version for a better experience.')
    .waitFor();
  assert.equal(await page.getByRole('button', { name: 'Update' }).count(), 1);
  // Counted only after the update text has appeared, since a page still loading would have no tabs
  // either.
  assert.equal(await page.getByRole('tab').count(), 0);
  await screenshots(page, 'update_page', 'update', screenshot);

  // With the minimum at or below the app's version, the next start shows the tabs.
  remoteConfigSet(world, { version: { latest: '1.3.00', min: '1.2.02', force: true } });
  await page.reload();
  await page.getByRole('heading', { name: 'For you' }).first().waitFor({ timeout: 30_000 });
  // The wait for the feed's heading comes first, so this zero describes the loaded app and not a
  // blank page during the reload.
  assert.equal(await page.getByText('Update Required').count(), 0);
});
