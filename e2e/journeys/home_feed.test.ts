/*
 * Drives the home feed in a browser, first with two students made for the test and then over the
 * demo data. The hooks start one world, one browser and one store connection for both tests, so
 * what the first test writes is still there in the second. Posts, the follow and the hype are
 * written straight to the store and then looked for in the page, while saving and unsaving go
 * through the page itself. Within the first test the order matters: later steps use the posts and
 * saved state left by earlier ones.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_PASSWORD_DEFAULT, demoStudent } from '@yarrowby/localbase/demo/demo_world';
import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';
import { Post, Repost } from '@yarrowby/shared/repository/models/post.model';

import { startWorld, type World } from '../support/app';
import { artifacts, launchBrowser } from '../support/browser';
import { signInInBrowser } from '../support/sign_in';
import { withoutFeedIndex } from '../support/store_socket';
import { remoteConfigSet, signedInStudent } from '../support/students';

let browser: Browser;
let world: World;
let admin: ConnectedStore;
const folder = join(artifacts, 'home_feed');
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

before(async () => {
  world = await startWorld();
  remoteConfigSet(world, { exemptedEmails: ['ada@campus.example', 'bob@campus.example'] });
  admin = connectStore(world.backend.store);
  browser = await launchBrowser();
  mkdirSync(folder, { recursive: true });
});

after(async () => {
  await browser?.close();
  await world?.close();
});

async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** A student signed up, with a complete profile, in a browser of their own. */
async function student(name: string): Promise<{ uid: string; context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  page.on('pageerror', (error) => assert.fail(`${name}'s page failed: ${error.message}`));
  await page.goto(`${world.app.url}/about`);
  const displayName = name[0].toUpperCase() + name.slice(1);
  const uid = await signedInStudent(world, page, { email: `${name}@campus.example`, tarvotId: name, displayName });
  return { uid, context, page };
}

/** A post as the app stores it, at a given time. */
async function publish(id: string, uid: string, name: string, millis: number, changes: Partial<Post> = {}) {
  // Object.assign copies only the top level, so a user given in changes would replace the initial
  // one whole; the name and tarvotId are set afterwards and win either way.
  const post = Object.assign(
    Post.initial(),
    { id, userId: uid, title: `Title of ${id}`, content: `Text of ${id}` },
    changes,
  );
  post.user.displayName = name;
  post.user.tarvotId = name.toLowerCase();
  await admin.doc(`POST/${id}`).set({ ...post.toDoc(), postedAt: Timestamp.fromMillis(millis) });
}

/** Whether an element with exactly this text is within the window. */
async function inView(page: Page, text: string): Promise<boolean> {
  const shown = page.getByText(text, { exact: true });
  if ((await shown.count()) === 0) return false;
  // An element that is not visible has no box and counts as out of view, while one partly inside
  // the window's height counts as in view. At y -50 with height 60 its bottom edge is at 10, so it
  // is in.
  const box = await shown.first().boundingBox();
  const size = page.viewportSize();
  return box !== null && size !== null && box.y + box.height > 0 && box.y < size.height;
}

const feedAt = (page: Page) => page.goto(`${world.app.url}/feed`);

