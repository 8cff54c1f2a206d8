// The way back from the page around an app bar. The app tells each page where its back arrow leads (the
// page below, or the home page for a page opened from its address); a page without one (a tab) shows none.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { useTheme } from '../theme/theme_context';

/** Leaves the page; null where the page has no way back of its own. */
export type VPageBack = (() => void) | null;

const VPageBackContext = createContext<VPageBack>(null);

export function VPageBackProvider({ back, children }: { readonly back: VPageBack; readonly children?: ReactNode }) {
  return <VPageBackContext.Provider value={back}>{children}</VPageBackContext.Provider>;
}

/** How the calling page is left, when it can be. */
export function useVPageBack(): VPageBack {
  return useContext(VPageBackContext);
}

/** The app bar's back arrow: `onPressed`, else the page's way back. */
export function VBackButton({ onPressed }: { readonly onPressed?: () => void }) {
  const theme = useTheme();
  const back = useVPageBack();
  const leave = onPressed ?? back;
  return (
    <KitPressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      disabled={!leave}
      onPress={() => leave?.()}
      style={styles.button}
    >
      <MaterialIcons name="arrow-back" size={24} color={theme.appBar.iconColor} />
    </KitPressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
