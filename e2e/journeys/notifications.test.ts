// Two students: Femi follows Amara and likes her comment while she is on the app; her bell counts it live, her browser
// shows the push, and the list opens each notification's target and clears the count.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_POSTS, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { notificationsRecorded, shownNotifications } from '../support/browser_notifications';
import { journeyWorld } from '../support/journey';
import { signInInBrowser } from '../support/sign_in';

/**
 * The world is loaded with this password and student() signs in with it, so the two have to agree.
 */
const PASSWORD = 'journey-password';
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * The trailing then() drops what demoLoad resolves to, so the callback yields nothing. The running
 * world and browser are fetched through started inside the functions below, not while the module
 * loads.
 */
const started = journeyWorld((world) => demoLoad(demoTargetOf(world.backend), PASSWORD).then(() => undefined));
/**
 * Shared by every page that student() opens and compared with an empty list at the very end; the
 * uid prefix tells whose page threw.
 */
const errors: string[] = [];

/**
 * Each call makes its own browser context, so Amara's and Femi's sessions stay apart and one test
 * can drive both at once.
 */
async function student(
  uid: string,
  viewport: { width: number; height: number },
  colorScheme: 'light' | 'dark' = 'light',
) {
  const world = started.world();
  const context: BrowserContext = await started.browser().newContext({ viewport, colorScheme });
  // The recorder goes on the context before its first page exists, so it is in place before the
  // app's own scripts run.
  await notificationsRecorded(context, world.app.url);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${uid}: ${error.message}`));
  await page.goto(`${world.app.url}/onboarding`);
  await signInInBrowser(page, world.backend.url, demoStudent(uid).email, PASSWORD);
  return page;
}

/**
 * Matches by prefix because the tab's accessible name carries the count: "Notifications, 3 unread"
 * while some are waiting, plain "Notifications" once they are cleared.
 */
const bell = (page: Page) => page.getByRole('tab', { name: /^Notifications/ });

// The unread count is the thread through the test: 3 from the demo, 4 after the follow, 5 after
// the like, none once the list is open. The numbers are exact, so demo data that adds or removes a
// notification for Amara changes them all.
test("Femi's follow and like reach Amara's bell, her browser and her list; each row opens its target", async () => {
  const world = started.world();
  const photo = 'The lagoon from the faculty roof.';
  const amara = await student('demo-amara', desktop);
  const femi = await student('demo-femi', phone);

  // Amara comments on a post and goes back to her tabs.
  await amara.goto(`${world.app.url}/p?id=${DEMO_POSTS.photo}`);
  await amara.getByText(photo, { exact: false }).first().waitFor({ timeout: 30_000 });
  await amara.getByRole('textbox').last().fill('Where was this taken?');
  await amara.getByLabel('Send comment').click();
  // The comment has to be listed before the next goto leaves the page, and Femi needs it there
  // later to like it.
  await amara.locator('[aria-label="Comment by Amara Obi"]').filter({ hasText: 'Where was this' }).first().waitFor();
  await amara.goto(`${world.app.url}/`);
  // The demo left her three unread notifications.
  await bell(amara).and(amara.getByLabel('Notifications, 3 unread')).waitFor({ timeout: 30_000 });

  // The feed's store saves this browser's push token.
  await amara.getByRole('tab', { name: 'Feed' }).click();
  // Reads the store directly and tries up to 100 times with 100 ms between, about ten seconds.
  // Femi must not act before a token exists, because both of his pushes are expected in her
  // browser.
  const tokens = demoTargetOf(world.backend).db.collection('users/demo-amara/tokens');
  for (let tries = 0; (await tokens.get()).empty; tries++) {
    assert.ok(tries < 100, 'the push token is saved');
    await amara.waitForTimeout(100);
  }

  // Femi follows her from her profile and likes her comment, on his phone.
  await femi.goto(`${world.app.url}/${demoStudent('demo-amara').tarvotId}`);
  // Exact, since a loose match on "Follow" would also take "Following". The wait for "Following"
  // then shows that the click took effect.
  await femi.getByRole('button', { name: 'Follow', exact: true }).first().click({ timeout: 30_000 });
  await femi.getByRole('button', { name: 'Following', exact: true }).first().waitFor();
  // Seeing 4 before Femi goes on to the like keeps the follow ahead of it, the order in which the
  // recorded pushes are compared.
  await amara.getByLabel('Notifications, 4 unread').waitFor({ timeout: 15_000 });
  await femi.goto(`${world.app.url}/p?id=${DEMO_POSTS.photo}`);
  const comment = femi.locator('[aria-label="Comment by Amara Obi"]').filter({ hasText: 'Where was this' }).first();
  await comment.waitFor({ timeout: 30_000 });
  await comment.getByLabel('Like comment').click();

  // Her bell counts it without a reload, and her browser shows the push.
  await amara.getByLabel('Notifications, 5 unread').waitFor({ timeout: 15_000 });
  // The follow and the like show one notification each, so two must be recorded before the whole
  // list is compared.
  await amara.waitForFunction(
    () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 1,
    undefined,
    { timeout: 15_000 },
  );
  await amara.waitForFunction(
    () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
    undefined,
    { timeout: 15_000 },
  );
  assert.deepEqual(await shownNotifications(amara), [
    'Femi Bello: started following you',
    'Femi Bello: liked your comment: Where was this taken?',
  ]);
  await screenshot(amara, 'notifications/a-bell-desktop');

  // The list: five rows, the senders in bold; looking at it clears the count.
  await bell(amara).click();
  // A locator is looked up again at each use, so this helper keeps working after the page
  // navigates away and comes back.
  const row = (text: string) => amara.getByRole('button', { name: text, exact: false });
  await row('Femi Bello liked your comment').waitFor({ timeout: 15_000 });
  for (const text of [
    'Bayo Kuti started following you',
    'Dami Ade started following you',
    'Bayo Kuti hyped your post',
  ]) {
    await row(text).waitFor();
  }
  // The exact text picks the element that holds just the name, not the whole row. The computed
  // weight is a string such as "700", hence the Number() below.
  const bold = await row('Femi Bello liked your comment')
    .getByText('Femi Bello', { exact: true })
    .evaluate((element) => getComputedStyle(element).fontWeight);
  assert.ok(Number(bold) >= 600, `the sender's name is bold (${bold})`);
  // The exact name has no unread suffix, so this wait passes only when the count is gone.
  await amara.getByRole('tab', { name: 'Notifications', exact: true }).waitFor({ timeout: 15_000 });
  await screenshot(amara, 'notifications/a-list-desktop');

  // Each row opens its target.
  await row('Femi Bello liked your comment').click();
  await amara.waitForURL(`**/p?id=${DEMO_POSTS.photo}`);
  await amara.getByText(photo, { exact: false }).first().waitFor({ timeout: 30_000 });
  await amara.goBack();
  await row('Bayo Kuti hyped your post').click();
  await amara.waitForURL(`**/p?id=${DEMO_POSTS.text}`);
  await amara.goBack();
  await row('Femi Bello started following you').click();
  await amara.waitForURL(`**/${demoStudent('demo-femi').tarvotId}`);
  // Hidden matches are filtered out before first() picks one, so a hidden copy of the name earlier
  // in the document cannot stall the wait.
  await amara.locator('text="Femi Bello" >> visible=true').first().waitFor({ timeout: 30_000 });
  await amara.goBack();

  // A click on the browser's notification opens the liked comment's post too.
  await amara.evaluate(() =>
    (window as unknown as { shownNotifications: { click: () => void }[] }).shownNotifications[1]!.click(),
  );
  // Entry 1 is the like, second in the list compared above, so its click must lead to the photo
  // post.
  await amara.waitForURL(`**/p?id=${DEMO_POSTS.photo}`, { timeout: 15_000 });

  // Phone sizes, both themes.
  await amara.setViewportSize(phone);
  await amara.goto(`${world.app.url}/notifications`);
  await row('Femi Bello liked your comment').waitFor({ timeout: 30_000 });
  await screenshot(amara, 'notifications/a-list-phone');
  await amara.setViewportSize(desktop);
  for (const [size, viewport] of [
    ['phone', phone],
    ['desktop', desktop],
  ] as const) {
    // The colour scheme is set when a context is created, so each dark picture needs a new context
    // and a new sign-in.
    const dark = await student('demo-amara', viewport, 'dark');
    await dark.goto(`${world.app.url}/notifications`);
    await dark
      .getByRole('button', { name: 'Femi Bello liked your comment', exact: false })
      .waitFor({ timeout: 30_000 });
    await screenshot(dark, `notifications/a-list-dark-${size}`);
    await dark.context().close();
  }

  assert.deepEqual(errors, []);
});
