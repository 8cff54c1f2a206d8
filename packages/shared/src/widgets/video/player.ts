// The platform player as the video block sees it: one shape over expo-video on phones and the web, so the
// controller, the controls and the bars are written once and tested without a device.

/** A buffered stretch, in milliseconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

export interface PlayerValue {
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  readonly volume: number;
  /** Why the video could not be loaded; null while all is well. */
  readonly error: string | null;
  /** Width over height; 1 while unknown. */
  readonly aspectRatio: number;
}

export const EMPTY_VALUE: PlayerValue = {
  duration: 0,
  position: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  volume: 1,
  error: null,
  aspectRatio: 1,
};

export interface VideoPlayerPort {
  readonly value: PlayerValue;
  /** Loads the video; resolves when it can play or has failed (the value then carries the error). */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(milliseconds: number): void;
  setLooping(looping: boolean): Promise<void>;
  setVolume(volume: number): void;
  dispose(): void;
  /** Called on every change of the value; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
}

/** Width over height of a picture; 1 when a side is missing or zero. */
export function aspectRatioOf(width: number | null | undefined, height: number | null | undefined): number {
  return width && height && width > 0 && height > 0 ? width / height : 1;
}
