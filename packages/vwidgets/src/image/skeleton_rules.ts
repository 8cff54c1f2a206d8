// The moving gradient of the skeleton placeholder.

const LIGHT = 31;
const DARK = 66;
export const SKELETON_PERIOD_MS = 1500;
const PERIOD_MS = SKELETON_PERIOD_MS;
/** Alphas (of 255) of the light and the dark grey. */
export const SKELETON_ALPHAS = { light: LIGHT, dark: DARK } as const;

const FROM = -3;
const TO = 10;

/** The driver's value at a time: linear from -3 to 10 over 1.5 s, then again from -3. */
export function gradientPositionAt(elapsedMs: number): number {
  const progress = (elapsedMs % PERIOD_MS) / PERIOD_MS;
  return FROM + (TO - FROM) * progress;
}

/**
 * Alpha (of 255) of black at horizontal alignment `x` (-1 left edge, 1 right edge) for a gradient that
 * begins at `begin` and ends at -1, through 31, 66 and 31 again.
 */
export function skeletonAlpha(x: number, begin: number): number {
  const span = -1 - begin;
  const t = span === 0 ? 1 : Math.min(1, Math.max(0, (x - begin) / span));
  return t < 0.5 ? LIGHT + (DARK - LIGHT) * (t / 0.5) : DARK - (DARK - LIGHT) * ((t - 0.5) / 0.5);
}

/**
 * The same gradient as one band from the box's left edge, light to dark at its middle to light again, over the
 * light grey: its width as a share of the box's, at a share of the period. It stays empty until the driver
 * reaches -1, then grows to 5.5 boxes, so it can be drawn by the browser with no redraw of ours.
 */
export function skeletonBandWidth(progress: number): number {
  return Math.max(0, (gradientPositionAt(progress * PERIOD_MS) + 1) / 2);
}

/** The band's width (`skeletonBandWidth`) is linear between these points of the period. */
export const SKELETON_BAND_STEPS = [
  { progress: 0, width: 0 },
  { progress: (-1 - FROM) / (TO - FROM), width: 0 },
  { progress: 1, width: (TO + 1) / 2 },
] as const;

/** Alpha (of 255) at a share `u` of the box's width, under a band of `width` boxes. */
export function skeletonBandAlpha(u: number, width: number): number {
  const t = width <= 0 ? 1 : Math.min(1, u / width);
  return t < 0.5 ? LIGHT + (DARK - LIGHT) * (t / 0.5) : DARK - (DARK - LIGHT) * ((t - 0.5) / 0.5);
}
