/*
 * Checks post cards on the app's /__cards page, which takes the post ids and the theme from its
 * address. One world and one browser are started before the tests and shared by them all, while
 * openCards gives each student a separate signed-in page and its own error list. The tests build
 * on each other's data and must run in file order: the card tests expect the poll at 3 votes and
 * the second student's test then makes it 4. The last test unpins the welcome post, and adds and
 * deletes a hub post of its own. Pictures of the cards and of key steps go to one artifacts
 * folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import {
  DEMO_CAMPUS,
  DEMO_HUB_ID,
  DEMO_PASSWORD_DEFAULT,
  DEMO_POSTS,
  demoStudent,
} from '@yarrowby/localbase/demo/demo_world';

import { startWorld, type World } from '../support/app';
import { artifacts, launchBrowser } from '../support/browser';
import { signInInBrowser } from '../support/sign_in';

/**
 * Both are set in before(), so they can be used inside tests but not while the test table is built
 * at load time.
 */
let browser: Browser;
let world: World;
const folder = join(artifacts, 'post_cards');

/**
 * The values are the ids sent to the cards page; the keys name the screenshots and limit what
 * card() accepts in the tests.
 */
const KINDS = {
  text: DEMO_POSTS.text,
  photo: DEMO_POSTS.photo,
  doc: DEMO_POSTS.doc,
  poll: DEMO_POSTS.poll,
  article: DEMO_POSTS.article,
  product: DEMO_POSTS.product,
  repost: DEMO_POSTS.repost,
  hub: DEMO_POSTS.hubWelcome,
} as const;

// The demo data is written into the running backend, so the world has to be up before demoLoad is
// called.
before(async () => {
  mkdirSync(folder, { recursive: true });
  world = await startWorld();
  await demoLoad(demoTargetOf(world.backend), DEMO_PASSWORD_DEFAULT);
  browser = await launchBrowser();
});

after(async () => {
  // Optional calls, because after() also runs when before() failed part way and left one or both
  // unset. The browser goes first, so no page is still talking to a world that is closing.
  await browser?.close();
  await world?.close();
});

/** The cards page signed in as the demo student, showing the given posts. */
async function openCards(
  uid: string,
  ids: readonly string[],
  { width = 390, height = 844, theme = 'light' }: { width?: number; height?: number; theme?: 'light' | 'dark' } = {},
): Promise<{ page: Page; errors: string[] }> {
  // browser.newPage() makes a context of its own and closing the page closes that too, so no
  // sign-in carries over to the next student.
  const page = await browser.newPage({ viewport: { width, height } });
  const errors: string[] = [];
  // The caller gets this same array, so errors thrown after openCards returns still show up in it.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('/__cards', world.app.url).toString());
  await signInInBrowser(page, world.backend.url, demoStudent(uid).email, DEMO_PASSWORD_DEFAULT);
  // The page is loaded a second time after the sign-in, now with the posts, as in
  // ids=a,b&theme=dark. The heading awaited next names the theme, so it also shows that the
  // parameter was taken.
  await page.goto(new URL(`/__cards?ids=${ids.join(',')}&theme=${theme}`, world.app.url).toString());
  await page.getByText(`Cards, ${theme} theme`).waitFor({ timeout: 30_000 });
  // Waits card by card, so a missing one fails with its own id in the message.
  for (const id of ids) await page.getByTestId(`card-${id}`).waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  // A short pause after the network goes quiet, to let late drawing settle before screenshots are
  // taken.
  await page.waitForTimeout(400);
  return { page, errors };
}

