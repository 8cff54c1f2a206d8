// Two students of one campus: the hub's public conversation and its room, live between them, and a message whose
// push reaches the other's browser and opens the chat.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_CAMPUS, DEMO_HUB_ID, demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { clickNotification, notificationsRecorded, shownNotifications } from '../support/browser_notifications';
import { journeyWorld } from '../support/journey';
import { signInInBrowser } from '../support/sign_in';

const PASSWORD = 'journey-password';
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
type Viewport = typeof phone;

const started = journeyWorld((world) => demoLoad(demoTargetOf(world.backend), PASSWORD).then(() => undefined));

async function student(uid: string, viewport: Viewport, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const world = started.world();
  const context = await started.browser().newContext({ viewport, colorScheme });
  await notificationsRecorded(context, world.app.url);
  const page = await context.newPage();
  await page.goto(`${world.app.url}/onboarding`);
  await signInInBrowser(page, world.backend.url, demoStudent(uid).email, PASSWORD);
  return page;
}

/** The text where the student sees it: on the page on top, not on a page the stack keeps below. */
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** The screen at `path` in the dark theme, at both sizes. */
async function darkScreenshots(uid: string, path: string, text: string, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['phone', phone],
    ['desktop', desktop],
  ] as const) {
    const dark = await student(uid, viewport, 'dark');
    await dark.goto(`${started.world().app.url}${path}`);
    await seen(dark, text).waitFor({ timeout: 60_000 });
    await screenshot(dark, `conversations/${name}-dark-${size}`);
    await dark.context().close();
  }
}

async function pollUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await check()); tries++) {
    assert.ok(tries < 300, what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test("the campus hub's conversation and its room, live between two students; muting turns the menu to Unmute", async () => {
  const world = started.world();
  const amara = await student('demo-amara', desktop);
  const femi = await student('demo-femi', phone);

  // Both open the hub's conversation: the thread the demo left, then what Amara writes reaches Femi live.
  await femi.goto(`${world.app.url}/chat?campus=1`);
  await seen(femi, 'Good luck everyone!').waitFor({ timeout: 60_000 });
  await amara.goto(`${world.app.url}/chat?campus=1`);
  await seen(amara, 'Conversations').waitFor({ timeout: 60_000 });
  await seen(amara, 'Good luck everyone!').waitFor({ timeout: 30_000 });
  await amara.getByRole('textbox').last().fill('Who is at the library tonight?');
  await amara.getByLabel('Send comment').click();
  await seen(femi, 'Who is at the library tonight?').waitFor({ timeout: 30_000 });
  const top = async (page: Page, text: string) => (await seen(page, text).boundingBox())?.y ?? NaN;
  for (const page of [amara, femi]) {
    const [older, newer] = [await top(page, 'Good luck everyone!'), await top(page, 'Who is at the library tonight?')];
    assert.ok(newer > older, `the newest is at the bottom (${older}, ${newer})`);
  }
  await screenshot(amara, 'conversations/hub-space-desktop');
  await screenshot(femi, 'conversations/hub-space-phone');

  // Femi mutes it: his menu now offers "Unmute", and the hub lists him alone of the two.
  await femi.getByLabel('Show menu').first().click();
  await seen(femi, 'Mute').click();
  await femi.getByLabel('Show menu').first().click();
  await seen(femi, 'Unmute').waitFor();
  await femi.keyboard.press('Escape');
  const hub = demoTargetOf(world.backend).db.doc(`campus/${DEMO_HUB_ID}`);
  await pollUntil(
    'the mute is stored',
    async () => JSON.stringify((await hub.get()).data()?.muted) === '["demo-femi"]',
  );
  await darkScreenshots('demo-femi', '/chat?campus=1', 'Who is at the library tonight?', 'hub-space');

  // The hub's room opens under the hub's name; a message in it reaches the other student live.
  const room = `/chat?id=hub${DEMO_HUB_ID}`;
  await amara.goto(`${world.app.url}${room}`);
  await femi.goto(`${world.app.url}${room}`);
  for (const page of [amara, femi]) {
    await seen(page, DEMO_CAMPUS).waitFor({ timeout: 60_000 });
    await page.getByPlaceholder('Type a message...').waitFor({ timeout: 30_000 });
  }
  await amara.getByPlaceholder('Type a message...').fill('Study group at six');
  await amara.getByLabel('Send').click();
  await femi.getByLabel('Message from Amara Obi').getByText('Study group at six').waitFor({ timeout: 30_000 });
  await screenshot(amara, 'conversations/hub-room-desktop');
  await screenshot(femi, 'conversations/hub-room-phone');
  await darkScreenshots('demo-femi', room, 'Study group at six', 'hub-room');
});

test('a message reaches the other student as a browser notification, saved for them at sign-in, and opens the chat', async () => {
  const world = started.world();
  const amara = await student('demo-amara', desktop);
  // She opens her notifications, never the feed: her device's push token is saved all the same.
  await amara.goto(`${world.app.url}/notifications`);
  await amara.getByRole('tab', { name: /^Notifications/ }).waitFor({ timeout: 60_000 });
  const tokens = demoTargetOf(world.backend).db.collection('users/demo-amara/tokens');
  await pollUntil("Amara's push token is saved", async () => !(await tokens.get()).empty);

  // Femi messages her from his phone.
  const femi = await student('demo-femi', phone);
  await femi.goto(`${world.app.url}/chat?uid=demo-amara`);
  await femi.getByPlaceholder('Type a message...').fill('Are you coming to the lab?');
  await femi.getByLabel('Send').click({ timeout: 60_000 });
  await femi.getByLabel('Sent').first().waitFor({ state: 'attached', timeout: 30_000 });

  // Her browser shows it; her click opens the chat with his message.
  await amara.waitForFunction(
    () =>
      (window as unknown as { shownNotifications: { body: string }[] }).shownNotifications.some(
        ({ body }) => body === 'Are you coming to the lab?',
      ),
    undefined,
    { timeout: 30_000 },
  );
  const shown = await shownNotifications(amara);
  const index = shown.indexOf('Femi Bello: Are you coming to the lab?');
  assert.ok(index >= 0, `the message's notification is shown (${shown.join(' | ')})`);
  await clickNotification(amara, index);
  await amara.waitForURL('**/chat?id=*', { timeout: 30_000 });
  await amara
    .getByLabel('Message from Femi Bello')
    .getByText('Are you coming to the lab?')
    .waitFor({ timeout: 30_000 });
  await seen(amara, 'Femi Bello').waitFor();
  await screenshot(amara, 'conversations/push-opened-chat-desktop');
});
