// The kinds of post a student composes beyond text: a product with three pictures and a price, seen with its
// cents; an article with a cover, bold text and a link, read on its page; a document post with two files for a
// course, downloaded from its card. Each is edited and seen changed. A composer left by the browser's back asks
// first, and the next composer starts empty.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO_STUDENTS } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { remoteConfigSet, screenshots, serverStore } from '../support/students';
import { inDarkTheme } from '../support/themes';

/**
 * The topics picked in the tests below, Electronics and Mathematics, have to be in these lists for
 * the composers to offer them.
 */
const started = demoJourneyWorld(async (world) => {
  remoteConfigSet(world, { productCategories: ['Electronics', 'Books'], courses: ['Mathematics', 'Physics'] });
});
/**
 * Every post here is written by this one student, and stored posts are looked up by this uid.
 */
const student = DEMO_STUDENTS[0];
const shots = (page: Page, name: string) => screenshots(page, 'composers', name, screenshot);
const url = (path: string) => `${started.world().app.url}${path}`;
/**
 * Opened and signed in by the first test, used by the helpers and the later tests, and closed by
 * the last. The tests therefore have to run in order, and a later one cannot run alone.
 */
let page: Page;
/** The one on the page in front: pages under it stay mounted. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** Pictures told apart by colour. */
async function pictures(count: number): Promise<string[]> {
  // Each call makes a new folder, so the same file names can be used again without overwriting
  // earlier pictures.
  const folder = mkdtempSync(join(tmpdir(), 'composers-'));
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const path = join(folder, `picture-${i + 1}.png`);
      const channel = [0, 0, 0];
      // One channel is raised per picture: index 0 gives red, 1 green and 2 blue. A fourth picture
      // would be red again, so up to three can be told apart.
      channel[i % 3] = 200;
      await sharp({
        create: { width: 640, height: 480, channels: 3, background: { r: channel[0], g: channel[1], b: channel[2] } },
      })
        .png()
        .toFile(path);
      return path;
    }),
  );
}

function papers(): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'composers-docs-'));
  return ['calculus-week-1.pdf', 'calculus-week-2.pdf'].map((name) => {
    const path = join(folder, name);
    // The file's own name is written into its content, so a download can be checked to be the
    // right one of the two.
    writeFileSync(path, `%PDF-1.4 the notes of ${name}`);
    return path;
  });
}

/** The student's stored post of a kind and title, once it is there. */
async function storedPost(type: string, title: string): Promise<Record<string, unknown>> {
  // Posting goes on after the button is tapped, so the store is asked up to 150 times with 200 ms
  // between, about 30 seconds and the time of the queries.
  for (let attempt = 0; attempt < 150; attempt++) {
    const found = await serverStore(started.world())
      .collection('POST')
      .where('userId', '==', student.uid)
      .where('type', '==', type)
      .get();
    // The query narrows by student and type, and the title is compared here. A post of the same
    // type with another title is passed over and the search goes on.
    const post = found.docs.map((doc) => doc.data()).find((data) => data.title === title);
    if (post) return post;
    await page.waitForTimeout(200);
  }
  throw new Error(`no ${type} post stored`);
}

async function chooseTopic(name: string): Promise<void> {
  // The pattern matches the button whatever topic it shows at the moment, so this also works when
  // one has been chosen already.
  await page.getByRole('button', { name: /^Topic: / }).click();
  await page.getByRole('button', { name, exact: true }).click({ timeout: 15_000 });
  // The button takes the chosen name once the choice is made. Waiting for it keeps the next step
  // from posting without a topic.
  await page.getByRole('button', { name: `Topic: ${name}` }).waitFor({ timeout: 15_000 });
}

/**
 * Takes the opening step as a function, so that the wait for the file chooser can begin before the
 * click that brings it up.
 */
