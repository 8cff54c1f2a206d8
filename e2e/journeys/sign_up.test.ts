/*
 * Takes students through registration, sign-in, password reset and a race for one Tarvot ID,
 * checking both the screens and the server's records. The tests share one world and depend on
 * their order: the first creates Nadia's account, the second signs in to it with the original
 * password, and the third changes that password. The race uses two accounts of its own. Each test
 * works in fresh browser contexts, so no session carries over.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_STUDENTS } from '@yarrowby/localbase/demo/demo_world';

import { startWorld, type World } from '../support/app';
import { launchBrowser, screenshot } from '../support/browser';
import { offTheSides } from '../support/layout';
import { screenshots, serverStore } from '../support/students';

let world: World;
let browser: Browser;

before(async () => {
  world = await startWorld();
  // The demo students supply the Tarvot ID that is already taken and the two accounts followed at
  // the end of set-up.
  await demoLoad(demoTargetOf(world.backend), 'yarrowby-demo');
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await world?.close();
});

const password = 'correct horse battery';
/**
 * The capital in the Tarvot ID is deliberate input: the record must hold "nadia_1" as its tid, and
 * the sign-in test types that lower-case form.
 */
const nadia = { email: 'nadia@campus.example', tarvotId: 'Nadia_1', displayName: 'Nadia Bello' };

/**
 * A new context has its own cookies and storage, so each call acts as a separate, signed-out
 * device. The error array stays live for the assertion at the end of the test.
 */
