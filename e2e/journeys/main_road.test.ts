// The main road, as students walk it: a new student registers, verifies the address, sets up the profile and
// follows two students; posts a text with pictures and watches it go up; finds it first in the feed with the
// pictures in the order picked; a second student comments and hypes it with a comment; the author sees both,
// edits the post and deletes it. Then a poll, voted by two students, shows its results.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO_PASSWORD_DEFAULT, DEMO_POSTS, DEMO_STUDENTS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { consoleErrorsExpected } from '../support/console_guard';
import { demoJourneyWorld } from '../support/demo';
import { signInInBrowser } from '../support/sign_in';
import { screenshots, serverStore } from '../support/students';

const started = demoJourneyWorld();
const errors: string[] = [];
const password = 'correct horse battery';
const zara = { email: 'zara@campus.example', tarvotId: 'Zara_M', displayName: 'Zara Musa' };
const phone = { width: 390, height: 844 };

/** Three pictures, told apart by their colour: red, green, blue. Noise keeps them large enough to watch go up. */
async function pictures(): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'main-road-'));
  const colours = [
    [200, 30, 30],
    [30, 200, 30],
    [30, 30, 200],
  ];
  return Promise.all(
    colours.map(async ([r, g, b], i) => {
      const width = 900;
      const height = 600;
      const raw = Buffer.alloc(width * height * 3);
      for (let p = 0; p < width * height; p++) {
        const jitter = (p * 2654435761) % 41;
        raw[p * 3] = Math.min(255, r + jitter);
        raw[p * 3 + 1] = Math.min(255, g + jitter);
        raw[p * 3 + 2] = Math.min(255, b + jitter);
      }
      const path = join(folder, `picture-${i + 1}.png`);
      await sharp(raw, { raw: { width, height, channels: 3 } })
        .png({ compressionLevel: 0 })
        .toFile(path);
      return path;
    }),
  );
}

/** The strongest channel of a stored picture: 0 red, 1 green, 2 blue. */
async function colourOf(url: string): Promise<number> {
  const answer = await fetch(url);
  assert.equal(answer.status, 200, `stored picture ${url}`);
  const { channels } = await sharp(Buffer.from(await answer.arrayBuffer())).stats();
  const means = channels.slice(0, 3).map((channel) => channel.mean);
  return means.indexOf(Math.max(...means));
}

