import type { HomeCubit } from '../../cubits/home/home.cubit';
import { service } from '../../services/services';

/** The preferences key of the theme choice: "On", "Off" or "Use Device Settings". */
export const USE_THEME_KEY = 'use_theme';

/** The toggle's next choice: light from dark, dark from light or from the device's setting. */
export function toggledTheme(current: string | null): string {
  return current === 'On' ? 'Off' : 'On';
}

/**
 * Switches the app's theme at once, then stores the choice for the next start; a failed store keeps
 * it for this run only.
 */
export async function chooseTheme(home: Pick<HomeCubit, 'updateTheme'>, label: string): Promise<void> {
  home.updateTheme(label);
  try {
    const store = await service.prefs.initPreferences();
    await store.set(USE_THEME_KEY, label);
  } catch (error) {
    console.log(error);
  }
}