// Two sizes by two themes register four tests, each with its own screenshot names, such as
// phone-dark-poll.png.
for (const [size, width, height] of [
  ['phone', 390, 844],
  ['desktop', 1280, 800],
] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`every kind of post has its card (${size}, ${theme})`, async () => {
      const { page, errors } = await openCards('demo-kemi', Object.values(KINDS), { width, height, theme });
      const card = (kind: keyof typeof KINDS) => page.getByTestId(`card-${KINDS[kind]}`);
      await card('text').getByText('First week back. Who is in the library tonight?').waitFor();
      await card('photo').getByLabel('Open picture 1').waitFor();
      await card('doc').getByText('anatomy-notes', { exact: true }).waitFor();
      await card('doc').getByText('120 KB • PDF').waitFor();
      await card('poll').getByRole('button', { name: 'Main library' }).waitFor();
      // The pattern fixes the count and the two spaces on each side of the bullet, and stops
      // before the end time, which is not checked.
      await card('poll')
        .getByText(/^3 votes {2}• {2}Poll ends /)
        .waitFor();
      await card('article').getByText('published an article').waitFor();
      await card('article').getByText('Five Things I Wish I Knew In First Year').waitFor();
      await card('product').getByText('posted a product').waitFor();
      await card('product').getByText('₦ 4500.0').waitFor();
      await card('repost').getByText('Count me in.').waitFor();
      await card('repost').getByText('hyped').waitFor();
      await card('hub').getByText(`Welcome to the ${DEMO_CAMPUS} hub. Announcements land here.`).waitFor();
      for (const kind of Object.keys(KINDS) as (keyof typeof KINDS)[])
        await card(kind).screenshot({ path: join(folder, `${size}-${theme}-${kind}.png`) });
      await page.screenshot({ path: join(folder, `${size}-${theme}.png`), fullPage: true });
      await page.close();
      assert.deepEqual(errors, []);
    });
  }
}

test('a second student rates, votes and hypes, and the authors see the counts', async () => {
  const kemi = await openCards('demo-kemi', [DEMO_POSTS.text, DEMO_POSTS.poll]);
  const text = kemi.page.getByTestId(`card-${DEMO_POSTS.text}`);
  await text.getByRole('button', { name: 'Rate', exact: true }).click();
  await text.getByRole('button', { name: '4 stars' }).click();
  await text.getByRole('button', { name: 'Rated 4 stars' }).waitFor();
  await text.getByTestId('stars-count').getByText('4', { exact: true }).waitFor();

  await text.getByRole('button', { name: 'Hype', exact: true }).click();
  await text.getByRole('button', { name: 'Hyped', exact: true }).waitFor();
  // The count's label may read "Hype count" or "Hyped count", so the pattern takes both.
  await text
    .getByRole('button', { name: /^Hyped? count$/ })
    .getByText('2', { exact: true })
    .waitFor();

  const poll = kemi.page.getByTestId(`card-${DEMO_POSTS.poll}`);
  await poll.getByRole('button', { name: 'Hostel common room' }).click();
  // Kemi's vote is the fourth, and 50% of 4 is 2, so this option had one of the three earlier
  // votes. Main library keeps the other two, which is the 50% Dami sees below.
  await poll.getByLabel('Hostel common room 50%').waitFor();
  await poll.getByLabel('Your vote').waitFor();
  await poll.getByText(/^4 votes /).waitFor();
  await kemi.page.screenshot({ path: join(folder, 'second-student-acted.png') });
  await kemi.page.close();
  assert.deepEqual(kemi.errors, []);

  // Amara signs in on a page of her own, so the counts she sees come from what was stored, not
  // from Kemi's page.
  const amara = await openCards('demo-amara', [DEMO_POSTS.text]);
  const own = amara.page.getByTestId(`card-${DEMO_POSTS.text}`);
  await own.getByTestId('stars-count').getByText('4', { exact: true }).waitFor();
  await own
    .getByRole('button', { name: /^Hyped? count$/ })
    .getByText('2', { exact: true })
    .waitFor();
  // The button still reads "Hype" for Amara: the count of 2 is shared, but the pressed state
  // belongs to each viewer.
  await own.getByRole('button', { name: 'Hype', exact: true }).waitFor();
  await amara.page.screenshot({ path: join(folder, 'author-sees-counts.png') });
  await amara.page.close();

  const dami = await openCards('demo-dami', [DEMO_POSTS.poll]);
  const ownPoll = dami.page.getByTestId(`card-${DEMO_POSTS.poll}`);
  await ownPoll.getByText(/^4 votes /).waitFor();
  await ownPoll.getByText('View results').click();
  await ownPoll.getByLabel('Main library 50%').waitFor();
  await ownPoll.getByLabel('Hostel common room 50%').waitFor();
  await ownPoll.getByText('Hide results').waitFor();
  await dami.page.close();
  assert.deepEqual([...amara.errors, ...dami.errors], []);
});

