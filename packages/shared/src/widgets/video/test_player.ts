// A player whose value the test sets, as the platform player would report it; it records what it was asked.
import { EMPTY_VALUE } from './player';
import type { PlayerValue, VideoPlayerPort } from './player';

export class TestPlayer implements VideoPlayerPort {
  value: PlayerValue;
  readonly calls: string[] = [];
  looping = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  /** Every load waiting, as the platform player settles them all. */
  private readonly waiting: (() => void)[] = [];

  constructor(value: Partial<PlayerValue> = {}) {
    this.value = { ...EMPTY_VALUE, ...value };
  }

  /** The player reports a new value. */
  report(changes: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The video finished loading (`initialize` settles). */
  load(changes: Partial<PlayerValue> = {}): void {
    this.report({ isInitialized: true, ...changes });
    this.waiting.splice(0).forEach((done) => done());
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.value.isInitialized) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  play(): void {
    this.calls.push('play');
    this.report({ isPlaying: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.report({ isPlaying: false });
  }

  seekTo(milliseconds: number): void {
    this.calls.push(`seek ${milliseconds}`);
    this.report({ position: milliseconds });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`loop ${looping}`);
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.report({ volume });
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
