/*
 * Walks the board of listings through the browser, with each student on a separate page against
 * one shared demo world. The first test is a single chain: Dami passes the guide, filters, and
 * posts a taxi listing; Efe shows interest in it; Dami then finds that interest under her own
 * list. Later steps rely on what earlier ones stored, so their order matters. The second test
 * stands apart and opens listings by address, one that exists and one that does not. Both collect
 * uncaught page errors from before sign-in and require none at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LISTINGS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { textClearOfItsSides } from '../support/layout';
import { screenshots } from '../support/students';
import { inDarkTheme } from '../support/themes';

const started = demoJourneyWorld();
/**
 * These texts are how a listing is found on the page. This one and the tutor's must match the demo
 * data word for word, while the taxi text is typed in by the test itself.
 */
const bike = 'Looking for a second-hand bike.';
const tutor = 'A maths tutor for two evenings a week.';
const taxi = 'Someone to share a taxi to the airport on Friday';

/**
 * Returns a locator, which is looked up afresh at each use, so the same call works after
 * filtering, posting or navigating. The text is matched as a substring, so each content string
 * must belong to one listing only.
 */
const listing = (page: Page, content: string) =>
  page.locator('[aria-label^="Looking for:"]').filter({ hasText: content });

test('filter the board, post a listing, and another student shows interest that the owner sees', async () => {
  const world = started.world();
  const browser = started.browser();
  const dami = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // One list for both students' pages, so the final check covers Dami and Efe together.
  const errors: string[] = [];
  dami.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, dami, demoStudent('demo-dami'));
  await dami.goto(`${world.app.url}/match`);

  // The guide of a first visit, step by step.
  await dami.getByText('Tap to add what you are looking for').waitFor({ timeout: 30_000 });
  await screenshots(dami, 'looking_for', 'guide', screenshot);
  // Role names match as substrings by default; `exact` keeps this to the button named just "Next".
  await dami.getByRole('button', { name: 'Next', exact: true }).click();
  await dami.getByText('Filter according to campus and category').waitFor();
  await screenshot(dami, 'looking_for/guide-filter-phone');
  await dami.getByRole('button', { name: 'Next', exact: true }).click();
  await dami.getByText('Show that you are interested').waitFor();
  await screenshot(dami, 'looking_for/guide-interested-phone');
  await dami.getByRole('button', { name: 'Next', exact: true }).click();
  await listing(dami, bike).waitFor();
  await listing(dami, tutor).waitFor();
  // Efe's tutor listing is anonymous: nothing on it tells who posted it.
  await listing(dami, tutor).getByText('Anonymous', { exact: true }).waitFor();
  // `count()` reads the page at once without waiting. The wait for "Anonymous" on the line before
  // proves the card is drawn, so zero here means the name is absent and not merely late.
  assert.equal(await listing(dami, tutor).getByText('Efe Okoro').count(), 0);
  await listing(dami, tutor).getByRole('button', { name: 'Show menu' }).click();
  await dami.getByRole('menuitem', { name: 'Report' }).waitFor();
  // The menu is known to be open because "Report" has shown, so a missing "Delete" means that a
  // student who does not own the listing is not offered it.
  assert.equal(await dami.getByRole('menuitem', { name: 'Delete' }).count(), 0);
  await dami.keyboard.press('Escape');
  // The menu has to be gone before the next click, or it could still lie over the filter button.
  await dami.getByRole('menuitem', { name: 'Report' }).waitFor({ state: 'hidden' });

  // Filter on the bike's category.
  await dami.getByRole('button', { name: 'Filter listings' }).click();
  await dami.getByText('Filters').waitFor();
  await dami.getByRole('combobox', { name: 'Category' }).click();
  // The demo data must keep the bike in this category and the tutor outside it, since the filtered
  // board is expected to hold the first and drop the second.
  await dami.getByRole('menuitem', { name: 'Help with assignment' }).click();
  await screenshots(dami, 'looking_for', 'filters', screenshot);
  await dami.getByRole('button', { name: 'Show results' }).click();
  await listing(dami, bike).waitFor();
  assert.equal(await listing(dami, tutor).count(), 0);
  await screenshots(dami, 'looking_for', 'filtered', screenshot);
  await dami.getByRole('button', { name: 'Clear filter' }).click();
  await listing(dami, tutor).waitFor();

  // A listing of her own.
  await dami.getByRole('button', { name: 'Add what you are looking for' }).click();
  await dami.getByPlaceholder('What are you looking for?').waitFor();
  // With neither text nor category given, the composer must not allow posting.
  assert.equal(await dami.getByRole('button', { name: 'Post', exact: true }).isDisabled(), true);
  await dami.getByPlaceholder('What are you looking for?').fill(taxi);
  await dami.getByRole('button', { name: 'Select category' }).click();
  // Upper case on purpose of the check: "FRIEND" has to find "Friendship", so the search must
  // ignore case and accept part of a name.
  await dami.getByPlaceholder('Start typing...').fill('FRIEND');
  await dami.getByRole('button', { name: 'Friendship' }).click();
  await screenshots(dami, 'looking_for', 'composer', screenshot);
  await textClearOfItsSides(dami.getByRole('button', { name: 'Friendship' }));
  await dami.getByRole('button', { name: 'Post', exact: true }).click();
  await dami.getByText('Posted successfuly').waitFor();
  await listing(dami, taxi).waitFor();
  await screenshots(dami, 'looking_for', 'posted', screenshot);

  // Another student indicates interest.
  const efe = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  efe.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, efe, demoStudent('demo-efe'));
  await efe.goto(`${world.app.url}/match`);
  await efe.getByRole('button', { name: 'Next', exact: true }).first().waitFor({ timeout: 30_000 });
  // Efe's first visit shows the same three-step guide, clicked through here without checking its
  // texts again.
  for (let step = 0; step < 3; step++) await efe.getByRole('button', { name: 'Next', exact: true }).click();
  await listing(efe, taxi).getByRole('button', { name: 'Show interest' }).click();
  await efe.getByPlaceholder('I am interested in ...').fill('I fly out on Friday too');
  await efe.getByRole('button', { name: 'Send comment' }).click();
  await efe.getByText('Interest indicated!').waitFor();
  // The button on the card itself must turn into its opposite, beyond the passing message that
  // confirms the sending.
  await listing(efe, taxi).getByRole('button', { name: 'Withdraw interest' }).waitFor();

  // Her anonymous listing is still hers to see and manage.
  await efe.goto(`${world.app.url}/my-list`);
  await efe.getByRole('heading', { name: 'My List' }).waitFor({ timeout: 30_000 });
  await listing(efe, tutor).getByText('Anonymous', { exact: true }).waitFor();
  await listing(efe, tutor).getByRole('button', { name: 'Show menu' }).click();
  // The counterpart of Dami's check above: on the same tutor listing the owner is offered
  // "Delete", though the card still reads "Anonymous" even to her.
  await efe.getByRole('menuitem', { name: 'Delete' }).waitFor();
  await screenshots(efe, 'looking_for', 'my-anonymous-listing', screenshot);
  await efe.keyboard.press('Escape');
  await efe.getByRole('menuitem', { name: 'Delete' }).waitFor({ state: 'hidden' });

  // The owner sees the count on her own list.
  await dami.goto(`${world.app.url}/my-list`);
  await dami.getByRole('heading', { name: 'My List' }).waitFor({ timeout: 30_000 });
  await listing(dami, taxi).waitFor();
  await screenshots(dami, 'looking_for', 'my-list', screenshot);
  await listing(dami, taxi).getByRole('button', { name: 'Show menu' }).click();
  await dami.getByRole('menuitem', { name: 'View proposals' }).click();
  await dami.getByText('I fly out on Friday too').waitFor({ timeout: 30_000 });
  // The taxi listing was created in this test and only Efe answered it, hence one proposal and the
  // singular word.
  await dami.getByText('1 Proposal').waitFor();
  await screenshots(dami, 'looking_for', 'proposals', screenshot);

  await inDarkTheme(browser, efe, async (dark) => {
    await dark.goto(`${world.app.url}/match`);
    await listing(dark, taxi).waitFor({ timeout: 30_000 });
    await screenshots(dark, 'looking_for', 'board-dark', screenshot);
    await dark.getByRole('button', { name: 'Filter listings' }).click();
    await dark.getByText('Filters').waitFor();
    await screenshots(dark, 'looking_for', 'filters-dark', screenshot);
  });
  await inDarkTheme(browser, dami, async (dark) => {
    await dark.goto(`${world.app.url}/my-list`);
    await listing(dark, taxi).waitFor({ timeout: 30_000 });
    await screenshots(dark, 'looking_for', 'my-list-dark', screenshot);
    await dark.goto(`${world.app.url}/match`);
    await dark.getByRole('button', { name: 'Add what you are looking for' }).click();
    await dark.getByPlaceholder('What are you looking for?').waitFor({ timeout: 30_000 });
    await screenshots(dark, 'looking_for', 'composer-dark', screenshot);
  });
  assert.deepEqual(errors, []);
});

test('a shared link opens one listing, and a link to a missing one says so', async () => {
  const world = started.world();
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, page, demoStudent('demo-femi'));
  await page.goto(`${world.app.url}/l?id=${DEMO_LISTINGS.bike}`);
  await listing(page, bike).waitFor({ timeout: 30_000 });
  // The tutor listing is on the full board, so its absence once the bike has shown tells the
  // single-listing page from the board.
  assert.equal(await listing(page, tutor).count(), 0);
  await screenshots(page, 'looking_for', 'single', screenshot);
  await inDarkTheme(started.browser(), page, async (dark) => {
    await dark.goto(`${world.app.url}/l?id=${DEMO_LISTINGS.bike}`);
    await listing(dark, bike).waitFor({ timeout: 30_000 });
    await screenshots(dark, 'looking_for', 'single-dark', screenshot);
  });
  // No listing is expected under this id. Together with the empty error list below, the page must
  // answer with its message and not with an uncaught error.
  await page.goto(`${world.app.url}/l?id=demo-listing-gone`);
  await page.getByText('This listing is no longer available').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});
