// A new student's first day: a post shared with them opens the app signed out; they register, verify, pick
// the demo campus in set-up and land on that post; every page is left by its back arrow; the campus hub
// shows the demo students' posts. A product page shows its pictures full screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { landscape } from '@yarrowby/localbase/demo/demo_photos';
import { DEMO_CAMPUS, DEMO_POSTS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn, storedFile } from '../support/demo';
import { screenshots, serverStore } from '../support/students';
import { inDarkTheme } from '../support/themes';

/**
 * Amara owns the product's pictures, and her name is what the tests look for among the suggestions
 * and on the product page.
 */
const amara = demoStudent('demo-amara');
/**
 * Each pair holds the sky and ground colours of one generated landscape. The pairs all differ, and
 * there are three of them, which the viewer's label "Picture 2 of 3" depends on.
 */
const pictures = [
  ['#1982c4', '#52a675'],
  ['#e4572e', '#2e282a'],
  ['#8ac926', '#6a4c93'],
] as const;

// The demo's product gets three pictures of its seller's.
const started = demoJourneyWorld(async (world) => {
  // `Promise.all` returns the addresses in the order of `pictures`, whichever upload ends first,
  // so `urls[0]` is always `product-0.png`.
  const urls = await Promise.all(
    pictures.map(async ([sky, ground], i) =>
      storedFile(world, amara.uid, `product-${i}.png`, await landscape(sky, ground), 'image/png'),
    ),
  );
  // The single `imageURL` repeats the first entry of `imageURLs`, so both fields agree on which
  // picture leads.
  await serverStore(world).doc(`POST/${DEMO_POSTS.product}`).update({ imageURL: urls[0], imageURLs: urls });
});

const shared = { id: DEMO_POSTS.photo, text: 'The lagoon from the faculty roof.' };
const nadia = { email: 'nadia.first@campus.example', tarvotId: 'nadia_first', displayName: 'Nadia Bello' };
const password = 'correct horse battery';

/**
 * Path and query without the origin, so comparisons don't depend on the address the app is served
 * from.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The last link localbase mailed to `email`. */
function mailedLink(email: string): string {
  // The outbox is copied before `reverse`, which works in place and would otherwise turn the list
  // itself around. Searching the reversed copy finds the newest mail first.
  const mail = [...started.world().backend.auth.outbox.list()].reverse().find((m) => m.to === email);
  // The outbox is read once, with no retry, so call this only after the page shows that the mail
  // step is reached.
  assert.ok(mail, `no mail to ${email}`);
  return mail.link;
}

/**
 * Pages lower in the stack can stay in the document with back buttons of their own. The last one
 * in document order is taken as that of the page on top.
 */
