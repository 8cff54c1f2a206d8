/*
 * Checks that the settings page is closed to a signed-out visitor and open to a signed-in student.
 * One page is used throughout, so the second visit differs from the first by the sign-in alone.
 * The server and browser are started once and closed after the test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { startWorld, type World } from '../support/app';
import { launchBrowser, screenshot } from '../support/browser';
import { documentArriving, registeredStudent, signInInBrowser } from '../support/sign_in';

let browser: Browser;
let world: World;

before(async () => {
  world = await startWorld();
  browser = await launchBrowser();
});

// The optional calls let clean-up run even if start-up failed before the browser or the world was
// assigned.
after(async () => {
  await browser?.close();
  await world?.close();
});

test('a guarded page sends a signed-out visitor to onboarding and opens once signed in', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(`${world.app.url}/settings`);
  await page.getByText('Discover, tarvot & learn', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/onboarding');
  await screenshot(page, 'guard-signed-out');

  const ada = await registeredStudent(world, {
    email: 'ada@campus.example',
    password: 'correct horse battery',
    tarvotId: 'ada_lovelace',
    displayName: 'Ada Lovelace',
  });
  await signInInBrowser(page, world.backend.url, ada.email, ada.password);

  // Signed in, the app reads the student's own record from localbase: her Tarvot ID arrives in the page.
  const record = documentArriving(page.waitForEvent('websocket', { timeout: 15_000 }), `users/${ada.uid}`);
  await page.goto(`${world.app.url}/settings`);
  await page.getByRole('heading', { name: 'Settings & Privacy' }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/settings');
  await screenshot(page, 'guard-signed-in');
  assert.ok((await record).includes('ada_lovelace'));

  assert.deepEqual(errors, []);
});
