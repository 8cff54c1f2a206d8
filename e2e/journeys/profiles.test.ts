// Students open each other's profiles by their Tarvot ID, follow, look through a follower list, block and report,
// and edit their own profile and photo.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { inDarkTheme } from '../support/themes';
import { serverStore } from '../support/students';

const started = demoJourneyWorld();
/**
 * Shared by both tests and never emptied, so an error caught in the first makes the second fail as
 * well.
 */
const errors: string[] = [];
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

const hassan = demoStudent('demo-hassan');
const bayo = demoStudent('demo-bayo');
const dami = demoStudent('demo-dami');

async function signedIn(student: typeof hassan, viewport: { width: number; height: number }): Promise<Page> {
  const context = await started.browser().newContext({ viewport });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${student.uid}: ${error.message}`));
  // Messages logged as console errors count too, not only uncaught exceptions, so a page that
  // handles a failure but logs it still fails the test.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${student.uid}: ${message.text()}`);
  });
  await demoSignedIn(started.world(), page, student);
  return page;
}

/**
 * Waits for a heading with the given name, so callers can act on the profile at once. For an ID
 * that belongs to nobody, the ID itself is passed as the name.
 */
async function openProfile(page: Page, tarvotId: string, name: string) {
  await page.goto(`${started.world().app.url}/${tarvotId}`);
  await page.getByRole('heading', { name }).first().waitFor({ timeout: 30_000 });
}

/**
 * The match is exact because a loose "Block" would also find "Unblock". last() takes the latest
 * match in the document, in case the page shows the same words before the menu's own entry.
 */
async function menu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Show menu' }).first().click();
  await page.getByText(item, { exact: true }).last().click();
}

test('a student opens another by the Tarvot ID, follows, searches the followers, blocks, unblocks and reports', async () => {
  const page = await signedIn(hassan, phone);
  await openProfile(page, bayo.tarvotId, 'Bayo Kuti');
  await page.reload();
  await page.getByRole('heading', { name: 'Bayo Kuti' }).first().waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '2 Followers' }).waitFor();
  await screenshot(page, 'profiles/other-phone');

  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  // Bayo starts with 2 followers, and Hassan's follow makes 3. The same number is expected again
  // after coming back from the list and on Bayo's own page.
  await page.getByRole('button', { name: '3 Followers' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Following', exact: true }).waitFor();
  const store = serverStore(started.world());
  // Waits up to about five seconds, 50 tries of 100 ms, for the follower entry to be stored before
  // the list is opened. The loop asserts nothing itself; if the entry never comes, the wait for
  // Hassan Musa in the list is what fails.
  for (let i = 0; i < 50 && !(await store.doc(`followers/${bayo.uid}/ids/${hassan.uid}`).get()).exists; i++) {
    await page.waitForTimeout(100);
  }

  await page.getByRole('button', { name: '3 Followers' }).click();
  await page.getByText('Femi Bello').first().waitFor({ timeout: 15_000 });
  await page.getByText('Hassan Musa').first().waitFor();
  await screenshot(page, 'profiles/followers-phone');
  // Capitals on purpose: "FEM" has to find "Femi Bello", so the search must ignore case.
  await page.getByTestId('users-list-search').fill('FEM');
  // count() reads the page at once without waiting, so the filtered-out name has to be gone before
  // the next line counts.
  await page.getByText('Hassan Musa').first().waitFor({ state: 'hidden' });
  assert.equal(await page.getByText('Femi Bello').count(), 1);
  await page.getByTestId('users-list-search').fill('zed');
  await page.getByText('No result found :(').waitFor();
  await page.getByTestId('users-list-search').fill('');
  await page.getByText('Hassan Musa').first().waitFor();
  await page.goBack();
  await page.getByRole('button', { name: '3 Followers' }).waitFor({ timeout: 15_000 });

  // The details sheet: what Bayo told about himself, and no phone number he keeps to himself.
  await page.getByRole('button', { name: 'More info' }).click();
  await page.getByText('Relationship Status').waitFor();
  await page.getByText('Links', { exact: true }).waitFor();
  // The two waits above show that the sheet is filled in, so a count of 0 means the row is left
  // out, not that it is still loading.
  assert.equal(await page.getByText('Tel', { exact: true }).count(), 0);
  await screenshot(page, 'profiles/more-info-phone');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the profile's menu is used, or it could cover the button.
  await page.getByText('Relationship Status').waitFor({ state: 'hidden' });

  await menu(page, 'Block');
  await page.getByText('Block Bayo Kuti?').waitFor();
  await page.getByText('Proceed', { exact: true }).click();
  await page.getByText('Bayo Kuti has been blocked').waitFor({ timeout: 15_000 });
  const blocked = await store.doc(`blocked/${hassan.uid}`).get();
  // The comparison is with the whole list, so Hassan must have blocked exactly one student, and
  // only once.
  assert.deepEqual(blocked.data()?.ids, [bayo.uid]);
  // The entry now reads "Unblock", so finding it also shows that the page took in the block.
  await menu(page, 'Unblock');
  await page.getByText('Unblock Bayo Kuti?').waitFor();
  await page.getByText('Proceed', { exact: true }).click();
  await page.getByText('Bayo Kuti has been unblocked').waitFor({ timeout: 15_000 });

  await menu(page, 'Report');
  await page.getByText('Report User').waitFor();
  await screenshot(page, 'profiles/report-phone');
  await page.getByText('Spam', { exact: true }).click();
  const report = `reports/${bayo.uid}/reported_by/${hassan.uid}`;
  // The report is polled for in the store because no message on the page is awaited after the
  // click. The assertion below turns a timeout into a failure.
  for (let i = 0; i < 50 && !(await store.doc(report).get()).exists; i++) await page.waitForTimeout(100);
  assert.equal((await store.doc(report).get()).exists, true);

  await inDarkTheme(started.browser(), page, async (dark) => {
    await openProfile(dark, bayo.tarvotId, 'Bayo Kuti');
    await screenshot(dark, 'profiles/other-phone-dark');
  });

  // The followed student sees the new follower on their own profile.
  const own = await signedIn(bayo, desktop);
  await openProfile(own, bayo.tarvotId, 'Bayo Kuti');
  await own.getByRole('button', { name: '3 Followers' }).waitFor({ timeout: 15_000 });
  await own.getByRole('button', { name: 'Edit Profile', exact: true }).waitFor();
  await screenshot(own, 'profiles/own-desktop');
  await openProfile(own, 'no_such_student', 'no_such_student');
  await own.getByText('User not found').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});

