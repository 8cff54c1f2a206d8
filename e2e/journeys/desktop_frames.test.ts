// Every main screen at desktop size sits in its centred column, in both themes: nothing the student reads
// reaches the sides of a 1280 x 800 window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CAMPUS, DEMO_LISTINGS, DEMO_POSTS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';
import { serverStore } from '../support/students';

/**
 * Amara is the account signed in for the second half of each theme's pass, and she owns the extra
 * listing seeded below, so its menu offers her the proposals.
 */
const amara = demoStudent('demo-amara');
const BLOG_TITLE = 'Welcome to the Yarrowby blog';
const AMARA_LISTING = 'frames-listing-amara';
/**
 * This must match the text of the proposal copied from the bike listing. The seed changes only
 * that proposal's `postId`, so the wording comes from the demo data.
 */
const PROPOSAL = 'My cousin is selling one.';
// The help centre's blog holds one published article, which a visitor reads signed out; Amara's own listing holds
// a proposal, which she reads.
const started = demoJourneyWorld(async (world) => {
  const store = serverStore(world);
  const bike = (await store.doc(`lookingFor/${DEMO_LISTINGS.bike}`).get()).data();
  const proposal = (await store.doc(`lookingFor/${DEMO_LISTINGS.bike}/comments/demo-bayo`).get()).data();
  const author = (await store.doc(`POST/${DEMO_POSTS.text}`).get()).data()?.user;
  // A missing document gives undefined data, and spreading undefined adds no fields. Stopping here
  // names the missing demo data, where a half-empty listing would only show up later as a screen
  // timeout.
  assert.ok(bike && proposal && author, 'the demo listing, its proposal and a post of Amara');
  // The bike listing serves as a template, so the new one has the same fields. The overrides have
  // to come after the spread to win, and `interestedCount` is 1 because exactly one proposal is
  // copied under it.
  await store.doc(`lookingFor/${AMARA_LISTING}`).set({
    ...bike,
    id: AMARA_LISTING,
    userId: amara.uid,
    content: 'A desk lamp for the hostel.',
    poster: { ...author, id: '' },
    interestedCount: 1,
  });
  // The proposal keeps its document id, `demo-bayo`, but its `postId` has to point at the new
  // listing instead of the bike.
  await store.doc(`lookingFor/${AMARA_LISTING}/comments/demo-bayo`).set({ ...proposal, postId: AMARA_LISTING });
  const article = (await store.doc(`POST/${DEMO_POSTS.article}`).get()).data();
  // The published demo article is the template here too. The document's name and its `id` field
  // are kept equal, and the title is the text the signed-out blog screen waits for.
  await store.doc('POST/blog-welcome').set({
    ...article,
    id: 'blog-welcome',
    title: BLOG_TITLE,
    hubId: 'yb_blog',
    hubName: 'Yarrowby blog',
    isPublished: true,
  });
});

const DESKTOP = { width: 1280, height: 800 };
/** The app bar's height. */
const BAR = 56;
/** The widest column a frame draws at this size, with room for its border. */
const COLUMN = 660;

/**
 * One row of the tables below. `name` becomes part of the screenshot's file name, so two rows must
 * not share one. A string in `shows` has to match an element's whole text, while a regular
 * expression matches by its own pattern.
 */
type Screen = {
  readonly name: string;
  readonly path: string;
  readonly shows: string | RegExp;
  /** A column of another width than the frames' (the notification list pads its sides by 100). */
  readonly column?: number;
  /** What the student does on the screen before it is looked at. */
  readonly then?: (page: Page) => Promise<void>;
};

/**
 * These run in this order on one page that is already signed in. Each row loads its own path, so a
 * row doesn't depend on where the one before it ended.
 */
