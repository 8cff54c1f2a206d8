/**
 * The outline of the tour's illustration for an area of w by h: straight along the top and down the left
 * side to h - 60, then a curve to the right side at h - 60 that rises just right of the left side and sinks
 * lowest a little past the middle; closed up the right side.
 */
export function tourClipPath(w: number, h: number): string {
  return `M ${w} 0 L 0 0 L 0 ${h - 60} C 80 ${h - 80} ${w / 2} ${h} ${w} ${h - 60} Z`;
}
