// The star wallet: a student buys stars with each kind of the sandbox's test cards, pays again with a saved
// card from the chooser, and makes a card the default and removes one. The server credits the stars; the
// page shows them as they arrive.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SANDBOX_KEYS } from '@yarrowby/localbase/payments/gateway_sandbox';

import type { World } from '../support/app';
import { screenshot } from '../support/browser';
import { consoleErrorsExpected } from '../support/console_guard';
import { journeyWorld } from '../support/journey';
import { inDarkTheme } from '../support/themes';
import { remoteConfigSet, screenshots, serverStore, signedInStudent } from '../support/students';
import type { Student } from '../support/students';

const ada: Student = { email: 'ada.wallet@campus.example', tarvotId: 'ada_wallet', displayName: 'Ada Obi' };
const started = journeyWorld((world) => remoteConfigSet(world, { exemptedEmails: [ada.email] }));

let page: Page;
let uid: string;

const storedStars = async (world: World) =>
  ((await serverStore(world).doc(`users/${uid}`).get()).data()?.stars as number | undefined) ?? 0;

/**
 * The opacity and the vertical shift of an element on every painted frame for `ms` from its appearing (as a
 * text: the test runner renames functions the page cannot run).
 */
function entranceFrames(on: Page, testId: string, ms: number): Promise<{ opacity: number; shift: number }[]> {
  return on.evaluate(`new Promise((done) => {
    const seen = [];
    let until = null;
    function look() {
      const shown = document.querySelector('[data-testid="${testId}"]');
      if (shown) {
        until ??= performance.now() + ${ms};
        const style = getComputedStyle(shown);
        seen.push({ opacity: Number(style.opacity), shift: new DOMMatrix(style.transform).m42 });
      }
      if (until === null || performance.now() < until) requestAnimationFrame(look);
      else done(seen);
    }
    requestAnimationFrame(look);
  })`);
}

/** A screenshot once the payment page's content has come in (a window resized past the phone's width redraws it). */
async function settledShot(on: Page, name: string) {
  await settled(on, 1);
  await screenshot(on, name);
}

/** Until the payment page's content has been in place for `frames` painted frames in a row. */
async function settled(on: Page, frames: number) {
  await on.evaluate(() => delete (window as unknown as { settledFrames?: number }).settledFrames);
  await on.waitForFunction(
    (needed) => {
      const inPlace = [
        ...document.querySelectorAll(
          '[data-testid="card-page-body"], [data-testid="card-form"], [data-testid="card-chooser-rows"]',
        ),
      ].every((shown) => {
        const style = getComputedStyle(shown);
        return style.opacity === '1' && new DOMMatrix(style.transform).m42 === 0;
      });
      const page = window as unknown as { settledFrames?: number };
      page.settledFrames = inPlace ? (page.settledFrames ?? 0) + 1 : 0;
      return page.settledFrames >= needed;
    },
    frames,
    { polling: 'raf' },
  );
}

async function openWallet(world: World, on: Page = page) {
  await on.goto(`${world.app.url}/wallet`);
  await on.getByText('Payment Methods').waitFor({ timeout: 30_000 });
}

const starsShown = (count: number) => page.getByLabel(`${count} stars`, { exact: true });

/** "Top up", "Buy stars", the count, "Proceed": the chooser opens. */
async function startPurchase(stars: number) {
  await page.getByRole('link', { name: 'Top up' }).click();
  await page.getByRole('button', { name: 'Buy stars' }).click();
  await page.getByLabel('Number of stars').fill(String(stars));
  await page.getByText(`Amount to pay: ₦ ${stars}.0`).waitFor();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByText('Card Payment').first().waitFor();
}

/** From the chooser: "Add credit card", the card's details, then the pay button. */
async function payWithNewCard(stars: number, number: string) {
  await page.getByRole('button', { name: 'Add credit card' }).click();
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Expiry date').fill('0932');
  await page.getByLabel('CVV').fill('564');
  await page.getByRole('button', { name: `Pay   ₦ ${stars}.0` }).click();
}

/** The stars arrive on the wallet page. */
async function purchaseSucceeded(world: World, stars: number, before: number) {
  // The payment pages close once the payment is verified.
  await page.getByText('Card Payment').first().waitFor({ state: 'hidden', timeout: 30_000 });
  await page.getByText('Payment Methods').waitFor();
  await starsShown(before + stars).waitFor({ timeout: 15_000 });
  assert.equal(await storedStars(world), before + stars);
}

