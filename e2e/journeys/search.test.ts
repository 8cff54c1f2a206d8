/*
 * Drives a phone-sized browser through search: students by name and filters, then tags, products,
 * articles and people, and last the nearby list that depends on the device position. The three
 * tests share one world, seeded by the callback below with the posts, hashtag, interests and
 * suggestions they look for. Each test gathers browser errors in an array from before its first
 * navigation and ends by asserting that the array is empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CAMPUS, DEMO_CENTRE, DEMO_POSTS, demoStudent } from '@yarrowby/localbase/demo/demo_world';
import { Timestamp } from '@yarrowby/protocol/store/values';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { remoteConfigSet, screenshots, serverStore } from '../support/students';
import { inDarkTheme } from '../support/themes';

const TAGGED = 'demo-post-tagged';
const HINT = 'Search or filter students ...';

const started = demoJourneyWorld(async (world) => {
  remoteConfigSet(world, { interests: ['Tech', 'Music', 'Art', '⚽ Football'] });
  const store = serverStore(world);
  const text = (await store.doc(`POST/${DEMO_POSTS.text}`).get()).data()!;
  // Copying an existing demo post keeps the shape of a real one. The spread comes first so that
  // the keys after it win. This post is dated one minute back and its sibling two, which gives the
  // pair a definite order in time.
  await store.doc(`POST/${TAGGED}`).set({
    ...text,
    id: TAGGED,
    content: 'Revision plan for #exam week: two hours a day.',
    tags: ['#exam'],
    postedAt: Timestamp.fromMillis(Date.now() - 60_000),
  });
  // The photo post lends its author alone, so the second tagged post belongs to another student
  // while its other fields still come from the text post.
  const bayo = (await store.doc(`POST/${DEMO_POSTS.photo}`).get()).data()!;
  await store.doc(`POST/${TAGGED}-2`).set({
    ...text,
    id: `${TAGGED}-2`,
    userId: bayo.userId,
    user: bayo.user,
    content: 'Past papers for #exam revision are in the library.',
    tags: ['#exam'],
    postedAt: Timestamp.fromMillis(Date.now() - 120_000),
  });
  // The Tags tab is later asked for "#ex" and must offer "#exam", which this document provides.
  await store.doc('hashtags/exam').set({ hashtag: '#exam', subtitle: 'Exam season', trending: true });
  // The server's stored suggestions, as its refresh leaves them: public profiles without the position.
  const suggested = [];
  for (const uid of ['demo-amara', 'demo-bayo', 'demo-kemi']) {
    // Destructuring takes the position out, and the rest object keeps the other fields for the
    // stored suggestion.
    const { position: _position, ...profile } = (await store.doc(`users/${uid}`).get()).data()!;
    suggested.push(profile);
  }
  // These are the two students the tests sign in as. Both wait for the "Suggested users" heading,
  // so both need a stored list.
  for (const uid of ['demo-hassan', 'demo-ife']) {
    await store
      .doc(`default/followSuggestions/users/${uid}`)
      .set({ suggestions: suggested, lastUpdated: Timestamp.fromMillis(Date.now()) });
  }
});

/**
 * Returns the live array that the listeners keep filling, so a test can assert on it at its end.
 * Call it before the first navigation, because events fired before the listeners are attached are
 * lost. Errors written to the console count as well as uncaught exceptions.
 */
const errorsOf = (page: Page) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  return errors;
};

/**
 * The same words name a button on the explore page and the placeholder of the real input. The
 * button is pressed first, and the input is then found by its placeholder.
 */
async function studentSearch(page: Page) {
  await page.getByRole('button', { name: HINT }).click();
  const field = page.getByPlaceholder(HINT);
  await field.waitFor({ timeout: 15_000 });
  return field;
}

