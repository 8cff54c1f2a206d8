// The theme switch: the stored choice ("use_theme") becomes the light, dark or device-following mode.

import { useEffect } from 'react';
import type { ReactNode } from 'react';

import { useBloc, useBlocState } from '@yarrowby/platform';
import type { PrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';
import { HomeCubit } from '@yarrowby/shared/cubits/home/home.cubit';

export const USE_THEME = 'use_theme';

export type ThemeMode = 'system' | 'dark' | 'light';

/** Exact texts: "Use Device Settings" (or none stored) follows the device, "On" is dark, anything else light. */
export function themeModeOf(choice: string | null): ThemeMode {
  if (choice === null || choice === 'Use Device Settings') return 'system';
  if (choice === 'On') return 'dark';
  return 'light';
}

export interface DynamicThemeProps {
  readonly builder: (mode: ThemeMode) => ReactNode;
  readonly preferences: PrefsStore;
}

export function DynamicTheme({ builder, preferences }: DynamicThemeProps) {
  const home = useBloc(HomeCubit);
  const { theme } = useBlocState(HomeCubit);
  // Read once; later choices arrive through HomeCubit.updateTheme. Until the machine has it, the first build takes
  // the stored choice itself, so the app is not built once in the device's mode and again in the stored one.
  useEffect(() => {
    home.updateTheme(preferences.get(USE_THEME) ?? null);
  }, [home, preferences]);
  return <>{builder(themeModeOf(theme ?? preferences.get(USE_THEME) ?? null))}</>;
}