test('the home feed: a followed student publishes, the feed pages, keeps a cache, saves and shows hypes', async () => {
  const ada = await student('ada');
  const bob = await student('bob');
  // This document lists who follows Ada. arrayUnion with merge creates it when missing, keeps ids
  // already there and adds Bob once.
  await admin.doc(`followers/${ada.uid}`).set({ ids: FieldValue.arrayUnion(bob.uid) }, { merge: true });
  // Months count from zero, so 11 is December. The fixed start gives the posts a known order:
  // ada-12, twelve minutes after it, is the newest.
  const start = Date.UTC(2026, 11, 1);
  for (let i = 1; i <= 12; i += 1) await publish(`ada-${i}`, ada.uid, 'Ada', start + i * 60_000);

  // Bob's feed: Ada's newest posts first, ten to a page, the rest as he scrolls to the end.
  await feedAt(bob.page);
  await bob.page.getByText('Title of ada-12').waitFor({ timeout: 30_000 });
  // The first page of ten runs from ada-12 down to ada-3, so ada-2 must not be loaded yet.
  assert.equal(await bob.page.getByText('Title of ada-2', { exact: true }).count(), 0);
  await shot(bob.page, 'feed-phone-light');
  // The exact match matters here, since "Title of ada-1" also begins the titles of ada-10, ada-11
  // and ada-12. The loop gives up after 30 turns and the wait below then decides.
  for (let i = 0; i < 30 && (await bob.page.getByText('Title of ada-1', { exact: true }).count()) === 0; i += 1) {
    await bob.page.mouse.move(195, 500);
    await bob.page.mouse.wheel(0, 1200);
    await bob.page.waitForTimeout(200);
  }
  await bob.page.getByText('Title of ada-1', { exact: true }).waitFor({ timeout: 10_000 });
  await shot(bob.page, 'feed-end-phone-light');
  // A tap on the feed's own tab brings its newest post back into view.
  assert.equal(await inView(bob.page, 'Title of ada-12'), false);
  await bob.page.getByRole('tab', { name: 'Feed' }).click();
  for (let i = 0; i < 20 && !(await inView(bob.page, 'Title of ada-12')); i += 1) await bob.page.waitForTimeout(100);
  assert.ok(await inView(bob.page, 'Title of ada-12'));

  // A new post of Ada's shows after a refresh.
  await publish('ada-new', ada.uid, 'Ada', start + 100 * 60_000, { title: 'Exam notes are up' });
  await feedAt(bob.page);
  await bob.page.getByText('Exam notes are up').waitFor({ timeout: 30_000 });

  // With the feed's id list never answered, a reload still paints the cached first page.
  const cut = await bob.context.newPage();
  await withoutFeedIndex(cut);
  await feedAt(cut);
  await cut.getByText('Exam notes are up').waitFor({ timeout: 30_000 });
  await shot(cut, 'feed-from-cache-phone-light');
  await cut.close();

  // Save a post from its card's menu, find it under Saved, unsave it there the same way.
  const card = (page: Page, id: string) => page.getByTestId(`post-card-${id}`);
  // The menu button is looked up inside the card, since other cards may have one too, but the
  // menu's item is looked up on the whole page.
  const choose = async (page: Page, id: string, item: string) => {
    await card(page, id).getByLabel('Show menu').first().click();
    await page.getByText(item, { exact: true }).click();
  };
  await choose(bob.page, 'ada-new', 'Save');
  await bob.page.getByText('Post saved').waitFor({ timeout: 10_000 });
  // The menu knows it is saved now.
  await card(bob.page, 'ada-new').getByLabel('Show menu').first().click();
  await bob.page.getByText('Unsave', { exact: true }).waitFor();
  await bob.page.getByLabel('Close menu').click();
  await bob.page.goto(`${world.app.url}/saved`);
  await bob.page.getByText('Exam notes are up').waitFor({ timeout: 30_000 });
  await shot(bob.page, 'saved-one-post-phone-light');
  await bob.page.getByRole('tab', { name: 'Articles' }).click();
  await bob.page.getByText('You have no saved Articles.').waitFor();
  await bob.page.getByRole('tab', { name: 'Posts' }).click();
  await choose(bob.page, 'ada-new', 'Unsave');
  await bob.page.getByText('You have no saved Posts.').waitFor();
  // After a reload the empty list can't be left over from the page's memory, so the unsaving was
  // stored.
  await bob.page.reload();
  await bob.page.getByText('You have no saved Posts.').waitFor({ timeout: 30_000 });

  // Ada's hype of her own post: the hyped post's count of one opens its hypes page, which lists it.
  const hype = Object.assign(Post.initial(), { id: 'ada-hype', userId: ada.uid, type: 'Repost' });
  hype.repost = new Repost('ada-3', 'Still true', null);
  hype.user.displayName = 'Ada';
  hype.user.tarvotId = 'ada';
  await admin.doc('POST/ada-hype').set({ ...hype.toDoc(), postedAt: Timestamp.fromMillis(start + 200 * 60_000) });
  // The server counts the marker on the hyped post.
  await admin.doc(`POST/ada-3/repost/${ada.uid}`).set({ postId: 'ada-hype', timestamp: Timestamp.now() });
  await feedAt(bob.page);
  await bob.page.getByText('Still true').waitFor({ timeout: 30_000 });
  const hypes = card(bob.page, 'ada-3').getByLabel('Hype count');
  // By time the hype and ada-new now come first, so the first ten posts end at ada-5 and ada-3 is
  // reached only by scrolling on.
  for (let i = 0; i < 20 && (await hypes.count()) === 0; i += 1) {
    await bob.page.mouse.wheel(0, 600);
    await bob.page.waitForTimeout(150);
  }
  assert.equal(await hypes.first().innerText(), '1');
  await shot(bob.page, 'feed-hyped-post-phone-light');
  await hypes.first().click();
  await bob.page.getByText('Hypes', { exact: true }).waitFor();
  // last() settles on one element when several match, such as a feed card still present beneath; a
  // plain waitFor fails on more than one match.
  await bob.page.getByLabel('Ada hyped').last().waitFor({ timeout: 10_000 });
  await bob.page.getByText('Still true').last().waitFor();
  await shot(bob.page, 'hypes-phone-light');
  await bob.page.getByRole('button', { name: 'Back' }).click();
  await bob.page.getByText('For you').waitFor();

  // The same screens at desktop size and in the dark theme.
  const state = await bob.context.storageState();
  for (const [size, viewport] of [
    ['phone', phone],
    ['desktop', desktop],
  ] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ viewport, colorScheme, storageState: state });
      const page = await context.newPage();
      await feedAt(page);
      await page.getByText('Exam notes are up').waitFor({ timeout: 30_000 });
      await shot(page, `feed-${size}-${colorScheme}`);
      await page.goto(`${world.app.url}/saved`);
      await page.getByText('You have no saved Posts.').waitFor({ timeout: 30_000 });
      await shot(page, `saved-${size}-${colorScheme}`);
      await context.close();
    }
  }
  await ada.context.close();
  await bob.context.close();
});

test("over the demo campus: the followed students' posts of every kind, in both themes", async () => {
  // Adds the demo accounts and posts to the world the first test used; it must finish before the
  // sign-in below, which needs Amara's account.
  await demoLoad(demoTargetOf(world.backend), DEMO_PASSWORD_DEFAULT);
  const amara = demoStudent('demo-amara');
  for (const colorScheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ viewport: phone, colorScheme });
    const page = await context.newPage();
    page.on('pageerror', (error) => assert.fail(`the page failed: ${error.message}`));
    await page.goto(`${world.app.url}/about`);
    await signInInBrowser(page, world.backend.url, amara.email, DEMO_PASSWORD_DEFAULT);
    await feedAt(page);
    // Her own post, Bayo's hype of it and his photo, Chidi's notes: newest first.
    await page.getByText('Count me in.').waitFor({ timeout: 30_000 });
    await page.getByText('The lagoon from the faculty roof.').waitFor();
    // count() does not wait, so it comes after the waits that show the feed has been drawn.
    assert.ok((await page.getByLabel('Bayo Kuti hyped').count()) > 0);
    await shot(page, `demo-feed-phone-${colorScheme}`);
    await context.close();
  }
});
