/*
 * Moves a signed-in student between the tabs by tapping and by opening addresses, checking the
 * heading, the selected tab and the path. Remote config is set before the student signs in. One
 * page serves the whole journey, and its uncaught errors must be none at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from '../support/browser';
import { journeyWorld } from '../support/journey';
import { remoteConfigSet, screenshots, signedInStudent } from '../support/students';

const ada = { email: 'ada@campus.example', tarvotId: 'ada', displayName: 'Ada Obi' };

const started = journeyWorld((world) => remoteConfigSet(world, { exemptedEmails: [ada.email] }));

/**
 * The heading and the tab often differ in name, as with "For you" under Feed, so both are passed.
 * The heading is awaited first because reading the attribute does not wait for the selection to
 * change.
 */
const shownTab = async (page: Page, route: string, tab: string) => {
  await page.getByRole('heading', { name: route, exact: true }).first().waitFor({ timeout: 30_000 });
  assert.equal(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'), 'true');
};

test('a signed-in student with a complete profile moves between the tabs by tap and by address', async () => {
  const world = started.world();
  const browser = started.browser();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(world.app.url);
  await signedInStudent(world, page, ada);

  // The bare address must lead a signed-in student to Explore.
  await page.goto(world.app.url);
  await shownTab(page, 'Discover', 'Explore');
  await screenshots(page, 'tabs', 'explore', screenshot);

  await page.getByRole('tab', { name: 'Feed' }).click();
  await shownTab(page, 'For you', 'Feed');
  assert.equal(new URL(page.url()).pathname, '/feed');

  await page.getByRole('tab', { name: 'Account' }).click();
  await shownTab(page, 'More', 'Account');
  assert.equal(new URL(page.url()).pathname, '/account');
  await screenshots(page, 'tabs', 'account', screenshot);

  // By address, and a reload keeps the tab.
  for (const [path, route, tab] of [
    ['/notifications', 'Notifications', 'Notifications'],
    ['/feed', 'For you', 'Feed'],
    ['/account', 'More', 'Account'],
    ['/explore', 'Discover', 'Explore'],
  ] as const) {
    await page.goto(`${world.app.url}${path}`);
    await shownTab(page, route, tab);
    await page.reload();
    await shownTab(page, route, tab);
    assert.equal(new URL(page.url()).pathname, path);
  }
  // The loop ends on /explore, so the callback opens the notifications page itself and waits for
  // it before taking the picture.
  await screenshots(page, 'tabs', 'notifications-by-address', async (shot, name) => {
    await shot.goto(`${world.app.url}/notifications`);
    await shownTab(shot, 'Notifications', 'Notifications');
    await screenshot(shot, name);
  });
  assert.deepEqual(errors, []);
});
