/*
 * Runs a chat between two students on separate browser sessions, one at desktop size and one at
 * phone size, against a localbase server and a static site started here. What one student does is
 * looked for on the other's page without a reload: messages, pictures, unread counts and the
 * answer to a send that had failed. The test is one long story in which each step needs the state
 * left by the one before. The server is stopped and started again near the end, so the shared
 * backend variable is replaced on the way.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { demoStudent } from '@yarrowby/localbase/demo/demo_world';
import { startLocalbase, type Localbase } from '@yarrowby/localbase/server/start_localbase';

import { launchBrowser, screenshot } from '../support/browser';
import { consoleErrorsExpected } from '../support/console_guard';
import { signInInBrowser } from '../support/sign_in';
import { serveStatic, type StaticSite } from '../support/static_server';
import { inDarkTheme } from '../support/themes';

const PASSWORD = 'journey-password';
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
/**
 * The app is served from its built output, so that folder has to exist before this test runs.
 */
const build = join(import.meta.dirname, '..', '..', 'apps', 'mobile', 'dist');
// A red PNG, 3 wide and 2 high, as two pictures picked from the computer.
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVR4nGP4z8AAQVDqPwMDAEHSBfsl0XwmAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Filled in by the setup below and shared by the helpers. They stay undefined if the setup fails
 * before reaching them.
 */
let browser: Browser;
let app: StaticSite;
let backend: Localbase;
let dataDir: string;
/**
 * Gathers the errors of both students, each with the uid in front, and is compared with an empty
 * list at the end.
 */
const errors: string[] = [];

/** localbase on the data folder and port it had, so that the app finds it again. */
async function serverStart(port = 0): Promise<void> {
  // The site must already be running, since its address is the one origin allowed here. Assigning
  // to the shared variable makes later code, the cleanup included, work on the newest server.
  backend = await startLocalbase({ dataDir, port, allowedOrigins: [app.url] });
}

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'yarrowby-chats-'));
  // The site and the server each need the other's address. The site is therefore started with an
  // empty settings object, and the server's address is put into that same object once it is known.
  // Passing a copy instead would leave the app without it.
  const settings: Record<string, string> = {};
  app = await serveStatic(build, settings);
  await serverStart();
  settings['localbase-url'] = backend.url;
  await demoLoad(demoTargetOf(backend), PASSWORD);
  browser = await launchBrowser();
});

// The optional calls let the cleanup finish when the setup stopped half way. The data folder goes
// last, after the server that uses it has closed.
after(async () => {
  await browser?.close();
  await app?.close();
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each student gets a separate context, so the two sign-ins do not overwrite each other. The app
 * is opened before signing in, so that the page is already on the app's own origin.
 */
async function student(uid: string, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${uid}: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads and lost connections are left out, since the test stops the server on purpose.
    // Other console errors are kept.
    if (message.type() === 'error' && !/Failed to load resource|ERR_CONNECTION_REFUSED|WebSocket/u.test(message.text()))
      errors.push(`${uid}: ${message.text()}`);
  });
  await page.goto(`${app.url}/onboarding`);
  await signInInBrowser(page, backend.url, demoStudent(uid).email, PASSWORD);
  return page;
}

async function type(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type a message...').fill(text);
  await page.getByLabel('Send').click();
}

/** The text where the student sees it: on the page on top, not on a page the stack keeps below. */
const seen = (page: Page, text: string) => page.getByText(text).locator('visible=true').first();

