/*
 * Drives the app's kit page in a browser, checking that its components appear in both themes at
 * two window sizes and that its dialogs can be worked by keyboard alone. One server and one
 * browser, started before the tests, are shared; each test gets its own page from `openKit`, along
 * with a list that fills with the page's uncaught errors. A test ends by closing its page and
 * requiring that list to be empty. Screenshots are only written to `folder`, not compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { serveApp } from '../support/app';
import { artifacts, launchBrowser } from '../support/browser';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
const folder = join(artifacts, 'ui_kit');

/** A PNG of `width` × `height` in two colours, made here so the page's picture addresses answer offline. */
function png(width: number, height: number): Buffer {
  // Each entry is the CRC-32 remainder of one byte value, found by eight shifts, so `crc` can take
  // a whole byte per step.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // `^` gives a signed number, and `writeUInt32BE` throws on a negative one; `>>> 0` makes it
    // unsigned.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data: an empty IEND has
  // length 0 yet takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2 (RGB) give the three bytes per pixel written below.
  // The last three header bytes stay 0: deflate, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left 0 for "none", so pixel x begins at 1 + 3x; a row 80
    // wide takes 241 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Diagonal stripes 20 pixels wide: x + y = 19 is the first colour, 20 the second, 40 the
      // first again.
      const warm = (x + y) % 40 < 20;
      row.set(warm ? [0xc6, 0x83, 0x83] : [0x72, 0x07, 0x07], 1 + x * 3);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

before(async () => {
  mkdirSync(folder, { recursive: true });
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  // `?.` skips whatever was not started because `before` failed part way.
  await browser?.close();
  await app?.close();
});

/**
 * The error listener and the picture route are set before `goto`, so they cover the page's first
 * scripts and requests.
 */
async function openKit(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://images.kit.test/**', (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: route.request().url().endsWith('wide.png') ? png(600, 300) : png(80, 80),
    }),
  );
  await page.goto(new URL('/__kit', app.url).toString());
  await page.getByText('UI kit, light theme').waitFor({ timeout: 30_000 });
  await page.getByText('UI kit, dark theme').waitFor();
  // Pictures load as they come into view: pass over the whole page once, then let them arrive.
  for (let y = 0; y < 8000; y += height) {
    // Ten steps at either height: 8440 px at 844, 8000 px at 800. Pictures further down than that
    // would not be passed over.
    await page.mouse.wheel(0, height);
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  return { page, errors };
}

for (const [size, width, height] of [
  ['phone', 390, 844],
  ['desktop', 1280, 800],
] as const) {
  test(`the kit page shows every component in both themes (${size})`, async () => {
    const { page, errors } = await openKit(width, height);
    for (const text of [
      'Continue with Google',
      'Choose campus',
      'Invite friends',
      'No Results found :(',
      'Cell 7',
      'In-view row 1',
      'Filled, disabled',
    ]) {
      // One match per theme. `count()` reads at once without waiting, so it relies on the waits in
      // `openKit`.
      assert.equal(await page.getByText(text, { exact: true }).count(), 2, text);
    }
    assert.equal(await page.getByTestId('bigRaisedBtn_Continue').count(), 2);
    await page.screenshot({ path: join(folder, `${size}.png`), fullPage: true });
    // The disabled buttons beside the enabled ones, in both themes.
    for (const [index, theme] of ['light', 'dark'].entries()) {
      // `nth(index)` needs the light section to come first in the document; the XPath climbs two
      // ancestors to take in the neighbouring buttons.
      const row = page.getByRole('button', { name: 'Filled, disabled' }).nth(index).locator('xpath=../..');
      await row.screenshot({ path: join(folder, `${size}-disabled-buttons-${theme}.png`) });
    }
    await page.close();
    assert.deepEqual(errors, []);
  });
}

test('the dialogs open, answer and close with the keyboard', async () => {
  const { page, errors } = await openKit(390, 844);
  const answer = page.getByTestId('dialog-answer').first();
  const alert = page.getByRole('button', { name: 'Open alert', exact: true });

  await alert.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Do you want to log out?').waitFor();
  await page.screenshot({ path: join(folder, 'alert-open.png') });
  // The dialog holds the focus: Cancel first, Tab moves to Proceed.
  await page.keyboard.press('Tab');
  // Each round waits for a different answer (true, false, undefined), so text left from the round
  // before cannot satisfy it.
  await page.keyboard.press('Enter');
  await answer.getByText('Alert answered true').waitFor();

  await alert.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Do you want to log out?').waitFor();
  await page.keyboard.press('Enter');
  await answer.getByText('Alert answered false').waitFor();

  await alert.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Do you want to log out?').waitFor();
  // Escape is told apart from Cancel: it answers undefined, not false.
  await page.keyboard.press('Escape');
  await answer.getByText('Alert answered undefined').waitFor();
  assert.equal(await page.getByText('Do you want to log out?').count(), 0);

  const list = page.getByRole('button', { name: 'Open list', exact: true });
  await list.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Report Post' }).last().waitFor();
  await page.screenshot({ path: join(folder, 'list-open.png') });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await answer.getByText('List chose Misleading information').waitFor();
  // Choosing leaves the list open; Escape closes it, and the answer keeps the choice with "list
  // closed" added.
  await page.keyboard.press('Escape');
  await answer.getByText('List chose Misleading information, list closed').waitFor();

  await page.close();
  assert.deepEqual(errors, []);
});
