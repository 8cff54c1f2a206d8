import { black, withOpacity } from '../theme/colors';
import type { Color } from '../theme/colors';

/** The label colour of a `VFlatButton`: black on a fill in the dark theme, else `textColor`, faded when disabled. */
export function flatButtonForeground(
  {
    dark,
    showBackground,
    textColor,
    enabled,
  }: { dark: boolean; showBackground: boolean; textColor?: Color; enabled: boolean },
  fallback: Color,
): Color {
  const colour = dark && showBackground ? black : (textColor ?? fallback);
  return enabled ? colour : withOpacity(colour, 0.3);
}

/** The theme's disabled look (Material's): the surface's ink at 12 % as a fill or outline, at 38 % as a label. */
export function disabledColours(onSurface: Color): { readonly fill: Color; readonly label: Color } {
  return { fill: withOpacity(onSurface, 0.12), label: withOpacity(onSurface, 0.38) };
}

/** Height of a `VFlatButton` for its padding. */
export function flatButtonHeight(padding = 0): number {
  return padding / 4 + 30;
}

/** The key of a `VBigRaisedButton`: "bigRaisedBtn_" and the first word of its label. */
export function bigRaisedButtonKey(text: string): string {
  return `bigRaisedBtn_${text.split(' ')[0]}`;
}