test("no file of the web build holds the gateway's secret key, and the client keys are there", () => {
  const dist = join(import.meta.dirname, '..', '..', 'apps', 'mobile', 'dist');
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((name) =>
    /\.(js|html|json|map)$/.test(name),
  );
  const texts = files.map((name) => readFileSync(join(dist, name), 'utf8'));
  assert.ok(texts.some((text) => text.includes(SANDBOX_KEYS.publicKey)));
  for (const [index, text] of texts.entries()) {
    assert.ok(!text.includes(SANDBOX_KEYS.secretKey), `${files[index]} holds the secret key`);
    assert.ok(!/FLWSECK/.test(text), `${files[index]} holds a secret key of the gateway`);
  }
});

test('a PIN and OTP card buys 50 stars, and the wallet shows them and the saved card', async () => {
  const world = started.world();
  page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(world.app.url);
  uid = await signedInStudent(world, page, ada);
  await serverStore(world).doc(`users/${uid}`).update({ stars: 10 });
  // The account menu leads to the wallet.
  await page.goto(`${world.app.url}/account`);
  await page.getByText('Wallet', { exact: true }).click();
  await page.getByText('Payment Methods').waitFor({ timeout: 30_000 });
  await page.getByText('No method added').waitFor();
  await starsShown(10).waitFor();
  await screenshots(page, 'wallet', 'empty', settledShot);

  await page.getByRole('link', { name: 'Top up' }).click();
  await page.getByRole('button', { name: 'Give 50 & Get 50' }).waitFor();
  await screenshots(page, 'wallet', 'top-up', settledShot);
  // A browser without a share sheet puts the invitation on the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.app.url });
  await page.getByRole('button', { name: 'Give 50 & Get 50' }).click();
  await page.getByText('Link copied').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^Hey! Ada Obi is offering you 50 stars on YB\. \nGet the app and sign up for free/);
  await page.getByRole('button', { name: 'Buy stars' }).click();
  await page.getByLabel('Number of stars').fill('50');
  await page.getByText('Amount to pay: ₦ 50.0').waitFor();
  await screenshots(page, 'wallet', 'stars-dialog', settledShot);
  await page.getByRole('button', { name: 'Proceed' }).click();

  // No saved card yet: the chooser offers only the card typed in, and its pay button is off.
  await page.getByRole('button', { name: 'Add credit card' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Pay   ₦ 50.0' }).isDisabled(), true);
  await screenshots(page, 'wallet', 'chooser-empty', settledShot);
  const entrance = entranceFrames(page, 'card-page-body', 900);
  await page.getByRole('button', { name: 'Add credit card' }).click();
  // The card page's body fades in as it rises to its place, over 600 ms.
  const frames = await entrance;
  const shown = frames.map(({ opacity, shift }) => `${opacity.toFixed(2)}@${Math.round(shift)}`).join(' ');
  // Unseen until it is laid out, then 0.4 of its height below its place.
  assert.ok(
    frames[0].opacity < 0.05 && frames.some(({ opacity, shift }) => opacity < 0.1 && shift > 100),
    `it starts faint and low: ${shown}`,
  );
  assert.ok(
    frames.some(({ opacity, shift }) => opacity > 0.1 && opacity < 0.9 && shift > 1),
    `it passes between: ${shown}`,
  );
  assert.deepEqual(frames.at(-1), { opacity: 1, shift: 0 }, `it ends in place: ${shown}`);
  await page.getByLabel('Card number').fill('5531886652142950');
  await page.getByLabel('Expiry date').fill('0932');
  await page.getByLabel('CVV').fill('564');
  assert.equal(await page.getByLabel('Card number').inputValue(), '5531  8866  5214  2950');
  await screenshots(page, 'wallet', 'card-form', settledShot);
  // The card typed stays through a window resized past the phone's width and back.
  assert.equal(await page.getByLabel('Card number').inputValue(), '5531  8866  5214  2950');
  assert.equal(await page.getByLabel('Expiry date').inputValue(), '09/32');
  await page.getByRole('button', { name: 'Pay   ₦ 50.0' }).click();

  await page.getByText('Please, enter your card pin to continue your transaction').waitFor({ timeout: 30_000 });
  await screenshots(page, 'wallet', 'pin', settledShot);
  // The screenshots' last resize redraws the page: typed before that, a field would be drawn again empty.
  await settled(page, 20);
  await page.getByLabel('PIN').fill('3310');
  await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 30_000 });
  await screenshots(page, 'wallet', 'otp', settledShot);
  await settled(page, 20);
  await page.getByLabel('OTP').fill('12345');
  assert.equal(await page.getByLabel('OTP').inputValue(), '12345');
  // The success message shows for 2 s: watched for from before the last press.
  const told = page.getByText('Purchase of 50.0 stars was successful').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await told;
  await purchaseSucceeded(world, 50, 10);
  await page.getByRole('button', { name: 'MASTERCARD •••• 2950' }).waitFor();
  await screenshots(page, 'wallet', 'bought', settledShot);
});

