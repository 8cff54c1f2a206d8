/** The height a `VAppBar` asks for: `height`, else 100 with a `bottom` and 50 without. */
export function vAppBarPreferredHeight({ height, bottom }: { height?: number; bottom?: unknown }): number {
  return height ?? (bottom !== undefined && bottom !== null ? 100 : 50);
}

/** How many action places a `VAppBar` without `actions` has: the button, an empty place, and 40 of room above 500 wide. */
export function vAppBarActionPlaces(width: number): number {
  return width > 500 ? 3 : 2;
}
