// Videos: a student posts a short clip from the browser's file chooser; its card shows the clip's still until the
// clip has loaded, then plays it muted and looping, and pauses it when scrolled away; on its page it is sought by a
// tap on the bar, unmuted, opened full screen and closed again, and its view is counted after 3 s. The demo's YouTube post shows its still and, on its page, YouTube's
// player at the checked address (YouTube itself is answered here: no network is needed).
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_POSTS, DEMO_STUDENTS, DEMO_YOUTUBE_ID, demoStudent } from '@yarrowby/localbase/demo/demo_world';
import { MAX_THUMBNAIL_CHARS } from '@yarrowby/shared/services/post_media';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn } from '../support/demo';

const started = demoJourneyWorld();
const clip = fileURLToPath(new URL('../../packages/localbase/src/demo/demo_clip.webm', import.meta.url));

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** A page of a touch phone (or a desktop with a mouse), signed in as the student. */
async function studentPage(
  uid: string,
  { viewport = PHONE, dark = false }: { viewport?: typeof PHONE; dark?: boolean } = {},
): Promise<Page> {
  const touch = viewport === PHONE;
  const context = await started.browser().newContext({
    viewport,
    hasTouch: touch,
    isMobile: touch,
    colorScheme: dark ? 'dark' : 'light',
  });
  await answerYoutube(context);
  await markShownControls(context);
  const page = await context.newPage();
  await demoSignedIn(started.world(), page, demoStudent(uid));
  await page.goto(started.world().app.url);
  return page;
}

/**
 * YouTube's hosts, answered here: a still for its images, and for its player a page that reports a playing
 * position growing by a second each half second once the app asks to listen, as the embedded player does.
 */
