import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';

import { useTheme } from '../../repository/utils/theme_context';
import { pop } from '../../routes/routes';

/** The app bar's way back to the page underneath. */
export function BackButton() {
  const theme = useTheme();
  return (
    <KitPressable accessibilityLabel="Back" onPress={() => pop()} style={{ padding: 12 }}>
      <MaterialIcons name="arrow-back" size={24} color={theme.appBar.iconColor} />
    </KitPressable>
  );
}