async function chooseFiles(open: () => Promise<void>, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** Opens the post's page and its menu's edit. */
async function editFromPage(id: string, seen: string): Promise<void> {
  await page.goto(url(`/p?id=${id}`));
  await page.getByText(seen).first().waitFor({ timeout: 30_000 });
  // Pages kept mounted below can have a menu button too, so the visible one is taken.
  await page.getByLabel('Show menu').filter({ visible: true }).first().click();
  await page.getByText('Edit', { exact: true }).click();
}

/**
 * Taps Update and waits for the app to settle: the editor closes back onto the post's page, which then closes
 * onto the home page (it was the first page). Going back in the browser's history would cut short an address
 * opened meanwhile.
 */
async function updateFromPage(): Promise<void> {
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  // The post's page has the path /p, so a path of / shows that both the editor and that page have
  // closed.
  await page.waitForURL((address) => address.pathname === '/', { timeout: 30_000 });
}

test('a product with three pictures and a price of 12.50, seen with its cents, then edited', async () => {
  page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  await demoSignedIn(started.world(), page, student);
  await page.goto(url('/add-product'));
  await shown(page.getByPlaceholder('Add title')).waitFor({ timeout: 30_000 });
  await shown(page.getByPlaceholder('Add title')).fill('Desk lamp');
  // A title alone is not enough to post. The state is read from the attribute, without trying a
  // click.
  assert.equal(await page.getByRole('button', { name: 'Post', exact: true }).getAttribute('aria-disabled'), 'true');
  await chooseFiles(() => page.getByRole('button', { name: 'Attach product images' }).click(), await pictures(3));
  // The third picture is waited for, so that the post is not sent with fewer than were chosen.
  await page.getByLabel('Product picture 3').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Attach another image' }).waitFor();
  await page.getByLabel('Price').fill('12.50');
  // The field must keep the text as typed: 12.50 and not 12.5.
  assert.equal(await page.getByLabel('Price').inputValue(), '12.50');
  await page.getByText('Your currency is set to ₦').waitFor();
  await chooseTopic('Electronics');
  await shots(page, '01-product-composer');
  await inDarkTheme(started.browser(), page, async (dark) => {
    await dark.goto(url('/add-product'));
    // The dark composer is filled in again for its picture only and is not posted. The draft on
    // the first page, with its pictures and topic, is the one sent afterwards.
    await dark.getByPlaceholder('Add title').waitFor({ timeout: 30_000 });
    await dark.getByPlaceholder('Add title').fill('Desk lamp');
    await dark.getByLabel('Price').fill('12.50');
    await screenshots(dark, 'composers', '01-product-composer-dark', screenshot);
  });
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  const product = await storedPost('Product', 'Desk lamp');
  // The amount is stored as the number 12.5, so the final zero seen on the card and in the editor
  // is added when the price is shown.
  assert.deepEqual(product.price, { amount: 12.5, currency: 0 });
  // All three pictures must have arrived with the post, and not just the first.
  assert.equal((product.imageURLs as string[]).length, 3);
  const id = String(product.id);
  // Opened from its address, the composer closes onto the home page, where the new product comes first; on its
  // card and on its own page the price keeps its cents.
  await page.getByRole('tab', { name: 'Feed' }).click({ timeout: 30_000 });
  await page.getByText('₦ 12.50').first().waitFor({ timeout: 60_000 });
  await shots(page, '02-product-in-feed');
  await page.goto(url(`/p?id=${id}`));
  await page.getByLabel('Price').filter({ hasText: '₦ 12.50' }).first().waitFor({ timeout: 30_000 });
  await shots(page, '02-product-page');
  await inDarkTheme(started.browser(), page, async (dark) => {
    await dark.goto(url(`/p?id=${id}`));
    await dark.getByLabel('Price').filter({ hasText: '₦ 12.50' }).first().waitFor({ timeout: 30_000 });
    await screenshots(dark, 'composers', '02-product-page-dark', screenshot);
  });

  await editFromPage(id, 'Desk lamp');
  // The post's page also labels its price text Price and may still be mounted below the editor.
  // Asking for a text box as well leaves just the field that can be edited.
  const price = page.getByLabel('Price', { exact: true }).and(page.getByRole('textbox'));
  await price.waitFor({ timeout: 30_000 });
  // The stored 12.5 must come back into the field with both decimals.
  assert.equal(await price.inputValue(), '12.50');
  await price.fill('15.75');
  await shown(page.getByPlaceholder('Add title')).fill('Desk lamp, warm light');
  await shots(page, '03-product-editing');
  await updateFromPage();
  await page.goto(url(`/p?id=${id}`));
  await page.getByText('Desk lamp, warm light').first().waitFor({ timeout: 30_000 });
  await page.getByLabel('Price').filter({ hasText: '₦ 15.75' }).first().waitFor({ timeout: 30_000 });
  // Read under the id from before the edit, so it shows that the same post was changed and not a
  // second one made.
  assert.deepEqual((await serverStore(started.world()).doc(`POST/${id}`).get()).data()?.price, {
    amount: 15.75,
    currency: 0,
  });
});

/** The text composer, opened from the feed. */
async function textComposer(): Promise<void> {
  // Loading the feed address starts the app again, so nothing left open by an earlier test is
  // carried into the next composer.
  await page.goto(url('/feed'));
  await page.getByRole('button', { name: 'Create a post' }).click({ timeout: 30_000 });
  await shown(page.getByPlaceholder('What have you got?')).waitFor({ timeout: 30_000 });
}

test('an article with a cover, bold text and a link, read on its page, then edited', async () => {
  await textComposer();
  await page.getByRole('button', { name: 'Article', exact: true }).click();
  await page.getByRole('button', { name: 'Attach image' }).waitFor({ timeout: 30_000 });
  await shown(page.getByPlaceholder('Add title')).fill('Lagos by night');
  await chooseFiles(() => page.getByRole('button', { name: 'Attach image' }).click(), (await pictures(1)).slice(0, 1));
  // Choosing a picture leads to a step that has to be confirmed with Done before the cover appears
  // in the composer.
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 30_000 });
  await page.getByLabel('Cover', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Add image caption/credit').fill('Photo: the lagoon bridge');
  await shots(page, '04-article-first-step');
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  const body = page.getByRole('textbox', { name: 'Article body' });
  await body.waitFor({ timeout: 30_000 });
  // Typing goes through the keyboard to whatever has the focus, so the body has to be clicked
  // first.
  await body.click();
  await page.keyboard.type('The bridge lights up at nine. ');
  // Bold is switched on for one sentence and off again after it. If the second tap did not work,
  // the text for the map would be bold too.
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type('Go early.');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type(' Map: ');
  await page.getByRole('button', { name: 'Link' }).click();
  const address = page.getByLabel('Link address');
  // An address that is not http or https must be refused with a message. The dialog stays open, so
  // the same field is then filled with an address that is accepted, which replaces the first.
  await address.fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Only web addresses (http or https) can be linked').waitFor();
  await address.fill('https://example.org/lagoon');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The link is waited for in the editor itself, so the article is not published before it is in
  // the text.
  await body.locator('a[href="https://example.org/lagoon"]').waitFor({ timeout: 15_000 });
  await shots(page, '05-article-editor');
  await page.getByRole('button', { name: 'Publish', exact: true }).click();

  const article = await storedPost('Article', 'Lagos by night');
  // The body is stored as a JSON text holding a list of inserts with their attributes, so it is
  // parsed before it can be checked.
  const ops = JSON.parse(String(article.content)) as { insert: unknown; attributes?: Record<string, unknown> }[];
  // The bold sentence must be an insert by itself: exactly 'Go early.' with bold set to true. Had
  // bold run on into the next words, the insert would be longer and this would fail. The stored
  // content is printed when it does.
  assert.ok(
    ops.some((op) => op.insert === 'Go early.' && op.attributes?.bold === true),
    String(article.content),
  );
  assert.equal(article.imgCredit, 'Photo: the lagoon bridge');
  const id = String(article.id);
  await page.goto(url(`/p?id=${id}`));
  // The search stays inside the article shown to readers, so that bold text or a link elsewhere on
  // the page cannot satisfy it.
  const reader = page.getByLabel('Article', { exact: true });
  await reader.locator('strong', { hasText: 'Go early.' }).waitFor({ timeout: 30_000 });
  await reader.locator('a[href="https://example.org/lagoon"]').waitFor();
  await shots(page, '06-article-page');
  await inDarkTheme(started.browser(), page, async (dark) => {
    await dark.goto(url(`/p?id=${id}`));
    await dark.getByLabel('Article', { exact: true }).locator('strong').waitFor({ timeout: 30_000 });
    await screenshots(dark, 'composers', '06-article-page-dark', screenshot);
  });

  await editFromPage(id, 'Lagos by night');
  const edited = page.getByRole('textbox', { name: 'Article body' });
  // The stored text has to be in the editor before typing starts, or the new words would go into a
  // body still being filled.
  await edited.locator('strong', { hasText: 'Go early.' }).waitFor({ timeout: 30_000 });
  await edited.click();
  // The click may put the cursor in the middle of the text, so it is moved to the end and the new
  // sentence comes last.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' Updated after the rain.');
  await updateFromPage();
  await page.goto(url(`/p?id=${id}`));
  await page
    .getByLabel('Article', { exact: true })
    .getByText(/Updated after the rain\./)
    .waitFor({ timeout: 30_000 });
  // The bold from before must outlast the edit, which shows that the body was saved with its
  // formatting and not as plain text.
  await page.getByLabel('Article', { exact: true }).locator('strong', { hasText: 'Go early.' }).waitFor();
});

