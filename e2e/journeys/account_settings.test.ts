/*
 * Drives the web app in a browser against a local backend and checks both what the screens show
 * and what the server store holds afterwards. The first five tests sign their students up through
 * the client API, write the session into the browser's storage, and then open screens by full page
 * loads, so the app has to start from what was stored. The last test opens its pages with no
 * session at all. Each student belongs to a single test, so one test's changes to an account do
 * not reach another's. The tests end by requiring that the page threw no uncaught error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { userContactPath } from '@yarrowby/protocol/user_contact';

import type { World } from '../support/app';
import { screenshot } from '../support/browser';
import { consoleErrorsExpected } from '../support/console_guard';
import { callAs, newDeviceKey, signInClient, signUpClient, storeDevice } from '../support/device_accounts';
import type { ClientSession } from '../support/device_accounts';
import { journeyWorld } from '../support/journey';
import { profileComplete, remoteConfigSet, screenshots, serverStore } from '../support/students';
import type { Student } from '../support/students';

/**
 * Shared by every sign-up here, so later sign-ins, such as the one after the e-mail change, can
 * reuse it.
 */
const PASSWORD = 'correct horse battery';
// A picture the page can draw without any network: a grey square.
const AVATAR =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><rect width="50" height="50" fill="#9e9e9e"/></svg>',
  );
const ada: Student = { email: 'ada@campus.example', tarvotId: 'ada_obi', displayName: 'Ada Obi' };
const bo: Student = { email: 'bo@campus.example', tarvotId: 'bo_ade', displayName: 'Bo Ade' };
const cy: Student = { email: 'cy@campus.example', tarvotId: 'cy_eze', displayName: 'Cy Eze' };
const dee: Student = { email: 'dee@campus.example', tarvotId: 'dee_ola', displayName: 'Dee Ola' };
const gia: Student = { email: 'gia@campus.example', tarvotId: 'gia_uno', displayName: 'Gia Uno' };
const hal: Student = { email: 'hal@campus.example', tarvotId: 'hal_obi', displayName: 'Hal Obi' };
/**
 * Dee is listed twice, the second time with the address she changes to, so the exemption covers
 * her account before and after the change.
 */
const students = [ada, bo, cy, dee, gia, hal, { ...dee, email: 'dee.new@campus.example' }];

const started = journeyWorld((world) => remoteConfigSet(world, { exemptedEmails: students.map((s) => s.email) }));

/** A student signed up with a complete profile and stored settings, signed in through the app's client. */
async function student(world: World, who: Student, settings: Record<string, unknown> = {}): Promise<ClientSession> {
  // The sign-up comes first because it yields the uid that keys the profile, user and settings
  // documents written next.
  const session = await signUpClient(world.backend.url, who.email, PASSWORD);
  await profileComplete(world, session.uid, who);
  await serverStore(world).doc(`users/${session.uid}`).update({ $key: session.uid, photoURL: AVATAR });
  // The caller's settings are spread last and win over the defaults: `{ saveData: true }` gives `{
  // saveData: true, comments: true }`, and no argument gives false and true.
  await serverStore(world)
    .doc(`settings/${session.uid}`)
    .set({ saveData: false, comments: true, ...settings });
  return session;
}

/**
 * One entry of the device's account list, built from the same student data the server holds, so
 * the sheet can be searched by display name. The credential is the text 'null', not the value
 * null.
 */
const account = (session: ClientSession, who: Student) => ({
  uid: session.uid,
  user: { $key: session.uid, email: who.email, tarvotId: who.tarvotId, displayName: who.displayName, photoURL: AVATAR },
  credential: 'null',
});

/**
 * `goto` loads the page anew, which drops whatever the app held in memory; a setting seen after
 * this call has come from storage or the server. `first()` is needed because a role name matches
 * by substring, and waiting on a locator that finds several headings throws.
 */
async function openPage(page: Page, world: World, path: string, heading: string) {
  await page.goto(`${world.app.url}${path}`);
  await page.getByRole('heading', { name: heading }).first().waitFor({ timeout: 30_000 });
}

const switchOf = (page: Page, name: string) => page.getByRole('switch', { name });

/** After a switch the app opens home afresh; the account tab then shows the account signed in. */
async function accountTabOf(page: Page, tarvotId: string) {
  // Waiting for home first keeps the click from landing on the screen that the switch is about to
  // replace. The last wait is the proof of the switch, since the button's name carries the Tarvot
  // ID of the account signed in.
  await page.getByRole('heading', { name: 'Discover', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: `${tarvotId}, switch account` }).waitFor({ timeout: 30_000 });
}

