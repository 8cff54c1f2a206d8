/*
 * Follows a signed-out visitor from the bare address to the tour, and from there to registration
 * and sign-in. The path is checked at each stop along with the content, and uncaught errors on
 * this page fail the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../support/browser';
import { journeyWorld } from '../support/journey';
import { screenshots } from '../support/students';

const started = journeyWorld();

test('a signed-out visitor sees the tour and reaches registration and sign-in', async () => {
  const world = started.world();
  const browser = started.browser();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(world.app.url);
  await page.getByText('Discover, tarvot & learn').waitFor({ timeout: 30_000 });
  await page.getByText('Discover other students, course materials and stay updated with your campus news').waitFor();
  assert.equal(new URL(page.url()).pathname, '/onboarding');
  await screenshots(page, 'tour', 'tour', screenshot);

  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByTestId('email_register_field').waitFor();
  assert.equal(new URL(page.url()).pathname, '/register');

  // Going back must show the tour again, since the "Log in" button pressed next is on it.
  await page.goBack();
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('email_login_field').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');

  // The dark theme follows the device.
  const dark = await browser.newPage({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
  await dark.goto(world.app.url);
  await dark.getByText('Discover, tarvot & learn').waitFor({ timeout: 30_000 });
  await screenshot(dark, 'tour/tour-dark-phone');

  assert.deepEqual(errors, []);
});
