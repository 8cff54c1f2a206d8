// The read-only field a composer offers for attaching something: an add icon and its hint, underlined.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

/**
 * The whole row is one button, not an input: the hint is both its visible text and its
 * accessibility label, and nothing can be typed here.
 */
export function AttachField({ hint, onPress }: { readonly hint: string; readonly onPress: () => void }) {
  const theme = useTheme();
  const body = textStyle(theme.textTheme.bodyText1);
  // The underline (0.4) and the hint (0.7) are faded from this one colour, so both follow the
  // theme's body text.
  const color = String(body.color);
  return (
    <KitPressable
      accessibilityLabel={hint}
      onPress={onPress}
      style={[styles.field, { borderColor: withOpacity(color, 0.4) }]}
    >
      <MaterialIcons name="add" size={22} color={theme.accentColor} />
      <Text style={[body, { color: withOpacity(color, 0.7) }]}>{hint}</Text>
    </KitPressable>
  );
}

/**
 * Only the bottom edge has a border width, which makes the underline; its colour comes from the
 * component, since it depends on the theme.
 */
const styles = StyleSheet.create({
  field: {
    width: 200,
    marginHorizontal: 16,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 1,
    paddingVertical: 10,
  },
});