/** Opens the account sheet from the menu's switch button, once the app has read the device's accounts. */
async function openAccountSheet(page: Page, tarvotId: string) {
  // The button can answer with the sheet or, while the accounts are still unread, with a notice
  // closed by OK. Whichever shows first decides: the sheet ends the loop, the notice is dismissed
  // and the button pressed again. If neither shows within 5 seconds the wait itself throws,
  // without another attempt.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.getByRole('button', { name: `${tarvotId}, switch account` }).click();
    const sheet = page.getByRole('button', { name: 'Add account' });
    const early = page.getByRole('button', { name: 'OK' });
    await sheet.or(early).first().waitFor({ timeout: 5_000 });
    if (await sheet.isVisible()) return;
    await early.click();
    // The notice must be gone before the next round, or its OK button would be taken for a new
    // answer.
    await early.waitFor({ state: 'hidden' });
  }
  // Reached after twenty notices in a row.
  throw new Error('the stored accounts never showed');
}

async function newPage(world: World) {
  // A page made straight from the browser gets a context of its own, so no storage is carried over
  // from another page.
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  if (process.env.JOURNEY_CONSOLE) page.on('console', (message) => console.log('console:', message.text()));
  // Filled by the listener for as long as the page lives, after this function has returned; tests
  // therefore compare it with the empty list as their last step.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Browser storage belongs to an origin, so the page has to be on the app's before a test stores
  // a session in it.
  await page.goto(world.app.url);
  return { page, errors };
}

/**
 * Stores a single session with a new device key and an empty account list. The page picks it up at
 * its next load, which is why callers follow with `openPage`.
 */
async function signedIn(page: Page, session: ClientSession) {
  await storeDevice(page, { session, device: newDeviceKey(), accounts: [] });
}

// The two accounts differ in `saveData`, false for Ada and true for Bo, so the Data Saver switch
// tells whose settings are on screen. Both are linked on the server under the same device key that
// is then stored in the browser.
test('two accounts on one browser: each shows its own Tarvot ID and settings after a switch from the menu', async () => {
  const world = started.world();
  const device = newDeviceKey();
  const adaSession = await student(world, ada, { saveData: false });
  await callAs(world.backend.url, adaSession, 'linkAccount', { device });
  const boSession = await student(world, bo, { saveData: true });
  await callAs(world.backend.url, boSession, 'linkAccount', { device });

  const { page, errors } = await newPage(world);
  await storeDevice(page, {
    session: adaSession,
    device,
    accounts: [account(adaSession, ada), account(boSession, bo)],
  });
  await openPage(page, world, '/account', 'More');
  await openAccountSheet(page, ada.tarvotId);
  // Two accounts are listed, and just one of them may be marked as the current one.
  assert.equal(await page.getByLabel('On show').count(), 1);
  // The stored photos cannot be drawn: each account shows its default avatar, not the broken-picture icon.
  await page.getByRole('button', { name: bo.displayName }).getByRole('img').waitFor();
  // `count()` answers at once without waiting, so the wait for Bo's picture above is what gives
  // the zero its meaning.
  assert.equal(await page.getByLabel('Image failed').count(), 0);
  await screenshots(page, 'account_switch', 'sheet', screenshot);

  await page.getByRole('button', { name: bo.displayName }).click();
  await accountTabOf(page, bo.tarvotId);
  await screenshots(page, 'account_switch', 'bo-menu', screenshot);
  await openPage(page, world, '/settings/general', 'General');
  await page.waitForFunction(() => document.querySelector('[aria-label="Data Saver"]') !== null);
  assert.equal(await switchOf(page, 'Data Saver').isChecked(), true);
  await openPage(page, world, '/settings/account', 'Account');
  await page.getByText(bo.email).waitFor();
  await screenshots(page, 'account_switch', 'bo-account', screenshot);

  // Switching back shows that Bo's settings did not overwrite Ada's: her switch must still read
  // false after his read true.
  await openPage(page, world, '/account', 'More');
  await openAccountSheet(page, bo.tarvotId);
  await page.getByRole('button', { name: ada.displayName }).click();
  await accountTabOf(page, ada.tarvotId);
  await openPage(page, world, '/settings/general', 'General');
  await page.waitForFunction(() => document.querySelector('[aria-label="Data Saver"]') !== null);
  assert.equal(await switchOf(page, 'Data Saver').isChecked(), false);
  await openPage(page, world, '/settings/account', 'Account');
  await page.getByText(ada.email).waitFor();
  await screenshots(page, 'account_switch', 'ada-account', screenshot);
  assert.deepEqual(errors, []);
});

