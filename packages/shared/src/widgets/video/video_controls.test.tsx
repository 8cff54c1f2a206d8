/*
 * Drives the controls and the whole video block in a rendered page, with a TestPlayer as the
 * player and fake timers as the clock. The first suites mount one set of controls alone under its
 * own coordinator; the last two render VideoContainer, which adds full screen, the wake hold,
 * disposal and visibility. A case fires an event or reports a player value, moves the clock, then
 * reads the opacity, the texts or the player's call log. Changes run inside act so that React has
 * drawn them before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Post } from '../../repository/models/post.model';
import { Video } from '../../repository/models/post_parts.model';
import { screenAwake } from './keep_awake';
import type { PlayerValue } from './player';
import { TestPlayer } from './test_player';
import { VideoContainer } from './video_container';
import { CupertinoControls, MaterialControls } from './video_controls';
import { MediaProviderScope, VideoControllerProvider } from './video_context';
import { localVideo, MediaProvider, VideoController } from './video_controller';

/**
 * The given fields are spread last, so a case can replace any default, such as the stored duration
 * text.
 */
const postVideo = (fields: Partial<Video> = {}) =>
  new Video({ ...localVideo(16 / 9), src: 'https://files/v.webm', provider: 'storage', views: 1, ...fields });

/**
 * The player is ready, paused unless told otherwise, and 60 s long. A coordinator of its own keeps
 * the app-wide default one, and whatever played in an earlier case, out of the result.
 */
function mount(
  value: Partial<PlayerValue>,
  { variant = 'cupertino', video = postVideo() }: { variant?: 'material' | 'cupertino'; video?: Video } = {},
) {
  const player = new TestPlayer({ isInitialized: true, duration: 60_000, ...value });
  const controller = new VideoController('p1', false, video, player);
  const media = new MediaProvider();
  const Controls = variant === 'material' ? MaterialControls : CupertinoControls;
  render(
    <MediaProviderScope value={media}>
      <VideoControllerProvider controller={controller}>
        <Controls backgroundColor="#292929b2" iconColor="#c8c8c8" />
      </VideoControllerProvider>
    </MediaProviderScope>,
  );
  return { player, controller, media };
}

const bars = () => screen.getByTestId('video-controls-bars');
/**
 * Faded-out controls stay in the page, so finding them proves nothing; opacity decides, whether it
 * is set inline or by a style rule.
 */