const signedIn: readonly Screen[] = [
  { name: 'feed', path: '/feed', shows: 'The lagoon from the faculty roof.' },
  { name: 'explore', path: '/explore', shows: 'Discover' },
  { name: 'notifications', path: '/notifications', shows: 'Notifications', column: DESKTOP.width - 200 },
  { name: 'account', path: '/account', shows: 'More' },
  { name: 'post', path: `/p?id=${DEMO_POSTS.text}`, shows: 'Third floor, as usual.' },
  { name: 'profile', path: `/${amara.tarvotId}`, shows: amara.displayName },
  {
    name: 'followers',
    path: `/${amara.tarvotId}`,
    shows: amara.displayName,
    // The list has no path of its own here: it is opened from the profile. Waiting for a
    // follower's name, and not just the search box, means the rows are measured too.
    then: async (page) => {
      // The pattern is anchored only at its end, so whatever stands before the word in the
      // button's name, such as a count, doesn't matter.
      await page.getByRole('button', { name: /Followers$/ }).click();
      await page.getByPlaceholder('Search followers').waitFor({ timeout: 15_000 });
      await page.getByText('Bayo Kuti', { exact: true }).first().waitFor({ timeout: 15_000 });
    },
  },
  { name: 'campus-hub', path: '/campus-feed', shows: DEMO_CAMPUS },
  { name: 'listing', path: `/l?id=${DEMO_LISTINGS.bike}`, shows: 'Looking for a second-hand bike.' },
  {
    name: 'proposals',
    path: `/l?id=${AMARA_LISTING}`,
    shows: 'A desk lamp for the hostel.',
    // The proposals are reached through the listing's menu, and their text has to be on screen
    // before the edges are measured.
    then: async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).first().click();
      await page.getByRole('menuitem', { name: 'View proposals' }).click();
      await page.getByText(PROPOSAL).waitFor({ timeout: 15_000 });
    },
  },
  { name: 'looking-for', path: '/match', shows: 'Looking for a second-hand bike.' },
  { name: 'saved', path: '/saved', shows: 'Saved' },
  { name: 'highlights', path: '/articles', shows: 'Highlights' },
  { name: 'topic', path: '/topic?q=Question', shows: 'Question' },
  { name: 'archives', path: '/archives', shows: 'Materials' },
  { name: 'settings', path: '/settings', shows: 'Settings & Privacy' },
  { name: 'edit-profile', path: '/edit-profile', shows: 'Edit Profile' },
  { name: 'help-centre', path: '/help-center', shows: 'Help Center' },
  { name: 'about', path: '/about', shows: /^Version / },
  { name: 'article', path: `/p?id=${DEMO_POSTS.article}`, shows: 'Five things I wish I knew in first year' },
  { name: 'product', path: `/p?id=${DEMO_POSTS.product}`, shows: 'Scientific calculator' },
  { name: 'hype', path: `/p?id=${DEMO_POSTS.repost}`, shows: 'Count me in.' },
  { name: 'poll', path: `/p?id=${DEMO_POSTS.poll}`, shows: 'Post' },
  { name: 'my-listings', path: '/my-list', shows: 'My List' },
  { name: 'privacy', path: '/privacy-policy', shows: 'Privacy policy' },
  { name: 'terms', path: '/terms', shows: 'Terms of Use' },
  { name: 'account-settings', path: '/settings/account', shows: 'Account' },
  { name: 'general-settings', path: '/settings/general', shows: 'General' },
  { name: 'notification-settings', path: '/settings/notifications', shows: 'Notifications' },
  { name: 'composer', path: '/add', shows: 'Post' },
  { name: 'chats', path: '/messages', shows: 'Messages' },
  { name: 'link', path: `/link?l=${encodeURIComponent('https://yarrowby.com/help')}`, shows: 'Open in browser' },
];

/**
 * These need a context without a session, so the test goes through them before it signs in.
 */
const signedOut: readonly Screen[] = [
  { name: 'tour', path: '/onboarding', shows: 'Create Account' },
  { name: 'login', path: '/login', shows: 'Forgot password?' },
  { name: 'register', path: '/register', shows: 'Create Account' },
  { name: 'forgot-password', path: '/forgot-password', shows: 'Reset Password' },
  {
    name: 'help-centre-blog-signed-out',
    path: '/help-center',
    shows: 'Help Center',
    then: async (page) => {
      await page.getByRole('tab', { name: 'Blog' }).click();
      await page.getByText(BLOG_TITLE).first().waitFor({ timeout: 15_000 });
    },
  },
];

/**
 * The left and right edges of everything the screen's body draws with text or a picture: the app bar above it, the
 * tab bar and the add button span the window by design.
 */
