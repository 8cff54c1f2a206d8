// A student picks a picture for a post, opens it in the image editor, drags the crop frame to the left edge with
// the mouse and pulls its bottom-right corner in; 400 ms after each drag the frame settles, grown and centred with
// the picture zoomed under it, and the composer then holds exactly the part the frame showed. On a desktop, the
// mouse wheel zooms in about the pointer, and a double click on Done closes the editor only.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO_PASSWORD_DEFAULT, DEMO_STUDENTS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld } from '../support/demo';
import { signInInBrowser } from '../support/sign_in';

const started = demoJourneyWorld();
const errors: string[] = [];

/** A 900 x 600 picture in three upright bands, red, green and blue, so where a crop was cut shows in its colour. */
async function bands(): Promise<string> {
  const width = 900;
  const height = 600;
  const raw = Buffer.alloc(width * height * 3);
  for (let p = 0; p < width * height; p++) raw[p * 3 + Math.floor((p % width) / 300)] = 220;
  const path = join(mkdtempSync(join(tmpdir(), 'image-editor-')), 'bands.png');
  await sharp(raw, { raw: { width, height, channels: 3 } })
    .png()
    .toFile(path);
  return path;
}

/** The crop the frame tells of: "Crop <w> by <h> at <x>, <y>". */
async function frameCrop(page: Page): Promise<number[]> {
  const label = (await page.getByTestId('crop-frame').getAttribute('aria-label')) ?? '';
  const numbers = /^Crop (\d+) by (\d+) at (\d+), (\d+)$/.exec(label);
  assert.ok(numbers, `frame label ${label}`);
  return numbers.slice(1).map(Number);
}

/** The composer's blob pictures: their natural size and the colour at their centre. */
function composerPictures(page: Page) {
  return page.evaluate(async () => {
    const images = [...document.querySelectorAll('img')].filter((img) => img.src.startsWith('blob:'));
    return Promise.all(
      images.map(async (img) => {
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        const [r, g, b] = context.getImageData(img.naturalWidth >> 1, img.naturalHeight >> 1, 1, 1).data;
        return { width: img.naturalWidth, height: img.naturalHeight, centre: [r, g, b] };
      }),
    );
  });
}

