import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { serveApp } from '../support/app';
import { launchBrowser, screenshot } from '../support/browser';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
});

test('a signed-out visitor opening the app lands on the onboarding tour', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(app.url);
  await page.getByText('Discover, tarvot & learn', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/onboarding');
  await screenshot(page, 'first-screen');
  assert.deepEqual(errors, []);
});
