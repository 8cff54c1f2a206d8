import { StyleSheet, View } from 'react-native';

import { KitIcon } from '@yarrowby/vwidgets/common/kit_icon';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';

import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';

/** The floating button that opens the composer (or does what the screen asks instead). */
export function AddButton({ onPressed }: { readonly onPressed?: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.fab, { backgroundColor: theme.colorScheme.primary }]}>
      <KitPressable
        accessibilityRole="button"
        accessibilityLabel="Create a post"
        onPress={onPressed ?? (() => void routeNamed('/add'))}
        highlight="#ffffff33"
        style={styles.press}
      >
        <KitIcon name="add" size={28} color={theme.colorScheme.onPrimary} />
      </KitPressable>
    </View>
  );
}

/** The room a list leaves under its last card, so that the add button over it covers none of the card. */
export const ADD_BUTTON_ROOM = 16 + 56 + 16;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    elevation: 4,
  },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