test('a document post with two files for a course, downloaded from its card, then edited', async () => {
  await textComposer();
  // The button opens the file chooser at once, and the document composer comes up after files have
  // been picked. This is why its address is waited for next.
  await chooseFiles(() => page.getByRole('button', { name: 'File', exact: true }).click(), papers());
  await page.waitForURL(/add-document/, { timeout: 30_000 });
  await page.getByText('calculus-week-2', { exact: true }).waitFor({ timeout: 30_000 });
  await shown(page.getByPlaceholder('Add title')).fill('Calculus notes');
  await page.getByPlaceholder('Add descrption').fill('Weeks one and two');
  // Posted without a topic on purpose: the app must ask for one and keep the draft, since the same
  // title and files are sent after the choice.
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await page.getByText('Select a category to proceed').waitFor({ timeout: 15_000 });
  await chooseTopic('Mathematics');
  await shots(page, '07-document-composer');
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  const post = await storedPost('Doc', 'Calculus notes');
  assert.equal(post.category, 'Mathematics');
  // Names are stored with their ending and in the order picked, while the composer and the card
  // show them without .pdf.
  assert.deepEqual(
    (post.docs as { name: string }[]).map((doc) => doc.name),
    ['calculus-week-1.pdf', 'calculus-week-2.pdf'],
  );
  const id = String(post.id);
  // The composer closes onto the feed, where the new post comes first.
  const card = page.getByTestId(`post-card-${id}`);
  // Looking inside the card with this post's id keeps other posts, and the composer just closed,
  // from matching the same file name.
  await card.getByText('calculus-week-1', { exact: true }).waitFor({ timeout: 30_000 });
  await shots(page, '08-document-card');
  await card.getByRole('button', { name: 'calculus-week-1', exact: true }).click();
  await page.getByText('Download file').waitFor({ timeout: 15_000 });
  // Waiting begins before the button in the dialog is tapped, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  const saved = await download;
  assert.equal(saved.suggestedFilename(), 'calculus-week-1.pdf');
  // The saved bytes are compared with what papers wrote for this name, so a mix-up of the two
  // files would show here.
  assert.equal(readFileSync(await saved.path()).toString(), '%PDF-1.4 the notes of calculus-week-1.pdf');
  await page.getByText('File downloaded').waitFor({ timeout: 15_000 });

  await editFromPage(id, 'Calculus notes');
  await shown(page.getByPlaceholder('Add title')).waitFor({ timeout: 30_000 });
  // An edit offers no way to take a stored file out. The title field has been waited for first, so
  // the zero does not come from an editor that has yet to load.
  assert.equal(await page.getByRole('button', { name: 'Remove calculus-week-1.pdf' }).count(), 0);
  await shown(page.getByPlaceholder('Add title')).fill('Calculus notes, weeks 1-2');
  await updateFromPage();
  await page.goto(url(`/p?id=${id}`));
  await page.getByText('Calculus notes, weeks 1-2').first().waitFor({ timeout: 30_000 });
});