async function answerYoutube(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/i\.ytimg\.com\//, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#335"/></svg>',
    }),
  );
  await context.route(/^https:\/\/www\.youtube\.com\/embed\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0;background:#222;color:#fff">YouTube player
<script>
let time = 0;
addEventListener('message', (event) => {
  if (JSON.parse(event.data).event !== 'listening') return;
  setInterval(() => {
    time += 1;
    parent.postMessage(JSON.stringify({ event: 'infoDelivery', info: { currentTime: time } }), '*');
  }, 500);
});
</script></body>`,
    }),
  );
}

/** What the page's <video> element inside `frame` says of itself. */
function videoState(frame: Locator) {
  return frame
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => ({
      paused: video.paused,
      muted: video.muted,
      loop: video.loop,
      volume: video.volume,
      time: video.currentTime,
      duration: video.duration,
    }));
}

/** Waits until the video inside `frame` is in the state `check` accepts (read again and again). */
async function until(
  frame: Locator,
  check: (state: Awaited<ReturnType<typeof videoState>>) => boolean,
  what: string,
): Promise<void> {
  const deadline = Date.now() + 30_000;
  let last: unknown = null;
  while (Date.now() < deadline) {
    last = await videoState(frame).catch(() => null);
    if (last && check(last as Awaited<ReturnType<typeof videoState>>)) return;
    await frame.page().waitForTimeout(200);
  }
  assert.fail(`${what}: the video stayed ${JSON.stringify(last)}`);
}

/**
 * Marks each layer of controls on the page once it has been shown: they are drawn hidden, show a moment later and
 * fade 3 s after the video starts, and only that fade is the hidden state a student sees.
 */
async function markShownControls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    new MutationObserver(() => {
      for (const bars of document.querySelectorAll<HTMLElement>('[data-testid="video-controls-bars"]')) {
        if (bars.style.opacity === '1') bars.dataset.shown = 'yes';
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
}

/** Waits until the controls' bars have shown and faded again (they take no touch then). */
async function controlsHidden(frame: Locator): Promise<void> {
  const bars = frame.getByTestId('video-controls-bars').first();
  const deadline = Date.now() + 30_000;
  while (!(await bars.evaluate((node) => node.dataset.shown === 'yes' && getComputedStyle(node).opacity === '0'))) {
    assert.ok(Date.now() < deadline, 'the controls stay shown, or never showed');
    await frame.page().waitForTimeout(100);
  }
}

/**
 * Taps a control of the full-screen player. Its controls fade 3 s after they were last shown, and a touch shows
 * them by a tap on the picture: the tap is made again after such a showing when they faded before it landed.
 */
async function tapControl(full: Locator, control: Locator, position?: { x: number; y: number }): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    const hidden = await full
      .getByTestId('video-controls-bars')
      .evaluate((node) => getComputedStyle(node).opacity === '0');
    if (hidden) await full.getByTestId('video-controls').tap({ position: { x: 10, y: 60 } });
    try {
      await control.tap({ timeout: 2_500, position });
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

async function storedViews(postId: string): Promise<number> {
  const doc = await started.world().backend.facilities.functions.db.doc(`POST/${postId}`).get();
  return (doc.data()?.videoSrc as { views?: number } | undefined)?.views ?? -1;
}

test('a posted clip plays muted on its card, pauses away from view, and on its page seeks, unmutes, goes full screen and counts a view', async () => {
  const uid = DEMO_STUDENTS[0].uid;
  const page = await studentPage(uid);
  await page.waitForLoadState('networkidle');
  await page.getByRole('tab', { name: 'Feed' }).click({ timeout: 30_000 });
  // The feed's first load takes a while on a busy machine.
  await page.getByRole('button', { name: 'Create a post' }).click({ timeout: 90_000 });
  await page.getByPlaceholder('What have you got?').fill('Our lab at night');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Media' }).click({ timeout: 30_000 });
  await (await chooser).setFiles([clip]);
  // The picked clip is previewed with its sound and a button to take it away.
  const preview = page.getByTestId('composer-video');
  await preview.getByTestId('video-frame').waitFor({ timeout: 30_000 });
  await preview.getByLabel('Remove video').waitFor();
  await until(preview, (video) => video.duration > 5 && !video.muted && video.loop, 'the preview loads with sound');
  await screenshot(page, 'videos/01-composer-phone');
  // The card's download of the stored clip is held, as on a slow network, until its still has been seen.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const storedClip = /\/o\/files%2F[^?]+\.webm\?/;
  await page.route(storedClip, async (route) => {
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  // On the feed, its card shows the clip's still until the clip has loaded, then plays it muted and looping.
  const text = page.getByText('Our lab at night').first();
  await text.waitFor({ timeout: 60_000 });
  const card = page.locator('[data-testid^="post-card-"]').filter({ hasText: 'Our lab at night' }).first();
  const frame = card.getByTestId('video-frame');
  await frame.waitFor({ timeout: 30_000 });
  const still = frame.getByTestId('video-still');
  await still.waitFor({ timeout: 30_000 });
  // Nothing of the clip has played yet: the still is the picture the student sees.
  assert.equal(await videoState(frame).then((video) => video.time), 0);
  assert.match((await still.locator('img').getAttribute('src')) ?? '', /^data:image\/jpeg;base64,\/9j\//);
  await screenshot(page, 'videos/02-card-still-phone');
  release();
  await until(frame, (video) => !video.paused && video.muted && video.loop && video.time > 0, 'the card plays it');
  await still.waitFor({ state: 'detached', timeout: 30_000 });
  await card.getByText('1 views').waitFor();
  const postId = ((await card.getAttribute('data-testid')) ?? '').replace('post-card-', '');
  assert.ok(postId.length > 0);
  const stored = await started.world().backend.facilities.functions.db.doc(`POST/${postId}`).get();
  const video = stored.data()?.videoSrc as { src: string; provider: string; duration: string; aspectRatio: number };
  // The upload keeps the picked file: the stored clip is served as a video, with the length the browser read.
  assert.equal(video.provider, 'other');
  assert.equal(video.duration, '00:06');
  assert.ok(Math.abs(video.aspectRatio - 16 / 9) < 0.01);
  const served = await fetch(video.src);
  assert.equal(served.headers.get('content-type'), 'video/webm');
  // Its still is a JPEG of the clip half a second in, at the clip's size (within 480 a side), small enough for the
  // post's document.
  const high = (stored.data()?.videoSrc as { thumbnail?: { high?: string } }).thumbnail?.high ?? '';
  assert.ok(high.startsWith('/9j/'), `the still is a JPEG: ${high.slice(0, 12)}`);
  assert.ok(high.length <= MAX_THUMBNAIL_CHARS, `the still is ${high.length} characters`);
  const drawn = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Below the ball, away from the seconds written top left: the background alone.
    const [r, g, b] = context.getImageData(image.naturalWidth / 2, image.naturalHeight - 20, 1, 1).data;
    return { width: image.naturalWidth, height: image.naturalHeight, r, g, b };
  }, high);
  assert.deepEqual([drawn.width, drawn.height], [320, 180]);
  // The clip's background turns from red (its first frame) towards orange: at half a second green stands well above
  // blue.
  assert.ok(drawn.r > drawn.g && drawn.g > drawn.b + 30, `the still's background is ${JSON.stringify(drawn)}`);
  await screenshot(page, 'videos/02-card-phone');

  // Scrolled away, it pauses; back in view, it plays again.
  await page.mouse.wheel(0, 3000);
  await page.evaluate(() => window.scrollBy(0, 3000));
  await card.evaluate((node) => {
    let parent: HTMLElement | null = node.parentElement;
    while (parent && parent.scrollHeight <= parent.clientHeight) parent = parent.parentElement;
    parent?.scrollBy(0, 3000);
  });
  await until(frame, (state) => state.paused, 'scrolled away, it pauses');
  await card.scrollIntoViewIfNeeded();
  await until(frame, (state) => !state.paused, 'back in view, it plays');

  // Its page: the same clip, muted at first.
  await text.click();
  await page.waitForURL(/\/p\?id=/, { timeout: 30_000 });
  // The feed stays below the page, hidden; the page's own block is the one shown.
  const single = page.getByTestId(`video-${postId}`).filter({ visible: true });
  const inline = single.getByTestId('video-frame');
  await inline.waitFor({ timeout: 30_000 });
  await until(inline, (state) => !state.paused && state.muted, 'its page plays it muted');

  // A tap while the controls are hidden opens full screen.
  await controlsHidden(inline);
  await inline.tap();
  const full = page.getByTestId('video-full-screen');
  await full.waitFor({ timeout: 15_000 }).catch(async (e) => {
    await screenshot(page, 'videos/debug');
    console.log(await page.evaluate(() => document.elementFromPoint(195, 300)?.outerHTML.slice(0, 300)));
    throw e;
  });
  // Paused, then a tap in the middle of the bar seeks to the middle of the clip.
  await tapControl(full, full.getByRole('button', { name: 'Pause' }));
  await until(full, (state) => state.paused, 'the pause button pauses it');
  const bar = await full.getByTestId('video-progress').boundingBox();
  assert.ok(bar);
  await tapControl(full, full.getByTestId('video-progress'), { x: bar.width / 2, y: bar.height / 2 });
  await until(full, (state) => Math.abs(state.time - 3) < 0.3, 'the tap on the bar seeks to the middle');
  await full.getByText('00:03', { exact: true }).waitFor();
  await full.getByText('-00:03', { exact: true }).waitFor();
  // With sound, and playing again.
  await tapControl(full, full.getByRole('button', { name: 'Unmute' }));
  await tapControl(full, full.getByRole('button', { name: 'Play' }));
  await until(full, (state) => !state.paused && !state.muted && state.volume === 0.5, 'it plays with sound');
  await screenshot(page, 'videos/03-full-screen-phone');
  await page.getByRole('dialog').getByRole('button', { name: 'Back' }).tap();
  await full.waitFor({ state: 'detached', timeout: 15_000 });
  // Back on the page it goes on where it was, with its sound.
  await until(inline, (state) => !state.paused && !state.muted, 'closed full screen, it goes on');

  // Past 3 s of playing, its view is counted: on the page and in the store.
  await page.getByText('2 views').filter({ visible: true }).waitFor({ timeout: 30_000 });
  assert.equal(await storedViews(postId), 2);
  await screenshot(page, 'videos/04-page-phone');
  await page.context().close();
});

