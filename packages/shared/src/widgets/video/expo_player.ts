// The platform player over expo-video: on phones the system player, on the web the browser's video element.
import { createVideoPlayer } from 'expo-video';
import type { VideoPlayer } from 'expo-video';

import { quietInterruptedPlays } from './interrupted_play';
import { aspectRatioOf, EMPTY_VALUE } from './player';
import type { PlayerValue, VideoPlayerPort } from './player';

/**
 * Events after which listeners are called. Their payloads are not passed on; a listener reads
 * `value` again.
 */
const EVENTS = ['statusChange', 'playingChange', 'volumeChange', 'mutedChange', 'timeUpdate', 'playToEnd'] as const;

/**
 * Seconds to whole milliseconds: 12.3456 gives 12346. NaN, infinite, zero and negative input give
 * 0, the port's "unknown".
 */
function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * Playback state is read from the expo player at each access to `value`; only loading, failure and
 * disposal are remembered here. Once disposed, the playback methods do nothing and `value` is the
 * empty one, because a released player must not be used.
 */
export class ExpoVideoPlayer implements VideoPlayerPort {
  readonly player: VideoPlayer;
  /**
   * Stays true after the first "readyToPlay", so a later "loading" status counts as buffering.
   */
  private loaded = false;
  private error: string | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly waiting: (() => void)[] = [];

  constructor(
    /** A file or network address. */
    readonly uri: string,
  ) {
    quietInterruptedPlays();
    this.player = createVideoPlayer({ uri });
    // In seconds: four position reports each second.
    this.player.timeUpdateEventInterval = 0.25;
    // Added before the notifying listeners below, so `loaded` and `error` are set by the time
    // those read `value`.
    this.player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') this.loaded = true;
      if (status === 'error') this.error = error?.message || 'The video could not be loaded';
      // Failure settles the waiting loads too. `splice(0)` empties the list first, so each
      // resolver runs once.
      if (status === 'readyToPlay' || status === 'error') this.waiting.splice(0).forEach((done) => done());
    });
    for (const event of EVENTS) this.player.addListener(event, () => this.notify());
  }

  private notify(): void {
    if (this.disposed) return;
    // Goes over a copy, since a listener may unsubscribe during the round.
    for (const listener of [...this.listeners]) listener();
  }

  get value(): PlayerValue {
    if (this.disposed) return EMPTY_VALUE;
    const p = this.player;
    const buffered = p.bufferedPosition > 0 ? [{ start: 0, end: millis(p.bufferedPosition) }] : [];
    const size = p.videoTrack?.size;
    return {
      duration: millis(p.duration),
      position: millis(p.currentTime),
      buffered,
      isPlaying: p.playing,
      isBuffering: p.status === 'loading' && this.loaded,
      isInitialized: this.loaded,
      volume: p.muted ? 0 : p.volume,
      error: this.error,
      aspectRatio: aspectRatioOf(size?.width, size?.height),
    };
  }

  initialize(): Promise<void> {
    // Never rejects; callers look for a failure in `value.error`.
    if (this.loaded || this.error !== null || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  play(): void {
    if (!this.disposed) this.player.play();
  }

  pause(): void {
    if (!this.disposed) this.player.pause();
  }

  seekTo(milliseconds: number): void {
    // Limited at the start only: -500 seeks to 0, and 1500 to 1.5 seconds.
    if (!this.disposed) this.player.currentTime = Math.max(0, milliseconds) / 1000;
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this.disposed) this.player.loop = looping;
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    // Zero mutes and leaves the player's own volume as it was; 1.4 is cut to 1.
    this.player.muted = volume <= 0;
    if (volume > 0) this.player.volume = Math.min(1, volume);
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    // Settles loads still pending, so nobody awaits a disposed player forever.
    this.waiting.splice(0).forEach((done) => done());
    try {
      this.player.release();
    } catch (error) {
      console.warn('video: the player was already released:', error);
    }
  }
}