async function newPage(name: string): Promise<Page> {
  const context = await started.browser().newContext({ viewport: phone });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${name}: ${error.message}`));
  return page;
}

const shots = (page: Page, name: string) => screenshots(page, 'main_road', name, screenshot);

/** A demo student signed in on a browser of their own. */
async function demoOn(uid: string): Promise<Page> {
  const page = await newPage(uid);
  await page.goto(`${started.world().app.url}/onboarding`);
  await signInInBrowser(page, started.world().backend.url, demoStudent(uid).email, DEMO_PASSWORD_DEFAULT);
  return page;
}

function mailedLink(email: string, subject: RegExp): string {
  const mail = [...started.world().backend.auth.outbox.list()]
    .reverse()
    .find((m) => m.to === email && subject.test(m.subject));
  assert.ok(mail, `no mail to ${email} about ${subject}`);
  return mail.link;
}

/** Registers, verifies the address, sets up the profile and follows the first two suggestions; on the tabs. */
async function register(page: Page): Promise<string> {
  await page.goto(`${started.world().app.url}/onboarding`);
  await page.getByText('Create Account', { exact: true }).click();
  await page.getByTestId('email_register_field').waitFor({ timeout: 30_000 });
  await page.getByTestId('name_register_field').fill(zara.tarvotId);
  await page.getByText(`${zara.tarvotId} is available`, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByTestId('email_register_field').fill(zara.email);
  await page.getByTestId('pwd_field').fill(password);
  await shots(page, '01-register');
  await page.getByTestId('bigRaisedBtn_Create').click();

  await page.getByText('Verify Your Email', { exact: true }).waitFor({ timeout: 30_000 });
  await shots(page, '02-verify');
  const link = await page.context().newPage();
  await link.goto(mailedLink(zara.email, /verif/i));
  await link.getByRole('button', { name: 'Verify email' }).click();
  await link.getByText(/has been verified/).waitFor();
  await link.close();
  await page.getByText('I have verified', { exact: true }).click();

  await page.getByText('Tailor your Tarvot Experience').waitFor({ timeout: 30_000 });
  await page.getByTestId('account_personal').click();
  await page.getByText('Display Name').first().waitFor({ timeout: 15_000 });
  await page.getByRole('textbox').first().fill(zara.displayName);
  await page.getByTestId('setup_continue').click();
  await page.getByTestId('campus_form_field').waitFor({ timeout: 15_000 });
  await page.getByTestId('campus_form_field').click();
  await page.getByPlaceholder('Start typing...').fill('University of Lagos');
  await page.getByText('University of Lagos', { exact: true }).last().click();
  await page.getByTestId('setup_continue').click();
  await page.getByText('Gender', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByRole('combobox', { name: 'Gender' }).click();
  await page.getByText('Female', { exact: true }).last().click();
  await shots(page, '03-set-up');
  await page.getByTestId('setup_continue').click();

  await page.getByText('Follow Suggestions', { exact: true }).first().waitFor({ timeout: 30_000 });
  const [amara, bayo] = DEMO_STUDENTS;
  await page.getByText(amara.displayName, { exact: true }).waitFor({ timeout: 15_000 });
  const follow = page.getByTestId('follow_btn_key');
  await follow.first().click();
  await page.getByText('Following', { exact: true }).first().waitFor();
  await follow.first().click();
  await page.getByText('Following', { exact: true }).nth(1).waitFor();
  await shots(page, '04-followed');
  const user = await started.world().backend.auth.getUserByEmail(zara.email);
  assert.ok(user);
  const following = async () =>
    (await serverStore(started.world()).collection(`following/${user.uid}/ids`).get()).docs.map((doc) => doc.id).sort();
  for (let attempt = 0; attempt < 50 && (await following()).length < 2; attempt++) await page.waitForTimeout(100);
  assert.deepEqual(await following(), [amara.uid, bayo.uid].sort());
  await page.getByTestId('suggestions_next').first().click();
  await page.getByRole('tab', { name: 'Feed' }).waitFor({ timeout: 30_000 });
  return user.uid;
}

/** The post's page, opened by its address, once its text shows. */
async function openPost(page: Page, id: string, text?: string) {
  await page.goto(`${started.world().app.url}/p?id=${id}`);
  if (text) await page.getByText(text).first().waitFor({ timeout: 30_000 });
  else await page.getByLabel('Open picture 1').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
}

/** The stored object's own name in a picture address: the resized copies carry it too. */
function objectStem(url: string): string {
  const path = decodeURIComponent(/\/o\/([^?]+)/.exec(url)![1]);
  return path.split('/').at(-1)!.split('.')[0];
}

/** The pictures shown under `scope`, first and second, are the stored ones in their order. */
async function picturesInOrder(scope: Locator, urls: readonly string[]) {
  for (const [i, url] of urls.entries()) {
    const picture = scope
      .getByLabel(`Open picture ${i + 1}`)
      .filter({ visible: true })
      .first();
    let shown = '';
    // The address is in the page once the picture has loaded.
    for (let attempt = 0; attempt < 50 && !shown.includes(objectStem(url)); attempt++) {
      shown = await picture.innerHTML();
      if (!shown.includes(objectStem(url))) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.ok(shown.includes(objectStem(url)), `picture ${i + 1} shows ${objectStem(url)}: ${shown.slice(0, 600)}`);
  }
}

/** A student's post as stored, once there is one of the kind (and the match). */
async function newestOf(
  uid: string,
  type: string,
  matches: (post: Record<string, unknown>) => boolean = () => true,
): Promise<Record<string, unknown>> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const found = (await serverStore(started.world()).collection('POST').where('userId', '==', uid).get()).docs
      .map((doc): Record<string, unknown> => ({ ...doc.data(), id: doc.id }))
      .filter((post) => post.type === type && matches(post));
    if (found.length > 0) return found[0];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${type} post by ${uid}`);
}