test("the demo's stored video and YouTube video, on their cards and pages, phone and desktop, light and dark", async () => {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      const page = await studentPage('demo-kemi', { viewport, dark });
      const { app } = started.world();
      await page.goto(`${app.url}/p?id=${DEMO_POSTS.video}`);
      const stored = page.getByTestId(`video-${DEMO_POSTS.video}`);
      await stored.getByTestId('video-frame').waitFor({ timeout: 30_000 });
      await until(stored, (state) => !state.paused && state.muted && state.duration > 5, 'the stored video plays');
      await page.getByText('A quick look around the new lab.').waitFor();
      await screenshot(page, `videos/05-stored-${size}-${theme}`);

      await page.goto(`${app.url}/p?id=${DEMO_POSTS.youtube}`);
      await page.getByText('12 views').waitFor({ timeout: 30_000 });
      const play = page.getByRole('button', { name: 'Play video' });
      await play.waitFor();
      // Nothing plays inside the card: there is no player until it is opened.
      assert.equal(await page.locator('iframe').count(), 0);
      await screenshot(page, `videos/06-youtube-card-${size}-${theme}`);
      await play.click();
      const player = page.locator('iframe[title="YouTube video player"]');
      await player.waitFor({ timeout: 30_000 });
      const address = new URL((await player.getAttribute('src')) ?? '');
      assert.equal(`${address.origin}${address.pathname}`, `https://www.youtube.com/embed/${DEMO_YOUTUBE_ID}`);
      assert.equal(address.searchParams.get('autoplay'), '0');
      assert.equal(address.searchParams.get('enablejsapi'), '1');
      assert.equal(address.searchParams.get('origin'), new URL(app.url).origin);
      await screenshot(page, `videos/07-youtube-page-${size}-${theme}`);
      await page.context().close();
    }
  }
});

test('the YouTube page counts one view once its player has passed 3 s', async () => {
  const before = await storedViews(DEMO_POSTS.youtube);
  const page = await studentPage('demo-bayo');
  await page.goto(`${started.world().app.url}/p?id=${DEMO_POSTS.youtube}`);
  await page.getByRole('button', { name: 'Play video' }).click({ timeout: 30_000 });
  await page.locator('iframe[title="YouTube video player"]').waitFor({ timeout: 30_000 });
  const deadline = Date.now() + 30_000;
  while ((await storedViews(DEMO_POSTS.youtube)) === before && Date.now() < deadline) await page.waitForTimeout(200);
  assert.equal(await storedViews(DEMO_POSTS.youtube), before + 1);
  // Playing on counts no more.
  await page.waitForTimeout(2_000);
  assert.equal(await storedViews(DEMO_POSTS.youtube), before + 1);
  await page.context().close();
});
