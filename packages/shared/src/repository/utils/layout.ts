/** What the layout helpers read of the screen: its width in logical pixels. */
export interface ScreenSize {
  readonly width: number;
}

const NARROW_CONTENT = 500;
const DEFAULT_PADDING = 100;
const WIDE_SCREEN = 600;

/** The screen width, or on screens wider than 500 a 500-wide column plus `padding` (100). */
export function width(
  screen: ScreenSize,
  { padding, showPadding = true }: { padding?: number; showPadding?: boolean } = {},
): number {
  if (screen.width > NARROW_CONTENT && showPadding) return NARROW_CONTENT + (padding ?? DEFAULT_PADDING);
  return screen.width;
}

/** `wide` on screens wider than 600, else `narrow`. */
export function dimension(screen: ScreenSize, narrow: number, wide: number): number {
  return screen.width > WIDE_SCREEN ? wide : narrow;
}