test('two students chat live, with pictures, unread counts, a pin, a block and a send that failed', async () => {
  const amara = await student('demo-amara', desktop);
  const bayo = await student('demo-bayo', phone);

  // A's list is empty; her followers are offered for a new chat.
  await amara.goto(`${app.url}/messages`);
  await seen(amara, 'You have no Messages yet').waitFor({ timeout: 30_000 });
  await screenshot(amara, 'chats/a-no-messages-desktop');
  await amara.getByLabel('New message').click();
  await seen(amara, 'Bayo Kuti').waitFor({ timeout: 15_000 });
  await screenshot(amara, 'chats/a-new-chat-desktop');
  // Pages lower in the stack can have a Back button too, so the last visible one is taken.
  await amara.locator('[aria-label="Back"]:visible').last().click();

  // She opens B's profile and messages him from there.
  await amara.goto(`${app.url}/${demoStudent('demo-bayo').tarvotId}`);
  await amara.locator('[aria-label="Message"]:visible').first().click({ timeout: 30_000 });
  await amara.getByPlaceholder('Type a message...').waitFor({ timeout: 30_000 });
  await type(amara, 'Hello Bayo');
  // With 'attached' it is enough that the mark is in the page, even if it is not visible.
  await amara.getByLabel('Sent').first().waitFor({ state: 'attached', timeout: 15_000 });
  await screenshot(amara, 'chats/a-first-message-desktop');

  // B, on the home page, sees the count on the chats button, then the row.
  await bayo.goto(`${app.url}/`);
  await bayo.getByRole('button', { name: 'Messages, 1 unread' }).waitFor({ timeout: 30_000 });
  await bayo.getByRole('button', { name: 'Messages, 1 unread' }).click();
  const row = bayo.getByRole('button', { name: 'Chat with Amara Obi' });
  await row.getByText('Hello Bayo').waitFor({ timeout: 15_000 });
  await row.getByLabel('1 unread').waitFor();
  await screenshot(bayo, 'chats/b-unread-row-phone');

  // Two pictures reach B's list live, with the count now 2.
  const chooser = amara.waitForEvent('filechooser');
  // The wait for the file chooser is already running at this point, so the chooser opened by this
  // click cannot be missed.
  await amara.getByLabel('Attach pictures').click();
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: RED },
    { name: 'two.png', mimeType: 'image/png', buffer: RED },
  ]);
  // The bar shows what she picked before she sends it.
  await amara.getByLabel('Picture 2', { exact: true }).waitFor({ timeout: 15_000 });
  await screenshot(amara, 'chats/a-picked-pictures-desktop');
  await amara.getByLabel('Send').click();
  await amara.getByLabel('Picture 2 of 2').waitFor({ timeout: 15_000 });
  // The two pictures count as one message: the greeting made 1, and this send makes 2 rather than
  // 3. Having the list open did not clear the count; opening the chat does.
  await row.getByLabel('2 unread').waitFor({ timeout: 15_000 });
  await row.getByLabel('Picture').waitFor();
  await screenshot(amara, 'chats/a-conversation-desktop');

  // B opens the chat: the messages are there and the count goes.
  await row.click();
  await seen(bayo, 'Hello Bayo').waitFor({ timeout: 15_000 });
  await bayo.getByLabel('Picture 2 of 2').waitFor();
  await bayo.locator('[aria-label="Back"]:visible').click();
  await bayo.getByRole('button', { name: 'Chat with Amara Obi' }).waitFor();
  assert.equal(
    await bayo
      .getByRole('button', { name: 'Chat with Amara Obi' })
      .getByLabel(/unread/u)
      .count(),
    0,
  );
  await bayo.getByRole('button', { name: 'Chat with Amara Obi' }).click();
  await type(bayo, 'Hi Amara, nice pictures');
  await seen(amara, 'Hi Amara, nice pictures').waitFor({ timeout: 15_000 });
  await screenshot(bayo, 'chats/b-conversation-phone');
  await inDarkTheme(browser, bayo, async (dark) => {
    // Path and query are taken from the first page's address, so the dark page opens the same
    // conversation.
    await dark.goto(`${app.url}${new URL(bayo.url()).pathname}${new URL(bayo.url()).search}`);
    await seen(dark, 'Hi Amara, nice pictures').waitFor({ timeout: 30_000 });
    await screenshot(dark, 'chats/b-conversation-phone-dark');
    await dark.goto(`${app.url}/messages`);
    await dark.getByRole('button', { name: 'Chat with Amara Obi' }).waitFor({ timeout: 30_000 });
    await screenshot(dark, 'chats/b-list-phone-dark');
  });

  // A pins the chat.
  const conversation = amara.url();
  await amara.goto(`${app.url}/messages`);
  const amaraRow = amara.getByRole('button', { name: 'Chat with Bayo Kuti' });
  await amaraRow.waitFor({ timeout: 30_000 });
  // The button is held down for 900 ms, a long press, which brings up the chat options instead of
  // opening the chat.
  await amaraRow.click({ button: 'left', delay: 900 });
  await amara.getByText('Pin chat').click();
  await amara.getByLabel('Pinned').waitFor({ timeout: 15_000 });
  // The options must be gone before the picture is taken, or they would cover the list.
  await amara.getByText('Chat options').waitFor({ state: 'detached' });
  await screenshot(amara, 'chats/a-pinned-desktop');

  // B blocks A: A's bar says so at once.
  await amara.goto(conversation);
  await amara.getByPlaceholder('Type a message...').waitFor({ timeout: 30_000 });
  // The block is written straight into the store, so this checks how an open chat reacts to the
  // stored change and not the screen for blocking.
  await demoTargetOf(backend)
    .db.doc('blocked/demo-bayo')
    .set({ ids: ['demo-amara'] });
  await amara.getByPlaceholder('Messaging is diabled').waitFor({ timeout: 15_000 });
  await screenshot(amara, 'chats/a-blocked-desktop');
  // An empty list lifts the block. The bar must come back without a reload, and the next steps
  // need it for typing.
  await demoTargetOf(backend).db.doc('blocked/demo-bayo').set({ ids: [] });
  await amara.getByPlaceholder('Type a message...').waitFor({ timeout: 15_000 });

  // The server stops: the message is marked, and sent again once it is back.
  for (const each of [amara, bayo]) consoleErrorsExpected(each, /ERR_CONNECTION_(RESET|REFUSED)/);
  // The port is read before the server closes, because the pages already open keep calling that
  // address. A restart on another port would leave them cut off.
  const port = Number(new URL(backend.url).port);
  await backend.close();
  await type(amara, 'Are you still there?');
  await amara.getByLabel('Not sent. Send again').waitFor({ timeout: 30_000 });
  await screenshot(amara, 'chats/a-not-sent-desktop');
  await serverStart(port);
  // The message is sent again by a tap on its mark, and it must then both reach the other student
  // and lose the mark.
  await amara.getByLabel('Not sent. Send again').click();
  await seen(bayo, 'Are you still there?').waitFor({ timeout: 30_000 });
  await amara.getByLabel('Not sent. Send again').waitFor({ state: 'detached', timeout: 15_000 });
  await inDarkTheme(browser, amara, async (dark) => {
    // The size is set here because this conversation is pictured at desktop width in the dark
    // theme.
    await dark.setViewportSize(desktop);
    await dark.goto(conversation);
    await seen(dark, 'Are you still there?').waitFor({ timeout: 30_000 });
    await screenshot(dark, 'chats/a-conversation-desktop-dark');
  });
  await amara.setViewportSize(phone);
  await screenshot(amara, 'chats/a-conversation-phone');

  assert.deepEqual(errors, []);
});