async function inkEdges(page: Page): Promise<{ left: number; right: number }> {
  // The callback runs inside the browser and can't see this module's constants, so the bar's
  // height is handed over as an argument.
  return page.evaluate((BAR) => {
    // With nothing drawn, the edges stay at Infinity and -Infinity, which the caller's comparison
    // accepts. The caller therefore waits for the screen's text first.
    let left = Infinity;
    let right = -Infinity;
    for (const node of Array.from(document.querySelectorAll('body *'))) {
      const element = node as HTMLElement;
      // Only an element's own text nodes count (`nodeType` 3), not text deeper down. Otherwise
      // every full-width wrapper around a narrow column would count as drawn from 0 to 1280.
      const drawn =
        element.tagName === 'IMG' ||
        Array.from(element.childNodes).some((child) => child.nodeType === 3 && child.textContent!.trim() !== '');
      // `closest` also looks at ancestors, so labels and icons inside a tab list or the add button
      // are left out along with the container itself.
      if (!drawn || element.closest('[role="tablist"], [aria-label="Create a post"]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.opacity === '0') continue;
      // Boxes that end at or above the app bar's lower edge, or lie wholly outside the window, are
      // skipped. A box that is only partly in view still counts, with its full width.
      if (
        box.bottom <= BAR ||
        box.right <= 0 ||
        box.left >= window.innerWidth ||
        box.bottom <= 0 ||
        box.top >= window.innerHeight
      )
        continue;
      left = Math.min(left, box.left);
      right = Math.max(right, box.right);
    }
    return { left, right };
  }, BAR);
}

/** Where the screen draws outside its column, or nothing. */
async function unframed(page: Page, screen: Screen, theme: string): Promise<string | null> {
  await page.goto(new URL(screen.path, started.world().app.url).toString());
  // For a string, `exact` asks for the whole text; for a regular expression it has no effect. A
  // screen that never shows its text throws here, and the caller turns that into a problem.
  await page.getByText(screen.shows, { exact: true }).first().waitFor({ timeout: 30_000 });
  await screen.then?.(page);
  // Pictures and late rows settle before the picture is taken.
  await page.waitForLoadState('networkidle');
  await screenshot(page, `desktop_frames/${screen.name}-desktop-${theme}`);
  const { left, right } = await inkEdges(page);
  // The default column leaves (1280 - 660) / 2 = 310 on each side, so ink may run from 310 to 970.
  // The notification list's column of 1080 leaves 100, so there it may run from 100 to 1180.
  const margin = (DESKTOP.width - (screen.column ?? COLUMN)) / 2;
  if (left >= margin && right <= DESKTOP.width - margin) return null;
  return `${screen.name} (${theme}) draws from ${Math.round(left)} to ${Math.round(right)}`;
}

test('the main screens sit in their centred column at desktop size, light and dark', async () => {
  const browser = started.browser();
  const problems: string[] = [];
  for (const theme of ['light', 'dark'] as const) {
    // A fresh context for each theme starts signed out again, which the first table relies on in
    // the dark pass as well.
    const context = await browser.newContext({ viewport: DESKTOP, colorScheme: theme });
    try {
      const page = await context.newPage();
      // Each screen is looked at, whatever the one before showed; the problems are told together.
      const look = async (screens: readonly Screen[]) => {
        for (const screen of screens) {
          // A timeout or failed click becomes one more entry in the list, so the remaining screens
          // are still visited. Only the first line of the message is kept, as Playwright's errors
          // can run over many lines.
          const problem = await unframed(page, screen, theme).catch(
            (error: Error) => `${screen.name}: ${error.message.split('\n')[0]}`,
          );
          if (problem) problems.push(problem);
        }
      };
      // The order matters: once signed in, this context keeps its session, and the signed-out
      // screens could no longer be seen as a visitor sees them.
      await look(signedOut);
      // A failure here is not collected like a screen's. It ends the test, and the `finally` below
      // still closes the context.
      await demoSignedIn(started.world(), page, amara);
      await look(signedIn);
    } finally {
      await context.close();
    }
  }
  // Comparing with an empty list makes the failure print every problem from both themes at once.
  assert.deepEqual(problems, []);
});
