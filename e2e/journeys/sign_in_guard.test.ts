import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { startWorld, type World } from '../support/app';
import { launchBrowser, screenshot } from '../support/browser';
import { signUpInBrowser } from '../support/sign_in';

let browser: Browser;
let world: World;

before(async () => {
  world = await startWorld();
  browser = await launchBrowser();
});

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

  const user = await signUpInBrowser(page, world.backend.url, 'ada@campus.example', 'correct horse battery');
  assert.equal((await world.backend.auth.getUser(user.uid))?.email, 'ada@campus.example');

  const storeSocket = page.waitForEvent('websocket', { timeout: 15_000 });
  await page.goto(`${world.app.url}/settings`);
  await page.getByText('SettingsHomeRoute', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/settings');
  await screenshot(page, 'guard-signed-in');

  // Signed in, the app follows the student's records live from localbase.
  const socket = await storeSocket;
  assert.equal(socket.url(), `${world.backend.url.replace(/^http/, 'ws')}/store`);
  await socket.waitForEvent('framereceived', { timeout: 15_000 });

  assert.deepEqual(errors, []);
});