test('a card the gateway asks 3-D Secure for is confirmed on the bank page', async () => {
  const world = started.world();
  const before = await storedStars(world);
  await startPurchase(20);
  await payWithNewCard(20, '4242424242424242');
  const open = page.getByRole('button', { name: 'Open your bank’s page' });
  await open.waitFor({ timeout: 30_000 });
  await screenshots(page, 'wallet', '3ds', settledShot);
  const [bank] = await Promise.all([page.waitForEvent('popup'), open.click()]);
  await bank.getByRole('button', { name: 'Approve' }).click();
  await purchaseSucceeded(world, 20, before);
  await page.getByRole('button', { name: 'VISA •••• 4242' }).waitFor();
});

test('a declined card says so and adds no stars', async () => {
  const world = started.world();
  const before = await storedStars(world);
  // The gateway's refusal is a failed request in the browser's own log.
  consoleErrorsExpected(page, /status of 400/);
  await startPurchase(15);
  // The message shows for 2 s: watched for from before the press.
  const told = page.getByText('Payment not completed.').waitFor({ timeout: 60_000 });
  await payWithNewCard(15, '5143010522339965');
  await told;
  await screenshots(page, 'wallet', 'declined', settledShot);
  // The card page stays; leaving it asks first.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Do you want to cancel payment?').waitFor();
  await screenshots(page, 'wallet', 'cancel-payment', settledShot);
  await page.getByRole('button', { name: 'NO' }).click();
  await page.getByLabel('Card number').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await page.getByText('Payment Methods').waitFor();
  await starsShown(before).waitFor();
  assert.equal(await storedStars(world), before);
});

test('a card whose reply is lost is verified and credited once', async () => {
  const world = started.world();
  const before = await storedStars(world);
  consoleErrorsExpected(page, /ERR_EMPTY_RESPONSE|Failed to fetch|ERR_CONNECTION/);
  await startPurchase(30);
  await payWithNewCard(30, '5399838383838381');
  await purchaseSucceeded(world, 30, before);
  const records = await serverStore(world).collection('transactions').where('userId', '==', uid).get();
  assert.equal(records.docs.filter((doc) => doc.data().amount === 30).length, 1);
});

test('a saved card pays the second time from the chooser', async () => {
  const world = started.world();
  const before = await storedStars(world);
  // The chooser's close icon leaves at once, without asking.
  await startPurchase(5);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Payment Methods').waitFor();
  assert.equal(await page.getByText('Do you want to cancel payment?').count(), 0);
  await startPurchase(5);
  const saved = page.getByRole('button', { name: 'MASTERCARD •••• 2950' });
  await saved.waitFor();
  await screenshots(page, 'wallet', 'chooser-saved', settledShot);
  await saved.click();
  await page.getByRole('button', { name: 'Pay   ₦ 5.0' }).click();
  await purchaseSucceeded(world, 5, before);
});

test('a card is made the default, and the default card is removed', async () => {
  const world = started.world();
  const visa = page.getByRole('button', { name: 'VISA •••• 4242' }).first();
  const master = page.getByRole('button', { name: 'MASTERCARD •••• 2950' }).first();
  await visa.click();
  await page.getByRole('button', { name: 'Make Default' }).click();
  await page.getByRole('button', { name: 'Make Default' }).waitFor({ state: 'hidden' });
  await visa.getByLabel('Selected').waitFor();
  assert.equal(await master.getByLabel('Selected').count(), 0);
  await screenshots(page, 'wallet', 'cards', settledShot);
  await inDarkTheme(started.browser(), page, async (dark) => {
    await openWallet(world, dark);
    await dark.getByRole('button', { name: 'VISA •••• 4242' }).first().waitFor();
    await screenshots(dark, 'wallet', 'cards-dark', settledShot);
    await dark.getByRole('link', { name: 'Top up' }).click();
    await dark.getByRole('button', { name: 'Buy stars' }).click();
    await dark.getByLabel('Number of stars').fill('5');
    await dark.getByRole('button', { name: 'Proceed' }).click();
    await dark.getByRole('button', { name: 'Add credit card' }).click();
    await dark.getByLabel('Card number').fill('4');
    await screenshots(dark, 'wallet', 'card-form-dark', settledShot);
  });

  await visa.click();
  await page.getByRole('button', { name: 'Remove card' }).click();
  await page.getByText(/Do you want to delete card-/).waitFor();
  await screenshots(page, 'wallet', 'remove-card', settledShot);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await visa.waitFor({ state: 'detached', timeout: 15_000 });
  // The default moved to the first card left.
  await master.getByLabel('Selected').waitFor();
  const wallet = (await serverStore(world).doc(`wallets/${uid}`).get()).data() as {
    defaultCardID: string;
    methods: { id: string }[];
  };
  assert.equal(wallet.defaultCardID, wallet.methods[0].id);
  await page.close();
});
