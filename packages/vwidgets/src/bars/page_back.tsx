// The app bar's back arrow, which leaves the page the way the app gave it (see page_back_context). Apart from the
// way back itself, so that a page without an app bar does not load the icon font's code.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { useTheme } from '../theme/theme_context';
import { useVPageBack } from './page_back_context';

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