test('the theme toggle of the menu turns every screen dark and back, and a changed setting stays after a reload', async () => {
  const world = started.world();
  const session = await student(world, cy);
  const { page, errors } = await newPage(world);
  await signedIn(page, session);
  const screens: [string, string][] = [
    ['/account', 'More'],
    ['/settings', 'Settings & Privacy'],
    ['/settings/general', 'General'],
    ['/settings/notifications', 'Notifications'],
    ['/settings/account', 'Account'],
    ['/about', 'About'],
  ];
  // Six screens in two themes. The light pass runs first, on the theme the page starts with; the
  // toggle is pressed once before the dark pass, and the choice then has to survive the full load
  // of each screen.
  for (const theme of ['light', 'dark']) {
    if (theme === 'dark') {
      await openPage(page, world, '/account', 'More');
      await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
      // The button is named after the theme it leads to, so the opposite name appearing means the
      // change has happened.
      await page.getByRole('button', { name: 'Switch to the light theme' }).waitFor();
    }
    for (const [path, heading] of screens) {
      await openPage(page, world, path, heading);
      // The path becomes the picture's name: '/settings/general' in the dark pass gives
      // 'settings-general-dark'.
      await screenshots(page, 'account_theme', `${path.slice(1).replaceAll('/', '-')}-${theme}`, screenshot);
    }
  }
  await openPage(page, world, '/account', 'More');
  await page.getByRole('button', { name: 'Switch to the light theme' }).click();
  await page.getByRole('button', { name: 'Switch to the dark theme' }).waitFor();

  await openPage(page, world, '/settings/general', 'General');
  // Starts at false, the default `student` stored, so one click turns it on.
  await switchOf(page, 'Data Saver').click();
  await page.reload();
  await page.getByRole('heading', { name: 'General' }).waitFor({ timeout: 30_000 });
  // The stored choice arrives after the first paint: wait for it rather than for a fixed time.
  await page.locator('input[role="switch"][aria-label="Data Saver"]:checked').waitFor({ timeout: 10_000 });
  assert.equal(await switchOf(page, 'Data Saver').isChecked(), true);
  const stored = (await serverStore(world).doc(`settings/${session.uid}`).get()).data();
  // The whole document is compared, so the change must reach the server and leave `comments` as it
  // was.
  assert.deepEqual(stored, { saveData: true, comments: true });
  assert.deepEqual(errors, []);
});

test('a new Tarvot ID is checked as it is typed, saved, and becomes the sign-in key', async () => {
  const world = started.world();
  // Hal signs up first so that his Tarvot ID is already taken when Gia types it.
  await student(world, hal);
  const session = await student(world, gia);
  const { page, errors } = await newPage(world);
  await signedIn(page, session);
  await openPage(page, world, '/settings/account', 'Account');
  await page.getByText(gia.tarvotId).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Tarvot ID (Username)' }).click();
  await page.getByRole('heading', { name: 'Change Tarvot ID' }).waitFor();
  const field = page.getByPlaceholder('This is your @username');
  assert.equal(await field.inputValue(), gia.tarvotId);
  // Save stays disabled while the field holds the current ID, and again below for a taken one.
  assert.equal(await page.getByRole('button', { name: 'Save' }).isDisabled(), true);
  await field.fill(hal.tarvotId);
  await page.getByText(`${hal.tarvotId} is taken`).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Save' }).isDisabled(), true);
  // Mixed case on purpose: the screen keeps 'Gia_New' as typed, while the server's key is the
  // lower-case 'gia_new'.
  await field.fill('Gia_New');
  await page.getByText('Gia_New is available').waitFor();
  await screenshots(page, 'account_tarvot_id', 'available', screenshot);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('heading', { name: 'Account' }).waitFor();
  await page.getByText('Gia_New').waitFor({ timeout: 30_000 });
  await screenshots(page, 'account_tarvot_id', 'changed', screenshot);
  // The server reserved it and made it the key a sign-in by Tarvot ID looks up.
  const stored = (await serverStore(world).doc(`users/${session.uid}`).get()).data();
  assert.equal(stored?.tid, 'gia_new');
  // The reservation points back to the user, so the ID leads to this account's uid.
  assert.equal((await serverStore(world).doc('tarvotIds/gia_new').get()).data()?.userId, session.uid);
  assert.deepEqual(errors, []);
});

