// The progress bar's sums: where the played part ends, where the buffered parts lie and where a touch seeks.
// A zero or unknown duration draws nothing past the start and seeks nowhere.
import type { PlayerValue } from './player';

function whole(n: number): number {
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/** Position over duration, 0 when the duration is zero or unknown. */
export function playedFraction(value: Pick<PlayerValue, 'position' | 'duration'>): number {
  const duration = whole(value.duration);
  if (duration <= 0) return 0;
  return Math.max(0, whole(value.position)) / duration;
}

/** The end of the played part on a bar `width` wide: the right end once the position passes the duration. */
export function playedEnd(value: Pick<PlayerValue, 'position' | 'duration'>, width: number): number {
  const fraction = playedFraction(value);
  return fraction > 1 ? width : fraction * width;
}

/** The buffered ranges as bars from left to right edge, each within the bar. */
export function bufferedBars(
  value: Pick<PlayerValue, 'buffered' | 'duration'>,
  width: number,
): readonly { readonly left: number; readonly right: number }[] {
  const duration = whole(value.duration);
  if (duration <= 0) return [];
  const at = (ms: number) => Math.min(width, Math.max(0, (whole(ms) / duration) * width));
  return value.buffered.map((range) => ({ left: at(range.start), right: at(range.end) }));
}

/** Where a touch `x` points along a bar `width` wide seeks, in milliseconds; before the start or past the end go to them. */
export function seekTarget(x: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0) || !Number.isFinite(duration)) return 0;
  const fraction = Math.min(1, Math.max(0, x / width));
  return Math.round(duration * fraction);
}