async function newPhone(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** The last link localbase mailed to `email` whose subject matches. */
function mailedLink(email: string, subject: RegExp): string {
  // The list is copied before reversing, because reverse works in place. The search does not wait
  // for mail to arrive, so the message must already have been sent when this is called; otherwise
  // the assertion fails and names the address and the subject.
  const mail = [...world.backend.auth.outbox.list()].reverse().find((m) => m.to === email && subject.test(m.subject));
  assert.ok(mail, `no mail to ${email} about ${subject}`);
  return mail.link;
}

/**
 * The awaited text contains the typed ID, for example "Nadia_1 is available", so a verdict left
 * over from an earlier ID cannot satisfy it.
 */
async function typeTarvotId(page: Page, tarvotId: string, verdict: string) {
  await page.getByTestId('name_register_field').fill(tarvotId);
  await page.getByText(`${tarvotId} ${verdict}`, { exact: true }).waitFor({ timeout: 15_000 });
}

/**
 * Fills the form but does not submit it. That lets the first test take a picture of it, and lets
 * the race test bring two forms to the same point before either is sent.
 */
async function register(page: Page, student: { email: string; tarvotId: string }) {
  await page.goto(`${world.app.url}/register`);
  await typeTarvotId(page, student.tarvotId, 'is available');
  await page.getByTestId('email_register_field').fill(student.email);
  await page.getByTestId('pwd_field').fill(password);
}

/**
 * Asks the server for the account, so it works for students whose uid the page never shows. A
 * missing account fails here, not in a later lookup.
 */
async function uidOf(email: string): Promise<string> {
  const user = await world.backend.auth.getUserByEmail(email);
  assert.ok(user, `no account for ${email}`);
  return user.uid;
}

test('a new student registers, verifies the address, completes set-up, follows two students and lands on the tabs', async () => {
  const { page, errors } = await newPhone();
  await page.goto(`${world.app.url}/onboarding`);
  await page.getByText('Create Account', { exact: true }).click();
  await page.getByTestId('email_register_field').waitFor({ timeout: 30_000 });
  await screenshots(page, 'sign_up', 'register', screenshot);

  // A taken ID is said so, and a malformed one gets the validator's words.
  await typeTarvotId(page, DEMO_STUDENTS[0].tarvotId, 'is taken');
  // Three characters, one short of the minimum. The ID is filled directly because the message does
  // not follow the "ID verdict" form that typeTarvotId waits for.
  await page.getByTestId('name_register_field').fill('Nad');
  await page.getByText('Tarvot ID should not be less than 4 characters.').waitFor();
  // This loads the registration page again, so the rejected IDs are gone before the real one is
  // entered.
  await register(page, nadia);
  await screenshots(page, 'sign_up', 'register-filled', screenshot);
  await page.getByText('Create Account', { exact: true }).click();

  await page.getByText('Verify Your Email', { exact: true }).waitFor({ timeout: 30_000 });
  await screenshots(page, 'sign_up', 'verify-email', screenshot);
  await offTheSides(page, page.getByText('Log out', { exact: true }));
  // Pressed before the mailed link has been opened, so the app must refuse to go on.
  await page.getByText('I have verified', { exact: true }).click();
  await page.getByText('Verification not successful').waitFor();

  const uid = await uidOf(nadia.email);
  // The link opens in a second tab of the same context. The first tab stays on its waiting screen
  // and is asked again once the address is verified.
  const link = await page.context().newPage();
  await link.goto(mailedLink(nadia.email, /verif/i));
  await link.getByRole('button', { name: 'Verify email' }).click();
  await link.getByText(/has been verified/).waitFor();
  await link.close();
  await page.getByText('I have verified', { exact: true }).click();

  await page.getByText('Tailor your Tarvot Experience').waitFor({ timeout: 30_000 });
  await screenshots(page, 'sign_up', 'account-type', screenshot);
  await page.getByTestId('account_personal').click();
  await page.getByText('Display Name').first().waitFor({ timeout: 15_000 });
  // Read from the server once the next step shows: choosing a personal account must already have
  // stored the role.
  const role = (await serverStore(world).doc(`users/${uid}`).get()).data()?.role;
  assert.deepEqual(role, { subscriber: true, page: false });
  await page.getByRole('textbox').first().fill(nadia.displayName);
  await screenshots(page, 'sign_up', 'display-name', screenshot);
  await page.getByTestId('setup_continue').click();

  await page.getByTestId('campus_form_field').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Not now').count(), 0, 'a personal account may not skip the campus');
  await page.getByTestId('campus_form_field').click();
  await page.getByPlaceholder('Start typing...').fill('University of Lagos');
  await screenshots(page, 'sign_up', 'campus-search', screenshot);
  await page.getByText('University of Lagos', { exact: true }).last().click();
  await page.getByTestId('setup_continue').click();

  await page.getByText('Gender', { exact: true }).first().waitFor({ timeout: 15_000 });
  // Continuing without a choice must bring up the message and stay on this step, which the
  // combobox click below relies on.
  await page.getByTestId('setup_continue').click();
  await page.getByText('Select your gender').waitFor();
  await page.getByRole('combobox', { name: 'Gender' }).click();
  await page.getByText('Female', { exact: true }).last().click();
  await screenshots(page, 'sign_up', 'gender', screenshot);
  await page.getByTestId('setup_continue').click();

  await page.getByText('Follow Suggestions', { exact: true }).first().waitFor({ timeout: 30_000 });
  // The set-up steps are checked together on the server's record. "Nadia_1" was typed, and tid
  // holds it in lower case.
  const profile = (await serverStore(world).doc(`users/${uid}`).get()).data();
  assert.equal(profile?.displayName, nadia.displayName);
  assert.equal(profile?.campus, 'University of Lagos');
  assert.equal(profile?.gender, 'Female');
  assert.equal(profile?.tid, 'nadia_1');

  const [amara, bayo] = DEMO_STUDENTS;
  await page.getByText(amara.displayName, { exact: true }).waitFor({ timeout: 15_000 });
  await screenshots(page, 'sign_up', 'follow-suggestions', screenshot);
  await offTheSides(page, page.getByText('Next', { exact: true }));
  const follow = page.getByTestId('follow_btn_key');
  // The locator is resolved anew at each click. Once the first student is followed, first() must
  // land on the next one still to follow, so the same line serves twice. The second wait asks for
  // a second "Following" label.
  await follow.first().click();
  await page.getByText('Following', { exact: true }).first().waitFor();
  await follow.first().click();
  await page.getByText('Following', { exact: true }).nth(1).waitFor();
  await screenshots(page, 'sign_up', 'followed', screenshot);
  // Sorted here and in the assertion, so the order in which the two follows were stored does not
  // matter.
  const following = async () =>
    (await serverStore(world).collection(`following/${uid}/ids`).get()).docs.map((doc) => doc.id).sort();
  // The button can change before the server holds both follows. This allows 50 waits of 100 ms,
  // about five seconds, and the assertion then reads the list once more.
  for (let attempt = 0; attempt < 50 && (await following()).length < 2; attempt++) await page.waitForTimeout(100);
  assert.deepEqual(await following(), [amara.uid, bayo.uid].sort());

  await page.getByTestId('suggestions_next').first().click();
  await page.getByRole('tab', { name: 'Feed' }).waitFor({ timeout: 30_000 });
  await screenshots(page, 'sign_up', 'tabs', screenshot);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a returning student signs in with the Tarvot ID on another browser', async () => {
  const { page, errors } = await newPhone();
  await page.goto(`${world.app.url}/login`);
  await page.getByTestId('email_login_field').waitFor({ timeout: 30_000 });
  await screenshots(page, 'sign_in', 'login', screenshot);
  // The dark pictures are taken in a context of their own, which leaves the sign-in form on the
  // first page untouched.
  const dark = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
  const darkPage = await dark.newPage();
  for (const path of ['login', 'register', 'forgot-password']) {
    await darkPage.goto(`${world.app.url}/${path}`);
    await darkPage.getByRole('button').first().waitFor({ timeout: 30_000 });
    await screenshots(darkPage, 'sign_in', `${path}-dark`, screenshot);
  }
  await dark.close();
  // Submitting the empty form must ask for an ID or email first.
  await page.getByText('Log In', { exact: true }).click();
  await page.getByText('Enter your Tarvot ID or email').waitFor();
  await page.getByTestId('email_login_field').fill('nadia_1');
  await page.getByTestId('pwd_field').fill('wrong password');
  // Enter submits this attempt and the button submits the next, so both ways are exercised.
  await page.getByTestId('pwd_field').press('Enter');
  await page.getByText('Invalid password.').waitFor({ timeout: 15_000 });
  await screenshots(page, 'sign_in', 'login-failed', screenshot);
  await page.getByRole('button', { name: 'OK' }).click();
  // The dialog is dismissed first. The ID stays in its field, so the password alone is typed
  // again.
  await page.getByTestId('pwd_field').fill(password);
  await page.getByText('Log In', { exact: true }).click();
  await page.getByRole('tab', { name: 'Feed' }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname.startsWith('/login'), false);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a student who forgot the password resets it through the mailed link', async () => {
  const { page, errors } = await newPhone();
  await page.goto(`${world.app.url}/login`);
  await page.getByText('Forgot password?').click();
  await page.getByTestId('forgot_pwd_email').fill('not an address');
  await page.getByText('Please enter a valid email address.').waitFor({ timeout: 15_000 });
  await page.getByTestId('forgot_pwd_email').fill(nadia.email);
  await screenshots(page, 'password_reset', 'forgot-password', screenshot);
  await page.getByText('Reset Password', { exact: true }).click();
  await page.getByText('Password Reset Email Sent').waitFor({ timeout: 15_000 });

  const link = await page.context().newPage();
  // Nadia's verification mail is in the same outbox. The subject pattern picks the reset mail, and
  // waiting for the confirmation above ensures that the request was answered first.
  await link.goto(mailedLink(nadia.email, /password/i));
  await link.getByLabel('New password').fill('a brand new secret');
  await link.getByRole('button', { name: 'Save' }).click();
  await link
    .getByText(/password/i)
    .first()
    .waitFor();
  await link.close();

  await page.goto(`${world.app.url}/login`);
  await page.getByTestId('email_login_field').fill(nadia.email);
  // Signing in with the new password shows that the reset reached the account and not just the
  // form.
  await page.getByTestId('pwd_field').fill('a brand new secret');
  await page.getByText('Log In', { exact: true }).click();
  await page.getByRole('tab', { name: 'Feed' }).waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('two students racing for one Tarvot ID: one gets it, the other is told', async () => {
  const first = await newPhone();
  const second = await newPhone();
  const students = [
    { email: 'race.one@campus.example', tarvotId: 'Race_1' },
    { email: 'race.two@campus.example', tarvotId: 'Race_1' },
  ];
  // Both forms must reach "is available" before either is submitted. If the first were sent
  // earlier, the second would be told "is taken" while typing and there would be no race.
  await register(first.page, students[0]);
  await register(second.page, students[1]);
  await Promise.all([
    first.page.getByText('Create Account', { exact: true }).click(),
    second.page.getByText('Create Account', { exact: true }).click(),
  ]);
  // A timeout becomes false instead of a rejection, because one of the two pages is expected never
  // to show the message. The winner's page therefore takes the full 20 seconds.
  const told = async (page: Page) =>
    page
      .getByText('Race_1 was taken meanwhile. Choose another one')
      .waitFor({ timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
  const [one, two] = await Promise.all([told(first.page), told(second.page)]);
  // The booleans count as 1 and 0. One loser gives 1; two losers give 2 and no loser gives 0, and
  // both of those fail.
  assert.equal(Number(one) + Number(two), 1, 'exactly one of the two is told');
  const loser = one ? first.page : second.page;
  await screenshots(loser, 'tarvot_id_race', 'told', screenshot);

  // The server must agree with the screens: a single record holds the lower-case ID.
  const holders = (await serverStore(world).collection('users').get()).docs.filter(
    (doc) => doc.data().tid === 'race_1',
  );
  assert.equal(holders.length, 1);
  const loserEmail = one ? students[0].email : students[1].email;
  const loserUid = await uidOf(loserEmail);
  // Losing the race does not undo the registration. The account exists with an empty Tarvot ID,
  // which set-up fills in below.
  assert.equal((await serverStore(world).doc(`users/${loserUid}`).get()).data()?.tarvotId, '');

  // Once verified, the set-up asks the loser for another ID, and the field says what happened.
  const link = await loser.context().newPage();
  await link.goto(mailedLink(loserEmail, /verif/i));
  await link.getByRole('button', { name: 'Verify email' }).click();
  await link.getByText(/has been verified/).waitFor();
  await link.close();
  await loser.getByText('I have verified', { exact: true }).click();
  await loser.getByTestId('account_personal').click();
  // The exact match tells this shorter notice from the longer sentence on the earlier screen,
  // which goes on with "Choose another one".
  await loser.getByText('Race_1 was taken meanwhile', { exact: true }).waitFor({ timeout: 15_000 });
  await screenshots(loser, 'tarvot_id_race', 'asked-again', screenshot);
  await typeTarvotId(loser, 'Race_2', 'is available');
  await loser.getByTestId('setup_continue').click();
  await loser.getByTestId('campus_form_field').waitFor({ timeout: 15_000 });
  // Waits up to about five seconds for the new ID to be stored. The assertion reads the record
  // again, so a failure reports the value actually held.
  for (let attempt = 0; attempt < 50; attempt++) {
    if ((await serverStore(world).doc(`users/${loserUid}`).get()).data()?.tid === 'race_2') break;
    await loser.waitForTimeout(100);
  }
  assert.equal((await serverStore(world).doc(`users/${loserUid}`).get()).data()?.tid, 'race_2');
  assert.deepEqual([...first.errors, ...second.errors], []);
});
