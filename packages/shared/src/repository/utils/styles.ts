import type { TextStyle, ViewStyle } from 'react-native';

import { darkRed, white, withOpacity } from './colors';
import type { Color } from './colors';
import type { AppTheme, TypeStyle } from './theme.types';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';

import { toggleWB } from './toggle_wb';

export { textStyle };

// Each style starts from the role the theme in effect holds, so its font, base size and colour
// come through, and replaces only what the design names.

function restyle(type: TypeStyle, changes: Partial<TypeStyle>): TextStyle {
  return textStyle({ ...type, ...changes });
}

export function isDark(theme: AppTheme): boolean {
  return theme.colorScheme.brightness === 'dark';
}

export function accentColor(theme: AppTheme): Color {
  return theme.accentColor;
}

/** White in the light theme; in the dark theme nothing, so the component keeps its own. */
export function whiteBackground(theme: AppTheme): Color | undefined {
  return isDark(theme) ? undefined : white;
}

export function headingStyle(theme: AppTheme): TextStyle {
  return restyle(theme.textTheme.headline6, { fontSize: 28, height: 1.3, fontWeight: '700', letterSpacing: 0.1 });
}

export function captionStyle(theme: AppTheme): TextStyle {
  return restyle(theme.textTheme.caption, { height: 1.5 });
}

export function mediumStyle(theme: AppTheme, { fontSize }: { fontSize?: number } = {}): TextStyle {
  const changes: Partial<TypeStyle> = { fontWeight: '600', color: toggleWB(theme) };
  return restyle(theme.textTheme.subtitle1, fontSize === undefined ? changes : { ...changes, fontSize });
}

export function smallTextStyle(theme: AppTheme): TextStyle {
  return restyle(theme.textTheme.bodyText2, { fontSize: 12 });
}

export function nameStyle(theme: AppTheme): TextStyle {
  return restyle(theme.textTheme.bodyText1, { fontWeight: '600', color: isDark(theme) ? white : darkRed });
}

/** A card's frame: radius 4 and a hairline of the foreground colour at 10 %. */
export function cardStyle(theme: AppTheme): ViewStyle {
  return { borderRadius: 4, borderWidth: 1, borderStyle: 'solid', borderColor: withOpacity(toggleWB(theme), 0.1) };
}
