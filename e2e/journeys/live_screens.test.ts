// Screens that follow the store while open: each shows a change made elsewhere without a reload. Run with
// E2E_FIRST_SNAPSHOT_ONLY=1 (the server stops every listen after its first snapshot) and each of them fails.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LISTINGS, demoStudent } from '@yarrowby/localbase/demo/demo_world';
import type { DemoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { screenshots, serverStore } from '../support/students';
import { inDarkTheme } from '../support/themes';

const started = demoJourneyWorld();
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
/**
 * Both tests and every device push into this one list, so an uncaught error left over from the
 * first test would also fail the check at the end of the second.
 */
const errors: string[] = [];

/** A browser of its own (a device) with the student signed in. */
async function device(student: DemoStudent, viewport = phone): Promise<Page> {
  // Contexts share no cookies or storage, so two devices of the same student can learn of each
  // other's changes only through the server.
  const context = await started.browser().newContext({ viewport });
  const page = await context.newPage();
  // Attached before signing in, so errors thrown during sign-in are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(started.world(), page, student);
  return page;
}

/** Waits, bounded, until `done` holds on the page. */
async function until(page: Page, done: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  // The condition is checked before the clock, so one that already holds returns at once, and one
  // that turns true during the last 200 ms pause still passes. The bound applies between checks: a
  // single `done` call that hangs is not cut short by `ms`.
  for (const end = Date.now() + ms; !(await done()); await page.waitForTimeout(200)) {
    if (Date.now() > end) throw new Error(`${what} never showed`);
  }
}

const dataSaver = (page: Page) => page.getByRole('switch', { name: 'Data Saver' });

test('the settings page shows a change made on another device while it is open', async () => {
  const world = started.world();
  const amara = demoStudent('demo-amara');
  const onPhone = await device(amara);
  const onLaptop = await device(amara, desktop);
  for (const page of [onPhone, onLaptop]) {
    await page.goto(`${world.app.url}/settings/general`);
    await dataSaver(page).waitFor({ timeout: 30_000 });
  }
  const before = await dataSaver(onPhone).isChecked();
  // Both devices must start from the same value; otherwise the phone could differ from `before`
  // without having received anything.
  assert.equal(await dataSaver(onLaptop).isChecked(), before);
  await dataSaver(onLaptop).click();
  await until(onLaptop, async () => (await dataSaver(onLaptop).isChecked()) !== before, 'the switch on the laptop');
  // The phone is neither navigated nor reloaded after the laptop's click, so only an update pushed
  // to the open page can flip its switch. Waiting for the laptop first tells a click that did
  // nothing from a change that did not travel.
  await until(onPhone, async () => (await dataSaver(onPhone).isChecked()) !== before, 'the change on the phone');
  await screenshots(onPhone, 'live_screens', 'settings-changed-elsewhere', screenshot);
  await inDarkTheme(started.browser(), onPhone, async (dark) => {
    await dark.goto(`${world.app.url}/settings/general`);
    await dataSaver(dark).waitFor({ timeout: 30_000 });
    await screenshots(dark, 'live_screens', 'settings-dark', screenshot);
  });
  assert.deepEqual(errors, []);
});

test("the owner's open list counts a new proposal", async () => {
  const world = started.world();
  const bike = 'Looking for a second-hand bike.';
  const listing = (page: Page) => page.locator('[aria-label^="Looking for:"]').filter({ hasText: bike });
  const owner = await device(demoStudent('demo-chidi'));
  await owner.goto(`${world.app.url}/my-list`);
  await listing(owner).waitFor({ timeout: 30_000 });

  const dami = await device(demoStudent('demo-dami'));
  await dami.goto(`${world.app.url}/match`);
  await dami.getByRole('button', { name: 'Next', exact: true }).first().waitFor({ timeout: 30_000 });
  // Three clicks pass the three steps of the first-visit guide, which comes before the board can
  // be used.
  for (let step = 0; step < 3; step++) await dami.getByRole('button', { name: 'Next', exact: true }).click();
  await listing(dami).getByRole('button', { name: 'Show interest' }).click();
  await dami.getByPlaceholder('I am interested in ...').fill('I can lend you mine');
  await dami.getByRole('button', { name: 'Send comment' }).click();
  await dami.getByText('Interest indicated!').waitFor();
  const stored = serverStore(world).doc(`lookingFor/${DEMO_LISTINGS.bike}`);
  // The exact 3 includes Dami's interest, so it depends on how many the demo data gives this
  // listing. Changing that data means changing this number and the "3 Proposals" text below.
  const counted = async () => (await stored.get()).get('interestedCount') === 3;
  // Waiting for the stored count first separates a server that did not count from a list that did
  // not follow. Dami's page only lends its timer here.
  await until(dami, counted, 'the stored count');

  // The owner's list has stayed open: its menu opens the proposals under the new count.
  await listing(owner).getByRole('button', { name: 'Show menu' }).click();
  await owner.getByRole('menuitem', { name: 'View proposals' }).click();
  await owner.getByText('I can lend you mine').waitFor({ timeout: 30_000 });
  // The short limit is enough because the proposals are already on screen by now.
  await owner.getByText('3 Proposals').waitFor({ timeout: 5_000 });
  await screenshots(owner, 'live_screens', 'proposals-counted', screenshot);
  await inDarkTheme(started.browser(), owner, async (dark) => {
    await dark.goto(`${world.app.url}/my-list`);
    await listing(dark).waitFor({ timeout: 30_000 });
    await screenshots(dark, 'live_screens', 'my-list-dark', screenshot);
  });
  assert.deepEqual(errors, []);
});
