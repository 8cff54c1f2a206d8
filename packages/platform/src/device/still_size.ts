// A video's still is drawn within a square box, keeping the picture's shape, and smaller again when its text came
// out too long for the post's document.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The longest side of a still: sharp behind a card's frame, small in a post's document. */
export const STILL_MAX_SIDE = 480;

/** Below this a still says nothing of its video. */
export const STILL_MIN_SIDE = 32;

/** The size that fits `maxSide` on its longer side, never enlarged; null for a picture of no known size. */
export function stillSize(width: number, height: number, maxSide = STILL_MAX_SIDE): PixelSize | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The next size to try after a still of `size` came out `chars` long against `maxChars`: the text grows with the
 * area, so the sides shrink by the square root of the excess, and a tenth more to land under it. Null once the
 * still would be too small to show.
 */
export function shrunkSize(size: PixelSize, chars: number, maxChars: number): PixelSize | null {
  const scale = Math.min(0.9, 0.9 * Math.sqrt(maxChars / chars));
  const width = Math.floor(size.width * scale);
  const height = Math.floor(size.height * scale);
  return Math.max(width, height) < STILL_MIN_SIDE || Math.min(width, height) < 1 ? null : { width, height };
}
