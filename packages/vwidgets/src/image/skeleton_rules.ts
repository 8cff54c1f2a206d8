// The moving gradient of the skeleton placeholder.

const LIGHT = 31;
const DARK = 66;
const PERIOD_MS = 1500;

/** The driver's value at a time: linear from -3 to 10 over 1.5 s, then again from -3. */
export function gradientPositionAt(elapsedMs: number): number {
  const progress = (elapsedMs % PERIOD_MS) / PERIOD_MS;
  return -3 + 13 * progress;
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
