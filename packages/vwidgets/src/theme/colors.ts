// The app's fixed colours. They are written as 32-bit ARGB values, as designers hand them
// over, and converted once to the "#rrggbb[aa]" texts that React Native styles take.

/** A colour as React Native styles take it. */
export type Color = string;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** "#rrggbb" for an opaque ARGB value, else "#rrggbbaa". */
export function argb(value: number): Color {
  const a = (value >>> 24) & 0xff;
  const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** `color` at an opacity from 0 to 1, as the alpha byte rounds it (0.1 gives 0x1a). */
export function withOpacity(color: Color, opacity: number): Color {
  return `${color.slice(0, 7)}${hex2(Math.round(opacity * 255))}`;
}

export interface Swatch {
  readonly value: Color;
  readonly 50: Color;
  readonly 100: Color;
  readonly 200: Color;
  readonly 300: Color;
  readonly 400: Color;
  readonly 500: Color;
  readonly 600: Color;
  readonly 700: Color;
  readonly 800: Color;
  readonly 900: Color;
}

/** The app's red. The shades are as designed: 600 is lighter than 500, and 50 is white. */
export const redSwatch: Swatch = Object.freeze({
  value: argb(0xff720707),
  50: argb(0xffffffff),
  100: argb(0xffddb4b4),
  200: argb(0xffc68383),
  300: argb(0xffaf5151),
  400: argb(0xff9e2b2b),
  500: argb(0xff720707),
  600: argb(0xff850505),
  700: argb(0xff7a0404),
  800: argb(0xff700303),
  900: argb(0xff5d0202),
});

/** The neutral grey, shade 700. */
export const darkgrey: Color = argb(0xff616161);

export const white: Color = argb(0xffffffff);
export const black: Color = argb(0xff000000);
/** Names and the light slider. */
export const darkRed: Color = argb(0xff500000);
/** The verified badge in the light theme. */
export const badgeBlue: Color = argb(0xff2196f3);
/** The round icon button's default fill: black at 87 %. */
export const fabBlack: Color = argb(0xdd000000);
/** The "Continue with Google" button. */
export const googleBlue: Color = argb(0xff1e88e5);
export const sliderTickMarks: Color = argb(0xff720707);
export const sliderOverlay: Color = argb(0xf0fff5ff);