/** A 600 x 400 picture in one colour. */
async function picture(): Promise<string> {
  // mkdtempSync makes a new directory on each call, so runs at the same time do not overwrite each
  // other's picture. At 600 x 400 it is not square, while the stored copy checked later is 200 x
  // 200.
  const path = join(mkdtempSync(join(tmpdir(), 'profile-photo-')), 'me.png');
  await sharp({ create: { width: 600, height: 400, channels: 3, background: { r: 30, g: 120, b: 220 } } })
    .png()
    .toFile(path);
  return path;
}

test('a student edits the bio and links, changes the photo through the picker and the crop, and sees them', async () => {
  const page = await signedIn(dami, desktop);
  await openProfile(page, dami.tarvotId, 'Dami Ade');
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await page.getByLabel('Bio').waitFor({ timeout: 30_000 });
  await screenshot(page, 'profiles/edit-desktop');
  await page.getByLabel('Bio').fill('Law, moots and long walks');
  await page.getByLabel('Website').fill('dami.dev');
  // The birthday is required before anything is written.
  await page.getByRole('button', { name: 'Save profile' }).click();
  // The first save is meant to be refused. The bio and website typed before it stay in the form
  // and are stored by the second save, once the birthday is filled in.
  await page.getByText('Date of birth is required.', { exact: false }).waitFor();
  await page.getByLabel('Date of Birth').fill('2003-04-09');
  await page.getByRole('button', { name: 'Save profile' }).click();
  // The button leaving the page shows that the form has closed, so the stored profile is read only
  // after that.
  await page.getByRole('button', { name: 'Save profile' }).waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('Law, moots and long walks').first().waitFor({ timeout: 15_000 });
  const stored = (await serverStore(started.world()).doc(`users/${dami.uid}`).get()).data();
  assert.equal(stored?.bio, 'Law, moots and long walks');
  // The website is stored as typed, with no scheme put in front of it.
  assert.equal((stored?.link as { website?: string }).website, 'dami.dev');
  await screenshot(page, 'profiles/edited-desktop');

  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  // The wait starts before the click and is awaited only afterwards. Awaiting it here would hang,
  // since nothing has opened the picker yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile photo' }).click({ timeout: 30_000 });
  await (await chooser).setFiles([await picture()]);
  await page.getByTestId('crop-frame').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Profile photo updated').waitFor({ timeout: 30_000 });
  const photo = (await serverStore(started.world()).doc(`users/${dami.uid}`).get()).data();
  // String() turns a missing field into "undefined", which fails the match with a readable
  // message.
  assert.match(String(photo?.photoURL_200), /_200x200/);
  // The new photo shows in its resized copy.
  await page.waitForFunction(
    (address) => [...document.querySelectorAll('img')].some((img) => img.src === address && img.naturalWidth > 0),
    String(photo?.photoURL_200),
    { timeout: 30_000 },
  );
  await screenshot(page, 'profiles/photo-desktop');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Law, moots and long walks').first().waitFor({ timeout: 15_000 });

  await page.setViewportSize(phone);
  await screenshot(page, 'profiles/own-phone');
  // The dark page opens the profile and the edit form again itself, as the steps taken on the
  // light page do not carry over to it.
  await inDarkTheme(started.browser(), page, async (dark) => {
    await openProfile(dark, dami.tarvotId, 'Dami Ade');
    await screenshot(dark, 'profiles/own-phone-dark');
    await dark.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await dark.getByLabel('Bio').waitFor({ timeout: 30_000 });
    await screenshot(dark, 'profiles/edit-phone-dark');
  });
  assert.deepEqual(errors, []);
});