test('a student finds students by Tarvot ID and by name, filters them and opens one', async () => {
  const world = started.world();
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors = errorsOf(page);
  await demoSignedIn(world, page, demoStudent('demo-hassan'));
  await page.goto(`${world.app.url}/explore`);
  await page.getByRole('heading', { name: 'Discover', exact: true }).waitFor({ timeout: 30_000 });
  for (const tile of ['Looking For', DEMO_CAMPUS, 'Highlights', 'Materials']) {
    await page.getByRole('link', { name: tile }).waitFor();
  }
  await page.getByRole('heading', { name: 'Suggested users' }).waitFor({ timeout: 15_000 });
  await screenshots(page, 'search', 'explore-home', screenshot);

  const field = await studentSearch(page);
  await field.fill('amara');
  await page.getByRole('button', { name: 'Amara Obi' }).waitFor({ timeout: 15_000 });
  // fill replaces the whole value, so this is a fresh query and not an addition to "amara". It
  // runs across the space in "Chidi Eze". count() does not wait, so the new result must be on the
  // page before Amara's absence is checked.
  await field.fill('chidi e');
  await page.getByRole('button', { name: 'Chidi Eze' }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByRole('button', { name: 'Amara Obi' }).count(), 0);
  await field.fill('nobody here');
  await page.getByText('No results found:(').waitFor({ timeout: 15_000 });
  await field.fill('chidi');
  await page.getByRole('button', { name: 'Chidi Eze' }).waitFor({ timeout: 15_000 });
  await screenshots(page, 'search', 'by-name', screenshot);
  await page.getByRole('button', { name: 'Chidi Eze' }).click();
  await page.waitForURL(/\/chidi$/, { timeout: 15_000 });
  // Going back from the profile must lead to the search field again, not to the explore page with
  // its button.
  await page.goBack();
  await page.getByPlaceholder(HINT).waitFor({ timeout: 15_000 });

  // Filters: a course, then an interest on top; Clear takes them away.
  await page.getByRole('button', { name: 'Filter users' }).click();
  await page.getByText('Filter users', { exact: true }).waitFor();
  await page.getByText('Course', { exact: true }).click();
  await page.getByPlaceholder('Start typing...').fill('Law');
  // Role names match by substring unless exact is set, so a longer course name containing "Law"
  // would match too.
  await page.getByRole('button', { name: 'Law', exact: true }).click();
  await page.getByRole('button', { name: 'Dami Ade' }).waitFor({ timeout: 15_000 });
  await page.getByText('Tap to select interest').click();
  // The interests offered come from the remote config set above, emoji included.
  await page.getByRole('button', { name: '⚽ Football', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Music', exact: true }).click();
  // The remove button shows that the interest was taken. Dami Ade must still be listed with the
  // course and the interest applied together.
  await page.getByRole('button', { name: 'Remove Music' }).waitFor();
  await page.getByRole('button', { name: 'Dami Ade' }).waitFor({ timeout: 15_000 });
  await screenshots(page, 'search', 'filter-sheet', screenshot);
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  // Waiting for the chip to leave shows that Clear has taken effect before Escape is pressed. The
  // count below reads the page at once, without a wait of its own.
  await page.getByRole('button', { name: 'Remove Music' }).waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  assert.equal(await page.getByRole('button', { name: 'Dami Ade' }).count(), 0);
  assert.deepEqual(errors, []);
});

test('a student searches a tag from a post, and articles and products', async () => {
  const world = started.world();
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors = errorsOf(page);
  await demoSignedIn(world, page, demoStudent('demo-hassan'));
  await page.goto(`${world.app.url}/p?id=${TAGGED}`);
  // An exact match needs an element whose whole text is "#exam", so the sentence in the post that
  // merely contains the tag is passed over.
  await page.getByText('#exam', { exact: true }).first().click({ timeout: 30_000 });
  const query = page.getByPlaceholder('Search');
  await query.waitFor({ timeout: 15_000 });
  // The tap must carry the tag over with its "#" and open the Posts tab.
  assert.equal(await query.inputValue(), '#exam');
  assert.equal(await page.getByRole('tab', { name: 'Posts' }).getAttribute('aria-selected'), 'true');
  // Both posts carrying the tag, the one opened and another.
  await page.getByText(/^Past papers for/).waitFor({ timeout: 15_000 });
  // The opened post can still be in the document beneath the search, so its text may be found
  // twice. A locator that matches two elements throws on waitFor, hence last().
  await page
    .getByText(/^Revision plan for/)
    .last()
    .waitFor();
  await screenshots(page, 'search', 'tag', screenshot);
  // A result opens its post above the search, and back leads to the search again.
  await page.getByRole('link', { name: 'Open post' }).filter({ hasText: 'Past papers' }).click();
  // The "-2" matters: the address of the first post, id=demo-post-tagged, cannot satisfy this
  // pattern.
  await page.waitForURL(new RegExp(`id=${TAGGED}-2`), { timeout: 15_000 });
  await page.goBack();
  await query.waitFor({ timeout: 15_000 });

  await page.getByRole('tab', { name: 'Tags' }).click();
  await query.fill('#ex');
  await page.getByRole('button', { name: '#exam', exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Products' }).click();
  await query.fill('calculator');
  await page.getByLabel('Product Scientific calculator').waitFor({ timeout: 15_000 });
  await screenshots(page, 'search', 'products', screenshot);
  await page.getByRole('tab', { name: 'Articles' }).click();
  await query.fill('first year');
  await page.getByText('Five things I wish I knew in first year').first().waitFor({ timeout: 15_000 });
  await screenshots(page, 'search', 'articles', screenshot);
  // A tab alone searches its kind for the query as it stands.
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByText('No Results found :(').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'People' }).click();
  await query.fill('bayo');
  await page.getByRole('button', { name: 'Bayo Kuti' }).waitFor({ timeout: 15_000 });

  await inDarkTheme(started.browser(), page, async (dark) => {
    await dark.goto(`${world.app.url}/explore`);
    await dark.getByRole('heading', { name: 'Discover', exact: true }).waitFor({ timeout: 30_000 });
    await screenshots(dark, 'search', 'explore-home-dark', screenshot);
    await dark.getByRole('button', { name: HINT }).click();
    await dark.getByPlaceholder(HINT).fill('amara');
    await dark.getByRole('button', { name: 'Amara Obi' }).waitFor({ timeout: 15_000 });
    await screenshots(dark, 'search', 'by-name-dark', screenshot);
  });
  assert.deepEqual(errors, []);
});

test('nearby students show with their distance when the position is granted, and not without it', async () => {
  const world = started.world();
  const browser = started.browser();
  // Position and permission belong to a browser context, not to a page, so this test makes its own
  // contexts. The student stands at the demo centre.
  const granted = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
    permissions: ['geolocation'],
  });
  const page = await granted.newPage();
  const errors = errorsOf(page);
  await demoSignedIn(world, page, demoStudent('demo-hassan'));
  await page.goto(`${world.app.url}/explore`);
  await page.getByText('Nearby', { exact: true }).first().waitFor({ timeout: 30_000 });
  // The anchors accept a whole text such as "350 m" and refuse "1.2 km" or a sentence containing a
  // distance. One such label is enough.
  assert.ok((await page.getByText(/^\d+ m$/).count()) > 0);
  await screenshots(page, 'search', 'nearby', screenshot);
  // The page has been built again since it opened (the nearby students came in): a second tap on its tab
  // still brings it back to the top.
  const scrolled = () =>
    page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('div')].map((node) => node.scrollTop)));
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // 390-pixel width.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  // Polls for up to 20 waits of 100 ms, about two seconds, and stops as soon as the offset leaves
  // 0. The assertion after it decides the outcome.
  for (let wait = 0; wait < 20 && (await scrolled()) === 0; wait++) await page.waitForTimeout(100);
  assert.ok((await scrolled()) > 0);
  // Explore is already the open tab, so this tap is the second one that should scroll up.
  await page.getByRole('tab', { name: 'Explore' }).click();
  for (let wait = 0; wait < 20 && (await scrolled()) > 0; wait++) await page.waitForTimeout(100);
  assert.equal(await scrolled(), 0);
  await granted.close();

  const refused = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const other = await refused.newPage();
  const otherErrors = errorsOf(other);
  await demoSignedIn(world, other, demoStudent('demo-ife'));
  await other.goto(`${world.app.url}/explore`);
  await other.getByRole('heading', { name: 'Suggested users' }).waitFor({ timeout: 30_000 });
  // Absence cannot be waited for. The pause gives a late Nearby section time to appear before it
  // is counted.
  await other.waitForTimeout(1500);
  assert.equal(await other.getByText('Nearby', { exact: true }).count(), 0);
  await screenshots(other, 'search', 'no-position', screenshot);
  await refused.close();
  assert.deepEqual([...errors, ...otherErrors], []);
});
