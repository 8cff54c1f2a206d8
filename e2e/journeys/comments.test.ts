/*
 * Checks comments on a post as several students see them at once, and then that posts of different
 * kinds open by their address. The first test keeps three signed-in pages on one post and looks
 * for each action on the others' pages without reloading them. The second opens a text post, a
 * product and an article at two screen sizes, along with an id that has no post. Both use the one
 * world and browser set up here, and the first leaves its post with comments turned off.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_POSTS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { startWorld, type World } from '../support/app';
import { launchBrowser, screenshot } from '../support/browser';
import { signInInBrowser } from '../support/sign_in';

const PASSWORD = 'journey-password';
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

let browser: Browser;
let world: World;
const errors: string[] = [];

// The demo students have to be loaded before anyone can sign in, as their accounts take the
// password given here.
before(async () => {
  world = await startWorld();
  await demoLoad(demoTargetOf(world.backend), PASSWORD);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await world?.close();
});

/** A student signed in on a browser of their own, on the page of a post opened by its address. */
async function student(uid: string, viewport: { width: number; height: number }): Promise<Page> {
  // A context for each student keeps the sessions apart, so three of them can be signed in at the
  // same time.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${uid}: ${error.message}`));
  await page.goto(`${world.app.url}/onboarding`);
  await signInInBrowser(page, world.backend.url, demoStudent(uid).email, PASSWORD);
  return page;
}

/**
 * The text is what proves that the page has loaded. It can be part of a longer text, and for an id
 * without a post it is the message shown instead.
 */
async function openPost(page: Page, id: string, text: string) {
  await page.goto(`${world.app.url}/p?id=${id}`);
  await page.getByText(text, { exact: false }).first().waitFor({ timeout: 30_000 });
}

/**
 * Finds a comment by its author's label and part of its text, so two comments by the same author
 * can be told apart. The locator looks again on each use, so it also finds a row that arrives
 * later.
 */
const row = (page: Page, author: string, text: string) =>
  page.locator(`[aria-label="Comment by ${author}"]`).filter({ hasText: text }).first();

/**
 * The last text box on the page is taken as the comment field, so a reply and a plain comment are
 * written in the same way. Whether it becomes a reply depends on Reply having been tapped before.
 */
async function write(page: Page, text: string) {
  const field = page.getByRole('textbox').last();
  await field.fill(text);
  await page.getByLabel('Send comment').click();
}

test('three students comment, reply and like on one post, each seeing the others live', async () => {
  const photo = 'The lagoon from the faculty roof.';
  const chidi = await student('demo-chidi', desktop); // A
  const bayo = await student('demo-bayo', phone); // B, the post's author
  const amara = await student('demo-amara', phone); // C
  // Only two students open the post now. The third comes after the reply is written, so she tests
  // a thread loaded whole, while these two test one that grows.
  await Promise.all([openPost(chidi, DEMO_POSTS.photo, photo), openPost(bayo, DEMO_POSTS.photo, photo)]);

  await write(chidi, 'Stunning view, @amara you should see this');
  await row(chidi, 'Chidi Eze', 'Stunning view').waitFor();
  await row(bayo, 'Chidi Eze', 'Stunning view').waitFor({ timeout: 15_000 });
  await screenshot(chidi, 'comments/a-commented-desktop');

  await row(bayo, 'Chidi Eze', 'Stunning view').getByLabel('Reply').click();
  await bayo.getByLabel('Reply panel').waitFor();
  await screenshot(bayo, 'comments/b-replying-phone');
  await write(bayo, 'Thanks @chidi, taken at sunset');
  await bayo.getByText('Thanks @chidi', { exact: false }).first().waitFor();

  // A sees the thread grow without reloading.
  await chidi.getByLabel('View 1 reply').waitFor({ timeout: 15_000 });
  // Replies are folded away at first, so the thread has to be opened before the reply's row can be
  // found.
  await chidi.getByLabel('View 1 reply').click();
  await row(chidi, 'Bayo Kuti', 'Thanks @chidi').waitFor();

  await openPost(amara, DEMO_POSTS.photo, photo);
  await amara.getByText('Stunning view', { exact: false }).first().waitFor();
  await amara.getByLabel('View 1 reply').click();
  const reply = row(amara, 'Bayo Kuti', 'Thanks @chidi');
  await reply.getByLabel('Like comment').click();
  // The label changes from Like to Unlike, which shows that the tap was taken before the other
  // pages are checked.
  await reply.getByLabel('Unlike comment').waitFor();
  await screenshot(amara, 'comments/c-liked-phone');

  // B and A see the like on the reply without reloading.
  await row(chidi, 'Bayo Kuti', 'Thanks @chidi').getByText('1', { exact: true }).waitFor({ timeout: 15_000 });
  // The exact match looks for a text that is just 1, the like count, inside the row of this reply.
  await row(bayo, 'Bayo Kuti', 'Thanks @chidi').getByText('1', { exact: true }).waitFor({ timeout: 15_000 });

  // B turns comments off (as editing the post stores it): A's next comment is refused and taken back,
  // and the opened page says so.
  await demoTargetOf(world.backend).db.doc(`POST/${DEMO_POSTS.photo}`).update({ allowComment: false });
  await write(chidi, 'One more thing');
  await chidi.getByText('Your comment could not be posted').waitFor({ timeout: 15_000 });
  // The post is loaded again so that the two checks after it describe the stored state: the field
  // says comments are disabled, and the refused comment has left nothing behind.
  await openPost(chidi, DEMO_POSTS.photo, photo);
  assert.equal(await chidi.getByRole('textbox').last().getAttribute('placeholder'), 'Comments are disabled');
  assert.equal(await chidi.getByText('One more thing').count(), 0);
  await screenshot(chidi, 'comments/a-disabled-desktop');
  await bayo.setViewportSize(phone);
  await screenshot(bayo, 'comments/b-thread-phone');

  assert.deepEqual(errors, []);
});

test('a post, a product and an article open by their address after a reload', async () => {
  for (const [viewport, size] of [
    [phone, 'phone'],
    [desktop, 'desktop'],
  ] as const) {
    const page = await student('demo-dami', viewport);
    await openPost(page, DEMO_POSTS.text, 'Who is in the library tonight?');
    // The reload starts the app again at the post's own address, without the steps that led there.
    await page.reload();
    await page.getByText('Who is in the library tonight?', { exact: false }).first().waitFor({ timeout: 30_000 });
    await screenshot(page, `comments/post-${size}`);

    await openPost(page, DEMO_POSTS.product, 'Scientific calculator');
    assert.equal(await page.getByLabel('Price').textContent(), '₦ 4500.0');
    await screenshot(page, `comments/product-${size}`);

    await openPost(page, DEMO_POSTS.article, 'Five things I wish I knew in first year');
    await page.getByText('Go to the first lecture', { exact: false }).first().waitFor();
    await screenshot(page, `comments/article-${size}`);

    // An unknown id must end in a message and not in an error, which the final check on the list
    // would show.
    await openPost(page, 'no-such-post', 'Post Not Found');
    // Closing the context ends this session, so the next screen size starts with a new sign-in.
    await page.context().close();
  }
  assert.deepEqual(errors, []);
});