test('the main road: register, post with pictures, see it in the feed, comment, hype, edit, delete', async () => {
  const files = await pictures();
  const page = await newPage('zara');
  const uid = await register(page);

  // The feed, then the composer.
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('button', { name: 'Create a post' }).waitFor({ timeout: 30_000 });
  await shots(page, '05-feed-before');
  await page.getByRole('button', { name: 'Create a post' }).click();
  await page.getByPlaceholder('What have you got?').waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Add title').fill('Lagoon walk');
  await page.getByPlaceholder('What have you got?').fill('Three colours from the lagoon walk');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Media' }).click();
  await (await chooser).setFiles(files);
  // A post takes two pictures: the first two chosen stay, and the student is told.
  await page.getByText('Maximum number selected').waitFor({ timeout: 15_000 });
  await page.getByLabel('Remove picture 2').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByLabel('Remove picture 3').count(), 0);
  await shots(page, '06-composer-pictures');

  // Uploads are slowed so the strip's progress can be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 48 * 1024,
  });
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  const strip = page.getByRole('progressbar', { name: 'Posting' });
  await strip.first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () => Number(document.querySelector('[aria-label="Posting"]')?.getAttribute('aria-valuenow') ?? 0) > 0,
    undefined,
    { timeout: 30_000 },
  );
  await screenshot(page, 'main_road/07-posting-progress-phone');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await strip.first().waitFor({ state: 'detached', timeout: 60_000 });

  const post = await newestOf(uid, 'Photo');
  assert.equal(post.content, 'Three colours from the lagoon walk');
  const urls = post.imageURLs as string[];
  assert.equal(urls.length, 2);
  assert.deepEqual(await Promise.all(urls.map(colourOf)), [0, 1], 'red first, then green, as picked');

  // First in the feed, with the pictures in the order picked.
  const id = String(post.id);
  const first = page.locator('[data-testid^="post-card-"]').first();
  await first.getByText('Three colours from the lagoon walk').waitFor({ timeout: 30_000 });
  assert.equal(await first.getAttribute('data-testid'), `post-card-${id}`);
  await picturesInOrder(first, urls);
  await shots(page, '08-feed-first');

  // Opened on its own page.
  await first.getByText('Three colours from the lagoon walk').click();
  await page.waitForURL(/\/p\?id=/, { timeout: 30_000 });
  await page.getByLabel('Open picture 2').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await picturesInOrder(page.locator('body'), urls);
  await shots(page, '09-post-page');

  // A second student comments, then hypes it with a comment of his own.
  const chidi = await demoOn('demo-chidi');
  await openPost(chidi, id);
  await chidi.getByRole('textbox').last().fill('Lovely colours, Zara');
  await chidi.getByLabel('Send comment').click();
  await chidi.locator('[aria-label="Comment by Chidi Eze"]').filter({ hasText: 'Lovely colours' }).first().waitFor();
  await shots(chidi, '10-second-student-commented');
  await chidi.getByRole('button', { name: 'Hype', exact: true }).first().click();
  await chidi.getByPlaceholder('Add a comment').waitFor({ timeout: 30_000 });
  await chidi.getByPlaceholder('Add a comment').fill('Everyone should walk the lagoon');
  await shots(chidi, '11-hype-composer');
  await chidi.getByRole('button', { name: 'Hype', exact: true }).last().click();
  await chidi.getByText('Post hyped successfully').waitFor({ timeout: 30_000 });
  await chidi.getByRole('button', { name: 'Hyped', exact: true }).first().waitFor({ timeout: 15_000 });
  await shots(chidi, '12-hyped');
  const hype = await newestOf(demoStudent('demo-chidi').uid, 'Repost', (each) => {
    const repost = each.repost as { postId?: string } | undefined;
    return repost?.postId === id;
  });
  assert.equal((hype.repost as { comment?: string }).comment, 'Everyone should walk the lagoon');

  // The author sees both: the comment under the post, and one hype that opens to Chidi's.
  await openPost(page, id);
  await page.locator('[aria-label="Comment by Chidi Eze"]').filter({ hasText: 'Lovely colours' }).first().waitFor({
    timeout: 30_000,
  });
  const count = page.getByLabel('Hype count').first();
  await count.waitFor({ timeout: 15_000 });
  assert.equal(await count.innerText(), '1');
  await shots(page, '13-author-sees-comment-and-hype');
  await count.click();
  await page.getByLabel('Chidi Eze hyped').last().waitFor({ timeout: 30_000 });
  await page.getByText('Everyone should walk the lagoon').last().waitFor();
  await shots(page, '14-author-sees-hypes');

  // The author edits the post from its page, opened from the feed; the page closes onto the feed, which shows
  // the new text. Then deletes it from its card.
  await page.goto(`${started.world().app.url}/feed`);
  const own = page.locator(`[data-testid="post-card-${id}"]`);
  await own.getByText('Three colours from the lagoon walk').click();
  await page.waitForURL(/\/p\?id=/, { timeout: 30_000 });
  await page.getByLabel('Show menu').filter({ visible: true }).first().click();
  await page.getByText('Edit', { exact: true }).click();
  const text = page.getByPlaceholder('What have you got?');
  await text.waitFor({ timeout: 30_000 });
  assert.equal(await text.inputValue(), 'Three colours from the lagoon walk');
  await text.fill('Two colours from the lagoon walk');
  await shots(page, '15-editing');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await own.getByText('Two colours from the lagoon walk').waitFor({ timeout: 30_000 });
  assert.equal(
    (await serverStore(started.world()).doc(`POST/${id}`).get()).data()?.content,
    'Two colours from the lagoon walk',
  );
  await shots(page, '16-edited');

  await own.getByLabel('Show menu').first().click();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByText('Delete this post?').waitFor();
  await shots(page, '17-delete-asked');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByText('Post deleted').waitFor({ timeout: 30_000 });
  await own.waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal((await serverStore(started.world()).doc(`POST/${id}`).get()).exists, false);
  await shots(page, '18-deleted');

  // A poll, voted by two students; each voter and the author see the results.
  await page.goto(`${started.world().app.url}/feed`);
  await page.getByRole('button', { name: 'Create a post' }).click();
  await page.getByRole('button', { name: 'Poll', exact: true }).click();
  await page.getByPlaceholder('Add question').waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Add question').fill('Where do we meet for revision?');
  await page.getByRole('textbox', { name: 'Option 1' }).fill('Main library');
  await page.getByRole('textbox', { name: 'Option 2' }).fill('Faculty garden');
  await shots(page, '19-poll-composer');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  const poll = await newestOf(uid, 'Poll');
  const pollId = String(poll.id);
  // Publishing closes the poll composer and the text composer it was opened over: the feed is back, asking nothing.
  await page.locator(`[data-testid="post-card-${pollId}"]`).getByText('Where do we meet for revision?').waitFor({
    timeout: 30_000,
  });
  assert.equal(new URL(page.url()).pathname, '/feed');
  assert.equal(await page.getByPlaceholder('What have you got?').count(), 0);
  assert.equal(await page.getByText('Discard Post').count(), 0);
  await shots(page, '20-poll-in-feed');

  const amara = await demoOn('demo-amara');
  for (const [voter, choice, votes] of [
    [chidi, 'Main library', 1],
    [amara, 'Faculty garden', 2],
  ] as const) {
    await openPost(voter, pollId, 'Where do we meet for revision?');
    await voter.getByRole('button', { name: choice }).first().click();
    await voter.getByLabel('Your vote').first().waitFor({ timeout: 15_000 });
    // The line under the poll says "<n> votes", even for one.
    await voter
      .getByText(new RegExp(`^${votes} votes`))
      .first()
      .waitFor({ timeout: 15_000 });
  }
  await amara.getByLabel('Main library 50%').first().waitFor();
  await amara.getByLabel('Faculty garden 50%').first().waitFor();
  await shots(amara, '21-poll-voted');

  await openPost(page, pollId, 'Where do we meet for revision?');
  await page
    .getByText(/^2 votes/)
    .first()
    .waitFor({ timeout: 15_000 });
  await page.getByText('View results').first().click();
  await page.getByLabel('Main library 50%').first().waitFor();
  await page.getByLabel('Faculty garden 50%').first().waitFor();
  await shots(page, '22-poll-results-author');
  const voters = await serverStore(started.world()).collection(`POST/${pollId}/voters`).get();
  assert.equal(voters.docs.length, 2);

  assert.deepEqual(errors, []);
});

