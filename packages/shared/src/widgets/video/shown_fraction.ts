// How much of a box a window shows, from the box's top and height.

/** The share of a box of the given place and size that lies within a window of the given size. */
export function shownFraction(y: number, height: number, windowHeight: number): number {
  if (!(height > 0)) return 0;
  const top = Math.max(0, y);
  const bottom = Math.min(windowHeight, y + height);
  return Math.max(0, bottom - top) / height;
}