const shown = () => bars().style.opacity !== '0' && getComputedStyle(bars()).opacity !== '0';
/**
 * Callers await this, which also lets pending promise steps, such as the controller's muting, run
 * before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Has to precede the render: a timer started on the real clock would not move with wait.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the components clear their timers on the same fake clock that
  // started them.
  cleanup();
  vi.useRealTimers();
});

describe('the controls show and hide on their timers', () => {
  it('appear 200 ms after start and, over a playing video, fade 3 s later', async () => {
    mount({ isPlaying: true });
    expect(shown()).toBe(false);
    await wait(199);
    expect(shown()).toBe(false);
    await wait(1);
    expect(shown()).toBe(true);
    // The 3 s run from the start, not from the moment the controls appear: 200 + 2,799 + 1 = 3,000
    // ms.
    await wait(2_799);
    expect(shown()).toBe(true);
    await wait(1);
    expect(shown()).toBe(false);
  });

  it('stay over a paused video, and fade 3 s after it starts by itself', async () => {
    const { player } = mount({ isPlaying: false });
    await wait(10_000);
    expect(shown()).toBe(true);
    // Playback starts here without a tap, so the player's report alone has to start the 3 s timer.
    act(() => player.report({ isPlaying: true }));
    await wait(2_999);
    expect(shown()).toBe(true);
    await wait(1);
    expect(shown()).toBe(false);
  });

  it('a tap while hidden opens full screen; in full screen a tap only shows them, with a fresh timer', async () => {
    const { controller } = mount({ isPlaying: true });
    await wait(3_200);
    expect(shown()).toBe(false);
    // One tap does two things here: it opens full screen and shows the controls with a new 3 s
    // timer.
    act(() => fireEvent.click(screen.getByTestId('video-controls')));
    expect(controller.isFullScreen).toBe(true);
    expect(shown()).toBe(true);
    await wait(3_000);
    expect(shown()).toBe(false);
    // The same tap in full screen must not toggle again, or it would close the page the first one
    // opened.
    act(() => fireEvent.click(screen.getByTestId('video-controls')));
    expect(controller.isFullScreen).toBe(true);
    expect(shown()).toBe(true);
    await wait(2_999);
    expect(shown()).toBe(true);
  });

  it('a mouse moving over the video shows them again', async () => {
    mount({ isPlaying: true });
    await wait(3_200);
    expect(shown()).toBe(false);
    act(() => {
      fireEvent.pointerMove(screen.getByTestId('video-controls'), { pointerType: 'mouse' });
    });
    expect(shown()).toBe(true);
  });

  it('follow the position while shown, not while faded out, and show the position of the moment again', async () => {
    const { player } = mount({ isPlaying: true, position: 5_000 });
    await wait(200);
    act(() => player.report({ position: 6_000 }));
    expect(screen.getByText('00:06')).toBeTruthy();
    await wait(3_000);
    expect(shown()).toBe(false);
    act(() => player.report({ position: 9_000 }));
    // The player is at 9 s, but hidden controls skip the redraw and keep their old text.
    expect(screen.getByText('00:06')).toBeTruthy();
    act(() => {
      fireEvent.pointerMove(screen.getByTestId('video-controls'), { pointerType: 'mouse' });
    });
    // No new report has come: showing the controls reads the player's present value, 9 s played
    // and 60 - 9 = 51 s left.
    expect([shown(), screen.queryByText('00:09') !== null, screen.queryByText('-00:51') !== null]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('stop their timers when they leave the screen', async () => {
    mount({ isPlaying: true });
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('play, pause and mute', () => {
  it('play at the end rewinds first, and starts through the coordinator', async () => {
    const { player, media, controller } = mount({ position: 60_000, isPlaying: false });
    await wait(200);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // The last two entries are enough, because the log also holds the controller's looping and
    // muting calls.
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    // Only startPlayback sets the current video, so this shows that the press did not call the
    // player directly.
    expect(media.current).toBe(controller);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(player.value.isPlaying).toBe(false);
  });

  it('a player not loaded yet is loaded before it plays', async () => {
    const { player } = mount({ isInitialized: false });
    await wait(200);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // The press has only asked for loading; playing waits until load reports the player ready.
    expect(player.value.isPlaying).toBe(false);
    await act(async () => player.load());
    expect(player.calls).toContain('initialize');
    expect(player.value.isPlaying).toBe(true);
  });

  it('a second press on Play while the video still loads leaves it playing once loaded', async () => {
    const { player } = mount({ isInitialized: false });
    await wait(200);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    });
    await act(async () => player.load());
    expect(player.value.isPlaying).toBe(true);
    // Both presses fall before the load ends. The second must neither turn into a pause nor queue
    // another play.
    expect(player.calls.filter((call) => call === 'play' || call === 'pause')).toEqual(['play']);
  });

  it.each([
    ['cupertino', 0.5],
    ['material', 0.8],
  ] as const)(
    '%s: muting remembers the volume; unmuting a video muted from the start sets %d',
    async (variant, volume) => {
      const { player } = mount({ volume: 0.7 }, { variant });
      // Lets the controller's setup finish. It mutes the player, so the 0.7 given at mount is gone
      // before anyone presses a button.
      await act(async () => undefined);
      // A post video starts muted.
      expect(player.value.volume).toBe(0);
      await wait(200);
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Unmute' })));
      // No volume was remembered, as the controller and not the button did the muting, so each
      // variant falls back to its own default. After the button mutes at 0.3, unmuting brings 0.3
      // back.
      expect(player.value.volume).toBe(volume);
      act(() => player.setVolume(0.3));
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Mute' })));
      expect(player.value.volume).toBe(0);
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Unmute' })));
      expect(player.value.volume).toBe(0.3);
    },
  );
});

describe('dragging along the bar', () => {
  const bar = () => screen.getByTestId('video-progress');
  // The value 1 for buttons means the primary button is held, as a browser reports it during a
  // drag.
  const at = (x: number) => ({ clientX: x, clientY: 10, pageX: x, pageY: 10, buttons: 1 });

  it.each([
    ['ends', () => fireEvent.mouseUp(bar(), at(60))],
    // As a list that takes the gesture for its scrolling, or a long press that opens the browser's menu, takes it.
    ['is taken away', () => fireEvent.contextMenu(bar(), at(40))],
  ])('pauses a playing video while it lasts, and plays it again when it %s', async (_how, end) => {
    const { player } = mount({ isPlaying: true });
    await wait(200);
    act(() => {
      fireEvent.mouseDown(bar(), at(20));
      fireEvent.mouseMove(bar(), at(40));
    });
    expect(player.value.isPlaying).toBe(false);
    // Longer than the 3 s fade: the controls must stay while the finger is down, and the timer
    // starts afresh once the drag is over.
    await wait(5_000);
    expect(shown()).toBe(true);
    act(end);
    expect(player.value.isPlaying).toBe(true);
    await wait(3_000);
    expect(shown()).toBe(false);
  });
});

describe('times and errors', () => {
  // The material controls show the total and prefer the post's stored text as it stands, without a
  // leading zero. The cupertino ones show the time left, which at position 0 is the whole length.
  it.each([
    ['material', {}, '01:02:05'],
    ['material', { duration: '1:02:05' }, '1:02:05'],
    ['cupertino', {}, '-01:02:05'],
  ] as const)('%s with %j shows %s at the start of a 3,725 s video', (variant, fields, text) => {
    mount({ duration: 3_725_000 }, { variant, video: postVideo(fields) });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
  });

  it.each([0, Number.NaN])('a video of length %d reads zero everywhere', (duration) => {
    mount({ duration, position: 5_000 });
    // The elapsed time does not depend on the length, so it still reads 5 s; the time left and the
    // played width fall to zero.
    expect(screen.getByText('00:05')).toBeTruthy();
    expect(screen.getByText('-00:00')).toBeTruthy();
    expect(screen.getByTestId('video-played').style.width).toBe('0px');
  });

  it('a player that failed shows only the error symbol', () => {
    // The player is also marked as initialized here, so the error has to win over readiness.
    mount({ error: 'no such video' });
    expect(screen.getByLabelText('The video could not be played')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });
});

describe('the screen stays awake only while a video plays after full screen', () => {
  // The player already plays when the block mounts, so opening full screen can take the wake hold
  // at once. The controller is returned because the cases open full screen through it, as the
  // controls do.
  function container(value: Partial<PlayerValue> = {}) {
    const player = new TestPlayer({ isInitialized: true, duration: 60_000, isPlaying: true, ...value });
    const controller = new VideoController('p9', false, postVideo(), player);
    const views = { updateVideoView: vi.fn(async () => undefined) };
    const view = render(
      <VideoContainer controller={controller} id="p9" keepPlaying={false} autoplay post={null} views={views} />,
    );
    return { player, controller, view };
  }
  // The key has to match the one the container builds from its id.
  const held = () => screenAwake.isHeld('video-p9');

  it.each([
    ['a pause', (p: TestPlayer) => p.pause()],
    ['an error', (p: TestPlayer) => p.report({ error: 'lost', isPlaying: false })],
    ['the end', (p: TestPlayer) => p.report({ isPlaying: false, position: 60_000 })],
  ])('is let go at %s', async (_name, stop) => {
    const { player, controller } = container();
    act(() => controller.toggleFullScreen());
    expect(held()).toBe(true);
    // Full screen was not closed through the container, so its short window for resuming after a
    // pause is not open and the stop stands.
    act(() => stop(player));
    expect(held()).toBe(false);
    cleanup();
  });

  it('is let go, and the player released, when the page is left', () => {
    const { player, controller, view } = container();
    act(() => controller.toggleFullScreen());
    expect(held()).toBe(true);
    view.unmount();
    expect(held()).toBe(false);
    expect(player.disposed).toBe(true);
  });

  it('keeps the player while the card draws the block again with a fresh copy of its post', () => {
    const { player, controller, view } = container();
    const copy = () => Post.fromDoc({ id: 'p9', type: 'Video', text: 'Our lab at night' });
    const views = { updateVideoView: vi.fn(async () => undefined) };
    // Each copy is a new object and brings a new view counter, which makes the container subscribe
    // to the player again. Disposal hangs on the player alone, so it must wait for the unmount.
    for (const post of [copy(), copy()]) {
      view.rerender(
        <VideoContainer controller={controller} id="p9" keepPlaying={false} autoplay post={post} views={views} />,
      );
    }
    expect(player.disposed).toBe(false);
    view.unmount();
    expect(player.disposed).toBe(true);
  });

  it('is not taken before full screen', () => {
    const { player } = container();
    // The video plays, but the container asks for the hold only from full screen on.
    act(() => player.report({ position: 1_000 }));
    expect(held()).toBe(false);
    cleanup();
  });
});

describe('a video shown again plays by itself only if it was playing when it went out of view', () => {
  const observed: { node: Element; report: (entries: object[]) => void }[] = [];
  beforeEach(() => {
    // Empties the array in place, because the stub below and the see helper both hold this same
    // one.
    observed.length = 0;
    // Stands in for the browser's observer and keeps each callback, so that see can report any
    // share on screen. It must be in place before the blocks are rendered.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: (entries: object[]) => void) {}
        observe(node: Element) {
          observed.push({ node, report: this.report });
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The share of the video block `id` that the browser reports on screen. */
  const see = (id: string, ratio: number) =>
    act(() =>
      observed
        .filter(({ node }) => node.getAttribute('data-testid') === `video-${id}`)
        .forEach(({ report }) => report([{ isIntersecting: ratio > 0, intersectionRatio: ratio }])),
    );

  function blocks(ids: readonly string[]) {
    const media = new MediaProvider();
    const players = ids.map(() => new TestPlayer({ isInitialized: true, duration: 60_000 }));
    render(
      <MediaProviderScope value={media}>
        {ids.map((id, i) => {
          // Made once for each id, as the tree is rendered a single time; attaching it lets the
          // coordinator pause it when another block starts.
          const controller = new VideoController(id, false, postVideo(), players[i]);
          media.attach(controller);
          return <VideoContainer key={id} controller={controller} id={id} keepPlaying={false} autoplay />;
        })}
      </MediaProviderScope>,
    );
    return players;
  }
  // Matches both labels, so the list keeps one button per block in page order and index 1 is the
  // second block.
  const pauseButtons = () => screen.getAllByRole('button', { name: /^(Play|Pause)$/ });

  it('scrolled away while playing, it pauses; back in view, it plays on', async () => {
    const [player] = blocks(['a']);
    see('a', 1);
    expect(player.value.isPlaying).toBe(true);
    // The container marks this pause as caused by leaving the view, which is what allows the
    // restart below.
    see('a', 0);
    expect(player.value.isPlaying).toBe(false);
    see('a', 1);
    expect(player.value.isPlaying).toBe(true);
  });

  it.each([
    ['the student paused it', [1, 0.8]],
    ['the student paused it, then scrolled it away and back', [1, 0, 1]],
  ])('it stays paused when %s', async (_what, ratios) => {
    const [player] = blocks(['a']);
    see('a', 1);
    await wait(200);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    // The press came while the video was in view, so the container no longer lets it start itself.
    // Scrolling it away while paused does not restore that right.
    for (const ratio of ratios) see('a', ratio);
    expect(player.value.isPlaying).toBe(false);
  });

  it('a video paused for the one the student started does not take over again as the page scrolls', async () => {
    const [a, b] = blocks(['a', 'b']);
    see('a', 1);
    await wait(200);
    // Block b was never reported as seen, so only this press starts it, and the coordinator pauses
    // a.
    await act(async () => fireEvent.click(pauseButtons()[1]));
    expect([a.value.isPlaying, b.value.isPlaying]).toEqual([false, true]);
    // Without the lost right to start itself, this report would play a again and pause the video
    // the student chose.
    see('a', 0.9);
    expect([a.value.isPlaying, b.value.isPlaying]).toEqual([false, true]);
  });
});
