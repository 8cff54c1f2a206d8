/*
 * Opens the app in a phone-sized window with nobody signed in and expects the tour text at the
 * path /onboarding, with no uncaught page error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../support/browser';
import { journeyWorld } from '../support/journey';

const started = journeyWorld();

test('a signed-out visitor opening the app lands on the onboarding tour', async () => {
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  // Registered before goto so that errors thrown during loading are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(started.world().app.url);
  await page.getByText('Discover, tarvot & learn', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/onboarding');
  await screenshot(page, 'first-screen');
  assert.deepEqual(errors, []);
});