/** Signs the first demo student in at `viewport`, and opens the picked picture in the editor from the composer. */
async function editorOpened(viewport: { width: number; height: number }, student = 0): Promise<Page> {
  const file = await bands();
  const context = await started.browser().newContext({ viewport });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${started.world().app.url}/onboarding`);
  const uid = DEMO_STUDENTS[student].uid;
  await signInInBrowser(page, started.world().backend.url, demoStudent(uid).email, DEMO_PASSWORD_DEFAULT);
  await page.goto(started.world().app.url);

  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('button', { name: 'Create a post' }).click({ timeout: 30_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Media' }).click({ timeout: 30_000 });
  await (await chooser).setFiles([file]);
  await page.getByLabel('Edit picture 1').click({ timeout: 15_000 });
  return page;
}

/** The frame's width on every painted frame for a while (as a text: the test runner renames functions the page cannot run). */
function frameWidths(page: Page, ms: number): Promise<number[]> {
  return page.evaluate<number[]>(`new Promise((done) => {
    const shown = document.querySelector('[data-testid="crop-frame"]');
    const seen = [];
    const until = performance.now() + ${ms};
    function look() {
      seen.push(shown.getBoundingClientRect().width);
      if (performance.now() < until) requestAnimationFrame(look);
      else done(seen);
    }
    requestAnimationFrame(look);
  })`);
}

/** The element's box once it has stopped moving. */
async function settledBox(page: Page, testId: string) {
  const element = page.getByTestId(testId);
  let last = JSON.stringify(await element.boundingBox());
  for (let tries = 0; tries < 100; tries++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const now = JSON.stringify(await element.boundingBox());
    if (now === last) return (await element.boundingBox())!;
    last = now;
  }
  throw new Error(`${testId} never settled`);
}

/** The edited picture in the composer, once it is there: its size and the colour at its centre. */
async function editedPicture(page: Page, width: number) {
  await page.getByLabel('Edit picture 1').waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (side) =>
      [...document.querySelectorAll('img')].some((img) => img.src.startsWith('blob:') && img.naturalWidth === side),
    width,
    { timeout: 15_000 },
  );
  const pictures = await composerPictures(page);
  const edited = pictures.find((picture) => picture.width === width);
  assert.ok(edited, `pictures ${JSON.stringify(pictures)}`);
  return edited;
}

test('dragging the crop frame and its corner crops the picture to what the frame showed', async () => {
  const page = await editorOpened({ width: 390, height: 844 });

  // The editor opens with the largest centred square: the green band in the middle.
  const frame = page.getByTestId('crop-frame');
  await frame.waitFor({ timeout: 15_000 });
  assert.deepEqual(await frameCrop(page), [600, 600, 150, 0]);
  await screenshot(page, 'image_editor/01-opened');

  // Dragged from inside far to the left, the frame stops at the picture's left edge.
  let box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 200, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  assert.deepEqual(await frameCrop(page), [600, 600, 0, 0]);
  // Then it settles: grown from the picture's height to the view's width, less its 20 points each side, and
  // centred again, the picture zoomed one and a half times under it; the crop stays where it was dragged.
  await page.getByLabel('Zoom 1.5 times').waitFor({ timeout: 15_000 });
  const body = (await page.getByTestId('crop-gestures').boundingBox())!;
  const centred = async (side: number) => {
    const seen = await settledBox(page, 'crop-frame');
    const middle = [
      seen.x + seen.width / 2 - (body.x + body.width / 2),
      seen.y + seen.height / 2 - (body.y + body.height / 2),
    ];
    assert.ok(Math.abs(seen.width - side) <= 2 && Math.abs(seen.height - side) <= 2, `frame ${JSON.stringify(seen)}`);
    assert.ok(Math.hypot(middle[0], middle[1]) <= 2, `the frame is centred: ${middle.join(', ')}`);
    return seen;
  };
  box = await centred(body.width - 40);
  assert.deepEqual(await frameCrop(page), [600, 600, 0, 0]);

  // Its bottom-right corner pulled in by half keeps the top-left corner and the square.
  await page.mouse.move(box.x + box.width - 4, box.y + box.height - 4);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 4, box.y + box.height / 2 - 4, { steps: 8 });
  const easing = frameWidths(page, 1500);
  await page.mouse.up();
  const [width, height, x, y] = await frameCrop(page);
  assert.deepEqual([x, y], [0, 0]);
  assert.equal(width, height);
  assert.ok(Math.abs(width - 300) <= 10, `the corner drag halved the frame: ${width}`);
  // 400 ms on, the half-size frame eases back to the view's width, passing between the two.
  const widths = await easing;
  // The picture is seen 350 points wide for its 900 pixels, zoomed one and a half times.
  const [small, large] = [(width * (body.width - 40)) / 600, body.width - 40];
  assert.ok(
    Math.abs(widths[0] - small) <= 4 && Math.abs(widths.at(-1)! - large) <= 2,
    `widths ${widths.map(Math.round)}`,
  );
  assert.ok(
    widths.some((w) => w > small + 5 && w < large - 5),
    `the frame eased: ${widths.map(Math.round).join(' ')}`,
  );
  await centred(large);
  assert.equal(
    await page.getByTestId('crop-gestures').getAttribute('aria-label'),
    `Zoom ${Math.round(90_000 / width) / 100} times`,
  );
  assert.deepEqual(await frameCrop(page), [width, height, 0, 0]);
  await screenshot(page, 'image_editor/02-settled');

  await page.getByRole('button', { name: 'Done' }).click();
  // The edited picture is the frame's square from the red band.
  const edited = await editedPicture(page, width);
  assert.equal(edited.height, height);
  const [r, g, b] = edited.centre;
  assert.ok(r > 180 && g < 60 && b < 60, `the centre is red: ${edited.centre.join(',')}`);
  await screenshot(page, 'image_editor/03-composer');
  assert.deepEqual(errors, []);
});

test('the mouse wheel zooms about the pointer and the crop is what the zoomed frame showed; Done twice closes once', async () => {
  const page = await editorOpened({ width: 1280, height: 800 }, 1);
  const frame = page.getByTestId('crop-frame');
  await frame.waitFor({ timeout: 15_000 });
  assert.deepEqual(await frameCrop(page), [600, 600, 150, 0]);
  const square = (await frame.boundingBox())!;

  // A new ratio eases the frame there: its width passes between the square's and the landscape's.
  await page.getByRole('button', { name: 'Crop' }).click();
  const widths = frameWidths(page, 1500);
  await page.getByRole('button', { name: 'Landscape' }).click();
  const seen = await widths;
  const wide = square.width * 1.5;
  assert.ok(Math.abs(seen.at(-1)! - wide) <= 5, `the frame ends as wide as the picture: ${seen.at(-1)}`);
  const between = seen.filter((w) => w > square.width + 5 && w < wide - 5);
  assert.ok(between.length > 0, `the frame eased: ${seen.map(Math.round).join(' ')}`);
  await page.getByRole('button', { name: 'Square' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  const box = await settledBox(page, 'crop-frame');
  assert.ok(Math.abs(box.width - square.width) <= 1 && Math.abs(box.x - square.x) <= 1, 'the square is back');
  // The pointer over the picture's pixel (210, 300), inside the red band; two turns up zoom four times about it.
  await page.mouse.move(box.x + box.width / 10, box.y + box.height / 2);
  await page.mouse.wheel(0, -500);
  await page.getByLabel('Zoom 2 times').waitFor({ timeout: 15_000 });
  await page.mouse.wheel(0, -500);
  await page.getByLabel('Zoom 4 times').waitFor({ timeout: 15_000 });
  const [width, height, x, y] = await frameCrop(page);
  assert.deepEqual([width, height], [150, 150]);
  assert.ok(Math.abs(x - 195) <= 2 && Math.abs(y - 225) <= 2, `the crop stayed about the pointer: ${x}, ${y}`);
  // On the screen the frame kept its place and size.
  const zoomed = (await frame.boundingBox())!;
  assert.ok(Math.abs(zoomed.width - box.width) <= 3, `the frame kept its size: ${box.width} to ${zoomed.width}`);
  await screenshot(page, 'image_editor/04-zoomed-desktop');

  // A double click: the first Done crops, the second lands while the crop runs and must not close the composer.
  await page.getByRole('button', { name: 'Done' }).dblclick();
  const edited = await editedPicture(page, width);
  assert.equal(edited.height, height);
  const [r, g, b] = edited.centre;
  assert.ok(r > 180 && g < 60 && b < 60, `the centre is red: ${edited.centre.join(',')}`);
  await page.getByPlaceholder('What have you got?').waitFor({ timeout: 5_000 });
  await screenshot(page, 'image_editor/05-composer-desktop');
  assert.deepEqual(errors, []);
});