async function backArrow(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/**
 * The wait comes first because `page.url()` is read at once, and the assertion doesn't retry while
 * a navigation is still under way.
 */
async function onTheTabs(page: Page) {
  await page.getByRole('tab', { name: 'Feed' }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/');
}

/**
 * The heading alone could appear before the posts have loaded, so two of the hub's posts are
 * awaited as well.
 */
async function hubShown(page: Page) {
  await page.getByRole('heading', { name: DEMO_CAMPUS }).first().waitFor({ timeout: 30_000 });
  await page.getByText(`Welcome to the ${DEMO_CAMPUS} hub. Announcements land here.`).first().waitFor();
  await page.getByText('The exam timetable is out: check the faculty board.').first().waitFor();
}

test('a shared post opened signed out is the first page a new student of the demo campus sees', async () => {
  const world = started.world();
  const browser = started.browser();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });

  // Signed out, the shared link shows the tour and keeps the post for later.
  await page.goto(`${world.app.url}/p?id=${shared.id}`);
  await page.getByText('Discover, tarvot & learn', { exact: true }).waitFor({ timeout: 30_000 });
  // The whole shared path is encoded into one parameter: `/p?id=X` becomes
  // `/onboarding?next=%2Fp%3Fid%3DX`. Left unencoded, its own `?` and `=` would blur into the
  // outer query.
  assert.equal(pathOf(page), `/onboarding?next=${encodeURIComponent(`/p?id=${shared.id}`)}`);
  await screenshots(page, 'first_day', 'tour', screenshot);

  await page.getByText('Create Account', { exact: true }).click();
  await page.getByTestId('name_register_field').fill(nadia.tarvotId);
  // The form must have confirmed that the name is free before the account is created, so the test
  // waits for that answer before it goes on.
  await page.getByText(`${nadia.tarvotId} is available`, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByTestId('email_register_field').fill(nadia.email);
  await page.getByTestId('pwd_field').fill(password);
  await page.getByTestId('bigRaisedBtn_Create').click();

  // This wait also protects `mailedLink` below, which fails straight away when no mail has been
  // sent yet.
  await page.getByText('Verify Your Email', { exact: true }).waitFor({ timeout: 30_000 });
  const link = await page.context().newPage();
  await link.goto(mailedLink(nadia.email));
  await link.getByRole('button', { name: 'Verify email' }).click();
  await link.getByText(/has been verified/).waitFor();
  await link.close();
  await page.getByText('I have verified', { exact: true }).click();

  // Set-up offers the demo campus.
  await page.getByTestId('account_personal').click({ timeout: 30_000 });
  await page.getByText('Display Name').first().waitFor({ timeout: 15_000 });
  await page.getByRole('textbox').first().fill(nadia.displayName);
  await page.getByTestId('setup_continue').click();
  await page.getByTestId('campus_form_field').click({ timeout: 15_000 });
  await page.getByPlaceholder('Start typing...').fill(DEMO_CAMPUS);
  await screenshots(page, 'first_day', 'campus', screenshot);
  // The campus name can appear more than once while the picker is open, so the last match in the
  // document is clicked.
  await page.getByText(DEMO_CAMPUS, { exact: true }).last().click();
  await page.getByTestId('setup_continue').click();
  await page.getByText('Gender', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByRole('combobox', { name: 'Gender' }).click();
  await page.getByText('Female', { exact: true }).last().click();
  await page.getByTestId('setup_continue').click();
  // Without `first()`, Playwright insists on a single match, so this also fails if Amara is
  // suggested twice.
  await page.getByText(amara.displayName, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('follow_btn_key').first().click();
  await page.getByText('Following', { exact: true }).first().waitFor();
  await page.getByTestId('suggestions_next').first().click();

  // The shared post comes first, over the tabs.
  await page.getByText(shared.text).first().waitFor({ timeout: 30_000 });
  // The address carried in `next` since the tour has lasted through registration, verification and
  // set-up.
  assert.equal(pathOf(page), `/p?id=${shared.id}`);
  await screenshots(page, 'first_day', 'shared-post', screenshot);
  await inDarkTheme(browser, page, async (dark) => {
    await dark.goto(`${world.app.url}/p?id=${shared.id}`);
    await dark.getByText(shared.text).first().waitFor({ timeout: 30_000 });
    await screenshots(dark, 'first_day', 'shared-post-dark', screenshot);
  });
  await backArrow(page);
  await onTheTabs(page);
  await screenshots(page, 'first_day', 'tabs', screenshot);

  // The campus hub, opened from its address, shows the demo students' posts and leads home.
  const uid = (await world.backend.auth.getUserByEmail(nadia.email))?.uid;
  assert.equal((await serverStore(world).doc(`users/${uid}`).get()).data()?.campus, DEMO_CAMPUS);
  await page.goto(`${world.app.url}/campus-feed`);
  await hubShown(page);
  await screenshots(page, 'first_day', 'campus-hub', screenshot);
  await inDarkTheme(browser, page, async (dark) => {
    await dark.goto(`${world.app.url}/campus-feed`);
    await hubShown(dark);
    await screenshots(dark, 'first_day', 'campus-hub-dark', screenshot);
  });

  // A poll composed from the hub, through the text composer: publishing lands back on the hub, asking nothing.
  const question = 'Who is coming to the welcome party?';
  await page.getByRole('button', { name: 'Post to the campus hub' }).click();
  await page.getByPlaceholder('What have you got?').waitFor({ timeout: 30_000 });
  // The poll is reached from the text composer, so two composers have been opened by the time it
  // is published. The checks after publishing make sure neither remains.
  await page.getByRole('button', { name: 'Poll', exact: true }).click();
  await page.getByPlaceholder('Add question').waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Add question').fill(question);
  await page.getByRole('textbox', { name: 'Option 1' }).fill('Yes');
  await page.getByRole('textbox', { name: 'Option 2' }).fill('Not this time');
  // `exact` is needed because names otherwise match by substring, and "Post to the campus hub"
  // contains "Post" too.
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  // The hub's own text may already be in the document beneath the composer, so `hubShown` alone
  // wouldn't prove that the composer has closed.
  await page.getByPlaceholder('Add question').waitFor({ state: 'detached', timeout: 30_000 });
  await hubShown(page);
  await page.getByText(question).first().waitFor({ timeout: 30_000 });
  assert.equal(pathOf(page), '/campus-feed');
  // `count()` answers at once without waiting. It is meaningful here because the hub and the new
  // poll have already been awaited.
  assert.equal(await page.getByPlaceholder('What have you got?').count(), 0);
  assert.equal(await page.getByText('Discard Post').count(), 0);
  await screenshots(page, 'first_day', 'campus-hub-after-poll', screenshot);
  await backArrow(page);
  await onTheTabs(page);

  // The help centre's blog has no articles yet, and says so.
  await page.goto(`${world.app.url}/help-center`);
  await page.getByRole('tab', { name: 'Blog' }).click({ timeout: 30_000 });
  // This holds because the seed above changes only the product; a published blog article added to
  // this world would break it.
  await page.getByText('No articles yet').waitFor({ timeout: 15_000 });
  await screenshots(page, 'first_day', 'help-blog', screenshot);
  await backArrow(page);
  await onTheTabs(page);
  await page.context().close();
});

test("a product's page shows each of its pictures full screen from the one tapped", async () => {
  const world = started.world();
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  // Bayo views the product as another student, not as its seller.
  await demoSignedIn(world, page, demoStudent('demo-bayo'));
  await page.goto(`${world.app.url}/p?id=${DEMO_POSTS.product}`);
  await page.getByLabel('Open picture 1').waitFor({ timeout: 30_000 });
  // Exact counts of one catch a title, seller or menu drawn twice. They don't wait, so the picture
  // is awaited first.
  assert.equal(await page.getByText('Scientific calculator', { exact: true }).count(), 1);
  assert.equal(await page.getByText(amara.displayName, { exact: true }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Show menu' }).count(), 1);
  assert.equal(await page.getByLabel('Price').textContent(), '₦ 4500.0');
  await screenshots(page, 'first_day', 'product', screenshot);

  // The second picture is tapped because a viewer that ignored the choice and started at the first
  // would otherwise pass.
  await page.getByLabel('Open picture 2').click();
  // The viewer starts at the tapped picture, centred on the screen.
  const second = page.getByLabel('Picture 2 of 3', { exact: true }).last();
  await second.waitFor();
  // The pause gives an opening movement time to end, so the box isn't measured halfway.
  await page.waitForTimeout(300);
  // The image inside the labelled node is measured when there is one, since the node may be larger
  // than the picture. The four numbers are copied into a plain object so they survive the trip
  // back from the browser.
  const box = await second.evaluate((node) => {
    const shown = (node.querySelector('img') ?? node).getBoundingClientRect();
    return { x: shown.x, y: shown.y, width: shown.width, height: shown.height };
  });
  // In a viewer 390 wide, a neighbouring picture would start about 390 to one side, far outside
  // the range from 0 up to 20.
  assert.ok(box && box.x >= 0 && box.x < 20, `the second picture is in view: ${JSON.stringify(box)}`);
  // 422 is half the window's height of 844. A picture 300 high at y = 272 has its middle at 272 +
  // 150 = 422, and up to 40 either way is accepted.
  assert.ok(box && Math.abs(box.y + box.height / 2 - 422) < 40, `the picture is centred: ${JSON.stringify(box)}`);
  await screenshot(page, 'first_day/product-viewer-phone');
  // This arrow closes the viewer only; the product page's own pictures have to be there again
  // afterwards.
  await backArrow(page);
  await page.getByLabel('Open picture 1').waitFor();
  await inDarkTheme(started.browser(), page, async (dark) => {
    await dark.goto(`${world.app.url}/p?id=${DEMO_POSTS.product}`);
    await dark.getByLabel('Open picture 1').waitFor({ timeout: 30_000 });
    await screenshots(dark, 'first_day', 'product-dark', screenshot);
  });

  // Opened from its address, the page's back arrow leads to the tabs.
  await backArrow(page);
  await onTheTabs(page);
  await page.context().close();
});