test('a new e-mail address takes over once the link mailed to it is opened', async () => {
  const world = started.world();
  const session = await student(world, dee);
  const { page, errors } = await newPage(world);
  await signedIn(page, session);
  await openPage(page, world, '/settings', 'Settings & Privacy');
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('heading', { name: 'Account' }).waitFor();
  await page.getByText(dee.email).waitFor();
  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('heading', { name: 'Change Email' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Save' }).isDisabled(), true);
  const field = page.getByRole('textbox', { name: 'Email' });
  await field.fill('dee.new@campus.example');
  await screenshots(page, 'account_email', 'typed', screenshot);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Verification link sent.').waitFor();
  await page.getByRole('heading', { name: 'Account' }).waitFor();

  // Searching by recipient proves that the link went to the new address and not to the current
  // one.
  const mail = world.backend.auth.outbox.list().find((entry) => entry.to === 'dee.new@campus.example');
  assert.ok(mail, 'the link went to the new address');
  // This page has its own context and no session, so the change is confirmed by the link alone.
  const link = await started.browser().newPage();
  await link.goto(mail.link);
  await link.getByRole('button', { name: 'Change email' }).click();
  await link.getByText('Your sign-in email has been changed.').waitFor();
  await screenshot(link, 'account_email/link-opened');

  // The change ends every session; signing in with the new address shows it on the account screen.
  const again = await signInClient(world.backend.url, 'dee.new@campus.example', PASSWORD);
  // Overwrites the ended session in the browser's storage; the load that follows starts the app
  // with the new one.
  await signedIn(page, again);
  await openPage(page, world, '/settings', 'Settings & Privacy');
  await openPage(page, world, '/settings/account', 'Account');
  await page.getByText('dee.new@campus.example').waitFor({ timeout: 30_000 });
  await screenshots(page, 'account_email', 'changed', screenshot);
  // The contact document holds the address apart from the sign-in record, so it is checked
  // separately.
  const contact = await serverStore(world).doc(userContactPath(again.uid)).get();
  assert.equal(contact.data()?.email, 'dee.new@campus.example');
  assert.deepEqual(errors, []);
});

test('a deleted account ends on the signed-out start and can no longer sign in', async () => {
  const world = started.world();
  const eve: Student = { email: 'eve@campus.example', tarvotId: 'eve_uzo', displayName: 'Eve Uzo' };
  // Eve is not in `students`, so the list is set again with her address added, before she signs
  // up. The others are repeated to keep them exempted.
  remoteConfigSet(world, { exemptedEmails: [...students.map((s) => s.email), eve.email] });
  const session = await student(world, eve);
  const { page, errors } = await newPage(world);
  // Once the account is gone, the device's unlinking and push registration are refused with it.
  consoleErrorsExpected(page, /status of 401 \(Unauthorized\)/);
  await signedIn(page, session);
  await openPage(page, world, '/settings/account', 'Account');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page
    .getByText('Deleting your account will delete all your data on Yarrowby. This action is not reversible')
    .waitFor();
  await screenshots(page, 'account_delete', 'confirm', screenshot);
  // Cancelling must leave the account in place: the delete button is used again right after it.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: 30_000 });
  await screenshots(page, 'account_delete', 'signed-out', screenshot);
  // The deletion is checked in three places: the user document on the server, the browser's
  // storage, where no key containing 'users' may remain, and the sign-in, which must be refused.
  assert.equal((await serverStore(world).doc(`users/${session.uid}`).get()).exists, false);
  assert.equal(await page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('users'))), false);
  await assert.rejects(signInClient(world.backend.url, eve.email, PASSWORD));
  assert.deepEqual(errors, []);
});

test('the privacy policy, the terms and the help centre open before signing in', async () => {
  const world = started.world();
  // No session is stored here, so the pages open as they do for a visitor who has not signed in.
  const { page, errors } = await newPage(world);
  await openPage(page, world, '/privacy-policy', 'Privacy policy');
  await page
    .getByText('Your e-mail address, phone number and full date of birth are shown to nobody but you.')
    .waitFor();
  await screenshots(page, 'account_pages', 'privacy', screenshot);
  await openPage(page, world, '/terms', 'Terms of Use');
  await page.getByText('Stars have no cash value outside the app.').waitFor();
  await screenshots(page, 'account_pages', 'terms', screenshot);

  await openPage(page, world, '/help-center', 'Help Center');
  await page.getByRole('button', { name: 'What is a Tarvot ID?' }).click();
  await page.getByText('Your name on Yarrowby.', { exact: false }).waitFor();
  await page.getByLabel('Search questions').fill('block');
  await page.getByRole('button', { name: 'What happens when I block someone?' }).waitFor();
  // The matching question is awaited first, because `count()` does not wait and could otherwise
  // read the list before the search has narrowed it.
  assert.equal(await page.getByRole('button', { name: 'What is a Tarvot ID?' }).count(), 0);
  await screenshots(page, 'account_pages', 'help-search', screenshot);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'What is a Tarvot ID?' }).waitFor();
  await page.getByRole('tab', { name: 'Blog' }).click();
  await screenshots(page, 'account_pages', 'help-blog', screenshot);

  // A page whose document is gone says so instead of waiting.
  await serverStore(world).doc('pages/terms').delete();
  // The terms were shown above while their document existed, so the error now comes from its
  // deletion. The heading still appears, as it does not depend on the document.
  await openPage(page, world, '/terms', 'Terms of Use');
  await page.getByText('Error occurred').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});
