import { black, white } from './colors';
import type { Color } from './colors';
import type { AppTheme } from './theme.types';

/** White unless the theme's colour scheme is light; then `color`, or black. */
export function toggleWB(theme: AppTheme, { color }: { color?: Color } = {}): Color {
  return theme.colorScheme.brightness !== 'light' ? white : (color ?? black);
}
