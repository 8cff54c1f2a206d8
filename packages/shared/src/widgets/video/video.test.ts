/*
 * Checks the parts of the video widget that need no rendering: time text, bar sums, the view
 * threshold, YouTube addresses and messages, stored stills and the share of a video on screen.
 * Most cases are tables that pass plain values to one function and compare the result. The
 * controller and coordinator cases drive VideoController and MediaProvider over a TestPlayer, then
 * read its call log or its value. Each of those builds its own objects, so no playback state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest';

import { Video } from '../../repository/models/post_parts.model';
import { formatDuration } from '../../services/media_text';
import { bufferedBars, playedEnd, playedFraction, seekTarget } from './progress_math';
import { TestPlayer } from './test_player';
import { localVideo, MediaProvider, VideoController } from './video_controller';
import { base64Bytes, stillFileName, stillKind } from './video_still';
import { passedViewMark } from './view_count';
import { shownFraction } from './shown_fraction';
import {
  PLAYER_PARAMETERS,
  storedStill,
  validYoutubeId,
  youtubeEmbedUrl,
  youtubePosition,
  youtubeStillUrl,
} from './youtube';

const postVideo = () =>
  new Video({ ...localVideo(16 / 9), src: 'https://files/v.webm', provider: 'storage', views: 4 });

describe('formatDuration', () => {
  // Part seconds are cut, not rounded, so 999 ms reads 00:00. Hours appear from 3,600,000 ms on
  // and may outgrow two digits: 360,000,000 ms is 100 hours.
  it.each([
    [0, '00:00'],
    [75_000, '01:15'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [36_005_000, '10:00:05'],
    [360_000_000, '100:00:00'],
    [999, '00:00'],
    // An unknown length (a stream, a file without its duration) reads as zero, never NaN.
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-5_000, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('VideoController', () => {
  it.each([
    ['a post video starts muted and loops', false, ['loop true', 'volume 0']],
    ['a picked file keeps its sound and loops', true, ['loop true']],
  ])('%s', async (_name, sound, calls) => {
    const player = new TestPlayer({ volume: 1 });
    const controller = new VideoController(sound ? 'local' : 'p1', sound, postVideo(), player);
    // The controller mutes only after its awaited setLooping call, so the log lacks "volume 0"
    // until ready has settled.
    await controller.ready;
    expect(player.calls).toEqual(calls);
    expect(player.looping).toBe(true);
    expect(controller.isFullScreen).toBe(false);
  });

  it('toggles full screen and notifies each time; leaving always ends it', () => {
    const controller = new VideoController('p1', false, postVideo(), new TestPlayer());
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.isFullScreen));
    controller.toggleFullScreen();
    controller.toggleFullScreen();
    controller.exitFullScreen();
    // The third entry comes from exitFullScreen, which notifies even when full screen is already
    // off. Listeners must therefore bear a notice without a change.
    expect(seen).toEqual([true, false, false]);
  });

  it('a local video knows only its shape', () => {
    expect(localVideo(0.5)).toMatchObject({ aspectRatio: 0.5, views: 0, isLive: false, src: null, thumbnail: null });
  });
});

describe('MediaProvider', () => {
  it('starts the asked playback and pauses every other attached video that plays', () => {
    const media = new MediaProvider();
    const [a, b, c] = ['a', 'b', 'c'].map((id) => new VideoController(id, false, postVideo(), new TestPlayer()));
    // startPlayback looks for playing videos among the attached ones; beyond those it knows only
    // the last one it started.
    for (const controller of [a, b, c]) media.attach(controller);
    media.startPlayback(a, () => a.player.play());
    media.startPlayback(b, () => b.player.play());
    expect([a, b, c].map((controller) => controller.player.value.isPlaying)).toEqual([false, true, false]);
    expect(media.current).toBe(b);
    // A detached video is no longer paused by the others.
    media.detach(b);
    // Detaching b also cleared it as the current video, so neither the attached set nor the record
    // of the last playback leads to b, and it plays on beside c.
    media.startPlayback(c, () => c.player.play());
    expect([b, c].map((controller) => controller.player.value.isPlaying)).toEqual([true, true]);
  });

  it('pauses the picked preview that played last, though it was never attached', () => {
    const media = new MediaProvider();
    const local = new VideoController('local', true, localVideo(1), new TestPlayer());
    const post = new VideoController('p1', false, postVideo(), new TestPlayer());
    media.attach(post);
    // This start records the preview as the current video. The next start finds it through that
    // record, since the attached set holds only the post video.
    media.startPlayback(local, () => local.player.play());
    media.startPlayback(post, () => post.player.play());
    expect([local.player.value.isPlaying, post.player.value.isPlaying]).toEqual([false, true]);
  });
});

describe('progress bar sums', () => {
  // The fraction is not capped but the drawn end is: 90,000 of 60,000 ms gives 1.5, yet the played
  // part stops at the bar's width of 200.
  it.each([
    // position, duration, width -> fraction, played end
    [30_000, 60_000, 200, 0.5, 100],
    [0, 60_000, 200, 0, 0],
    [90_000, 60_000, 200, 1.5, 200],
    // Zero or unknown durations draw nothing played and never divide by zero.
    [5_000, 0, 200, 0, 0],
    [5_000, Number.NaN, 200, 0, 0],
    [5_000, Number.POSITIVE_INFINITY, 200, 0, 0],
  ])('at %d of %d ms on %d points: fraction %d, played to %d', (position, duration, width, fraction, end) => {
    expect(playedFraction({ position, duration })).toBe(fraction);
    expect(playedEnd({ position, duration }, width)).toBe(end);
  });

  it('draws each buffered range within the bar, and none without a duration', () => {
    const buffered = [
      { start: 0, end: 15_000 },
      { start: 30_000, end: 90_000 },
    ];
    // On 200 points, 15,000 of 60,000 ms ends at 50 and 30,000 starts at 100. The second range
    // would end at 300 and is cut to 200.
    expect(bufferedBars({ buffered, duration: 60_000 }, 200)).toEqual([
      { left: 0, right: 50 },
      { left: 100, right: 200 },
    ]);
    expect(bufferedBars({ buffered, duration: 0 }, 200)).toEqual([]);
  });

  // The touch is first held within the bar: x 100 of 200 points gives 30,000 ms, -20 gives 0 and
  // 260 gives the full 60,000. A zero width or an unusable duration gives 0, never NaN.
  it.each([
    ['the middle of a 60 s video', 100, 200, 60_000, 30_000],
    ['left of the bar', -20, 200, 60_000, 0],
    ['right of the bar', 260, 200, 60_000, 60_000],
    ['a bar not laid out yet', 50, 0, 60_000, 0],
    ['a video of unknown length', 50, 200, Number.NaN, 0],
    ['a video of no length', 50, 200, 0, 0],
  ])('a touch on %s seeks where it points', (_name, x, width, duration, target) => {
    expect(seekTarget(x, width, duration)).toBe(target);
  });
});

describe('views', () => {
  // The mark is inclusive at 4,000 ms, and an unknown position counts no view.
  it.each([
    [3_900, false],
    [4_000, true],
    [125_000, true],
    [Number.NaN, false],
  ])('%d ms played counts a view: %s', (ms, counts) => {
    expect(passedViewMark(ms)).toBe(counts);
  });
});

describe('YouTube', () => {
  // An id has exactly eleven characters. The entries with a slash, a quote or spaces have that
  // length too, so they are refused for their characters and not for their size.
  it.each([
    ['aqz-KE-bpKQ', true],
    ['dQw4w9WgXcQ', true],
    ['short', false],
    ['aqz-KE-bpKQx', false],
    ['../../x?y=1', false],
    ['aqz-KE-bp"Q', false],
    ['aqz KE bpKQ', false],
    ['', false],
  ])('%j is a YouTube id: %s', (id, valid) => {
    expect(validYoutubeId(id)).toBe(valid);
    // Nothing is built from an id that is not one.
    expect(youtubeEmbedUrl(id) !== null).toBe(valid);
    expect(youtubeStillUrl(id) !== null).toBe(valid);
  });

  it('embeds with the player parameters and the given origin', () => {
    const url = new URL(youtubeEmbedUrl('aqz-KE-bpKQ', 'http://localhost:8081')!);
    expect(`${url.origin}${url.pathname}`).toBe('https://www.youtube.com/embed/aqz-KE-bpKQ');
    expect(Object.fromEntries(url.searchParams)).toEqual({ ...PLAYER_PARAMETERS, origin: 'http://localhost:8081' });
    // The comparison above uses the same constant as the code and would follow any change to it.
    // These literals hold autoplay and the full-screen button off.
    expect(url.searchParams.get('autoplay')).toBe('0');
    expect(url.searchParams.get('fs')).toBe('0');
    expect(youtubeStillUrl('aqz-KE-bpKQ')).toBe('https://i.ytimg.com/vi/aqz-KE-bpKQ/hqdefault.jpg');
  });

  // Only http and https addresses pass, and they come back unchanged; another scheme or a value
  // that is no string gives null.
  it.each([
    ['https://i.ytimg.com/vi/x/sddefault.jpg', 'https://i.ytimg.com/vi/x/sddefault.jpg'],
    ['javascript:alert(1)', null],
    ['http://127.0.0.1:8787/v0/b/x/o/still.png', 'http://127.0.0.1:8787/v0/b/x/o/still.png'],
    ['data:image/png;base64,AAAA', null],
    [42, null],
  ])('a stored still %j is shown as %j', (address, shown) => {
    expect(storedStill(address)).toBe(shown);
  });

  // A message may come as JSON text or as an object. Anything without a numeric currentTime gives
  // null instead of throwing, and the number keeps its unit: 4.2 stays 4.2.
  it.each([
    [JSON.stringify({ event: 'infoDelivery', info: { currentTime: 4.2 } }), 4.2],
    [{ event: 'infoDelivery', info: { currentTime: 1 } }, 1],
    [JSON.stringify({ event: 'onReady' }), null],
    [JSON.stringify({ event: 'infoDelivery', info: { currentTime: 'x' } }), null],
    ['not json', null],
    [null, null],
  ])('the player message %j gives the position %j', (data, seconds) => {
    expect(youtubePosition(data)).toBe(seconds);
  });
});

describe('the stored still', () => {
  // A few opening bytes are enough to tell the kind, so neither text is a whole picture.
  const jpeg = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 0x10));
  const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0));

  it.each([
    ['a JPEG', jpeg, 'jpeg'],
    ['a PNG', png, 'png'],
    ['text that is no picture', btoa('<svg onload=alert(1)>'), null],
    ['no Base64 at all', '@@@@', null],
    ['a picture too large for a post', `/9j/${'A'.repeat(96 * 1024)}`, null],
    ['nothing', '', null],
  ])('%s is taken as %j', (_name, text, kind) => {
    expect(stillKind(text)).toBe(kind);
  });

  it('decodes the picture to its bytes', () => {
    expect([...base64Bytes(jpeg)]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  });

  // Only the last path segment of the id is kept and control characters are dropped. When nothing
  // usable is left, as with "..", the name falls back to "download"; the kind sets the extension.
  it.each([
    ['demo-post-video', 'jpeg', 'demo-post-video.jpg'],
    ['../../etc/passwd', 'jpeg', 'passwd.jpg'],
    ['a\u0000b', 'png', 'ab.png'],
    ['..', 'jpeg', 'download.jpg'],
  ] as const)('the still of %j (%s) is saved as %j', (id, kind, name) => {
    expect(stillFileName(id, kind)).toBe(name);
  });
});

describe('how much of a video a phone shows', () => {
  // The columns are the top edge, the height and the window height. At 794 in a window of 844, 50
  // of 200 points show, which is 0.25; a height of 0 gives 0 instead of dividing by zero.
  it.each([
    ['all of it', 100, 200, 844, 1],
    ['its lower half, scrolled up', -100, 200, 844, 0.5],
    ['a quarter, at the bottom', 794, 200, 844, 0.25],
    ['nothing, below the window', 900, 200, 844, 0],
    ['nothing, not laid out', 0, 0, 844, 0],
  ])('%s', (_name, y, height, windowHeight, fraction) => {
    expect(shownFraction(y, height, windowHeight)).toBe(fraction);
  });
});
