import type { TextStyle } from 'react-native';

import type { AppTheme, TypeStyle } from './theme_types';

/** A role of the typography as a React Native text style. */
export function textStyle(type: TypeStyle): TextStyle {
  const style: TextStyle = {
    fontSize: type.fontSize,
    fontWeight: type.fontWeight,
    letterSpacing: type.letterSpacing,
    color: type.color,
  };
  if (type.fontFamily !== undefined) style.fontFamily = type.fontFamily;
  if (type.height !== undefined) style.lineHeight = type.fontSize * type.height;
  return style;
}

/** Whether the theme's platform takes the iOS look (iOS and macOS). */
export function isCupertino(theme: AppTheme): boolean {
  return theme.platform === 'ios' || theme.platform === 'macos';
}

/** Whether the theme's platform is iOS exactly. */
export function isIOS(theme: AppTheme): boolean {
  return theme.platform === 'ios';
}

export function isDarkTheme(theme: AppTheme): boolean {
  return theme.colorScheme.brightness === 'dark';
}
