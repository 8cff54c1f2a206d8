/** Horizontal inset of each sliver at a cross-axis extent: 100 on each side above 500, else none. */
export function sliverInset(crossAxisExtent: number): number {
  return crossAxisExtent > 500 ? 100 : 0;
}