test('a moderator unpins and unpublishes hub posts, and an author deletes a post from its menu', async () => {
  const { db } = demoTargetOf(world.backend);
  const kemi = demoStudent('demo-kemi');
  const hubPost = 'demo-post-kemi-hub';
  const welcome = (await db.doc(`POST/${DEMO_POSTS.hubWelcome}`).get()).data() ?? {};
  // The welcome post serves as a template, so the new post carries every field a hub post has. The
  // overrides come after the spread because later keys win, and the author is replaced both in
  // userId and in the copy held under user.
  await db.doc(`POST/${hubPost}`).set({
    ...welcome,
    id: hubPost,
    userId: kemi.uid,
    content: 'Selling my old textbooks, ask me.',
    user: { ...(welcome.user as object), id: kemi.uid, displayName: kemi.displayName, tarvotId: kemi.tarvotId },
  });

  const amara = await openCards('demo-amara', [DEMO_POSTS.hubWelcome, hubPost]);
  // Two cards are on the page, each with a "Show menu" button, so the search starts from the
  // card's id.
  const menu = async (id: string) => {
    await amara.page.getByTestId(`card-${id}`).getByRole('button', { name: 'Show menu' }).click();
  };
  await menu(DEMO_POSTS.hubWelcome);
  await amara.page.getByText('Unpin', { exact: true }).click();
  await amara.page.getByText('Announcements updated').waitFor();
  await menu(hubPost);
  await amara.page.getByText('Unpublish', { exact: true }).click();
  await amara.page.getByText(/Unpublishing this post will make it unavailable/).waitFor();
  await amara.page.screenshot({ path: join(folder, 'moderator-unpublish.png') });
  await amara.page.getByRole('button', { name: 'Proceed' }).click();
  await amara.page.getByTestId(`card-${hubPost}`).getByText('Unpublished', { exact: true }).waitFor();
  await amara.page.close();
  assert.deepEqual(amara.errors, []);

  const hub = (await db.doc(`campus/${DEMO_HUB_ID}`).get()).data();
  // These are single reads without polling. They rely on the writes being done by the time the
  // page says "Announcements updated" and "Unpublished".
  assert.deepEqual(hub?.announcements, [DEMO_POSTS.hubExams]);
  assert.equal((await db.doc(`POST/${hubPost}`).get()).data()?.isPublished, false);
  const notices = await db.collection(`notifications/${kemi.uid}/myNotifs`).get();
  // Looks for one matching notice among however many Kemi has, and compares only its beginning, so
  // the text after the moderator's name is free to change.
  assert.ok(
    notices.docs.some((notice) =>
      String(notice.data().content).startsWith(`Your post in ${DEMO_CAMPUS} was unpublished by Moderator @amara`),
    ),
  );

  // Kemi's own post: its author deletes it from the menu.
  const own = await openCards('demo-kemi', [hubPost]);
  await own.page.getByRole('button', { name: 'Show menu' }).click();
  await own.page.getByText('Delete', { exact: true }).click();
  await own.page.getByText('Delete this post?').waitFor();
  await own.page.getByRole('button', { name: 'Proceed' }).click();
  await own.page.getByText('Post deleted').waitFor();
  await own.page.close();
  // Deleting removes the document itself, whereas unpublishing above kept it with isPublished set
  // to false.
  assert.equal((await db.doc(`POST/${hubPost}`).get()).exists, false);
});
