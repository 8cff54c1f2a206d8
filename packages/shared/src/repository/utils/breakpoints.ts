/** Widths, in logical pixels, at which screens change their layout. */
export const kTabletBreakpoint = 550.0;
export const kDesktopBreakpoint = 1000.0;