test('the main road, off the straight: back out of a poll, a refused upload tried again, whole cards, a framed article', async () => {
  const files = await pictures();
  const ife = demoStudent('demo-ife');
  const page = await demoOn('demo-ife');
  const on = (path: string) => page.goto(`${started.world().app.url}${path}`);

  // A poll left by the browser's back asks first; after it the next text post is stored as text.
  await on('/feed');
  await page.getByRole('button', { name: 'Create a post' }).click();
  await page.getByPlaceholder('What have you got?').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Poll', exact: true }).click();
  await page.getByPlaceholder('Add question').waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Add question').fill('Left behind?');
  await page.getByRole('textbox', { name: 'Option 1' }).fill('Yes');
  await page.goBack();
  await page.getByText('Discard Post').waitFor({ timeout: 15_000 });
  await shots(page, '23-poll-left-by-back');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByPlaceholder('Add question').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByPlaceholder('What have you got?').fill('Plain words after a poll');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  const text = await newestOf(ife.uid, 'Text', (post) => post.content === 'Plain words after a poll');
  assert.equal(text.poll ?? null, null);

  // An upload the server fails: the post is kept, and the strip's failure opens it again.
  let finishes = 0;
  consoleErrorsExpected(page, /status of 500 \(Internal Server Error\)/);
  await page.route('**/storage/v1/uploads/*/finish', async (route) => {
    finishes += 1;
    if (finishes === 2) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
    else await route.continue();
  });
  await on('/feed');
  await page.getByRole('button', { name: 'Create a post' }).click();
  await page.getByPlaceholder('What have you got?').fill('Pictures that went up on the second try');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Media' }).click();
  await (await chooser).setFiles(files.slice(0, 2));
  await page.getByLabel('Remove picture 2').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await page.getByText('Posting failed').waitFor({ timeout: 60_000 });
  await shots(page, '24-posting-failed');
  await page.unroute('**/storage/v1/uploads/*/finish');
  await page.getByRole('button', { name: 'Try again' }).click();
  const again = page.getByPlaceholder('What have you got?');
  await again.waitFor({ timeout: 30_000 });
  assert.equal(await again.inputValue(), 'Pictures that went up on the second try');
  await page.getByLabel('Remove picture 2').waitFor({ timeout: 15_000 });
  await shots(page, '25-post-opened-again');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  const photo = await newestOf(ife.uid, 'Photo', (post) => post.content === 'Pictures that went up on the second try');
  assert.equal((photo.imageURLs as string[]).length, 2);

  // A picture post without text opens its page from the card around its pictures.
  await on('/feed');
  await page.getByRole('button', { name: 'Create a post' }).click();
  await page.getByPlaceholder('What have you got?').waitFor({ timeout: 30_000 });
  const single = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Media' }).click();
  await (await single).setFiles(files.slice(2));
  await page.getByLabel('Remove picture 1').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  const silent = await newestOf(ife.uid, 'Photo', (post) => !post.content);
  const card = page.locator(`[data-testid="post-card-${String(silent.id)}"]`);
  await card.getByLabel('Open picture 1').waitFor({ timeout: 30_000 });
  const box = (await card.boundingBox())!;
  await card.click({ position: { x: 1, y: box.height - 1 } });
  await page.waitForURL(new RegExp(`/p\\?id=${String(silent.id)}`), { timeout: 30_000 });
  await shots(page, '26-picture-post-opened');

  // A framed article in the feed, rated twice: the listed record keeps its depth, on screen and in the cache.
  await on('/feed');
  // The cached cards come first; the fresh page then puts the three posts above and builds the article's row
  // again, which would close stars opened before it.
  await card.getByLabel('Open picture 1').waitFor({ timeout: 30_000 });
  const framed = page.locator(`[data-testid="post-card-${DEMO_POSTS.article}"]`).first();
  await framed.getByText('published an article').waitFor({ timeout: 30_000 });
  for (const [stars, label] of [
    ['4 stars', 'Rated 4 stars'],
    ['2 stars', 'Rated 2 stars'],
  ] as const) {
    await framed.getByRole('button', { name: /^Rate$|^Rated \d stars$/ }).click();
    await framed.getByRole('button', { name: stars, exact: true }).click();
    await framed.getByRole('button', { name: label, exact: true }).waitFor({ timeout: 15_000 });
  }
  await shots(page, '27-framed-article-rated');
  // Its comments open in the sheet at 60 % of the height, and it grows to all of it.
  await framed.getByRole('button', { name: 'Comments', exact: true }).click();
  await page.getByRole('heading', { name: 'Comments' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(900);
  await shots(page, '28-comments-sheet');
  await page.getByRole('button', { name: 'Show all' }).click();
  await page.getByRole('button', { name: 'Show less' }).waitFor();
  await page.waitForTimeout(900);
  await shots(page, '29-comments-sheet-full');
  await page.getByRole('button', { name: 'Close' }).last().click();
  // The device's cached feed, read in the page and measured here.
  const cached = await page.evaluate(() => localStorage.getItem('yarrowby.feeds') ?? '{}');
  const depth = (post: { repost?: { post?: unknown } } | null | undefined): number =>
    post?.repost?.post ? 1 + depth(post.repost.post as never) : 0;
  const depths = Object.values(JSON.parse(cached) as Record<string, string[]>)
    .flat()
    .map((entry) => JSON.parse(entry) as { id?: string })
    .filter((post) => post.id === DEMO_POSTS.article)
    .map((post) => depth(post as never));
  assert.ok(
    depths.every((depth) => depth === 0),
    `cached depths ${JSON.stringify(depths)}`,
  );
  const rater = await serverStore(started.world()).doc(`POST/${DEMO_POSTS.article}/raters/${ife.uid}`).get();
  assert.equal(rater.data()?.rated, 2);

  assert.deepEqual(errors, []);
});