test('a composer left by the browser’s back asks first, and the next one starts empty', async () => {
  await textComposer();
  await page.getByRole('button', { name: 'Article', exact: true }).click();
  await page.getByRole('button', { name: 'Attach image' }).waitFor({ timeout: 30_000 });
  await shown(page.getByPlaceholder('Add title')).fill('A draft to drop');
  // A cover is chosen besides the title, so that the check for an empty start covers both.
  await chooseFiles(() => page.getByRole('button', { name: 'Attach image' }).click(), await pictures(1));
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 30_000 });
  await page.getByLabel('Cover', { exact: true }).waitFor({ timeout: 30_000 });
  // The browser's back must bring up the question in place of leaving, since the draft would
  // otherwise be lost without a word.
  await page.goBack();
  await page.getByText('Discard Post').waitFor({ timeout: 15_000 });
  await shots(page, '09-discard-question');
  // Proceed confirms that the draft is dropped and goes back to the composer the article was
  // opened from.
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  // Back on the text composer under it, which starts from nothing, and so does the next article.
  const text = shown(page.getByPlaceholder('What have you got?'));
  await text.waitFor({ timeout: 30_000 });
  assert.equal(await text.inputValue(), '');
  await page.getByRole('button', { name: 'Article', exact: true }).click();
  await page.getByRole('button', { name: 'Attach image' }).waitFor({ timeout: 30_000 });
  assert.equal(await shown(page.getByPlaceholder('Add title')).inputValue(), '');
  assert.equal(await page.getByLabel('Cover', { exact: true }).count(), 0);
  // With neither title nor cover the article cannot go on to its second step, a further sign that
  // nothing of the dropped draft is left.
  assert.equal(await page.getByRole('button', { name: 'Next', exact: true }).getAttribute('aria-disabled'), 'true');
  // This is the last test to use the shared page, so it is closed here. A test added after this
  // one would have to open a new one.
  await page.close();
});
