import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { white, withOpacity } from '../theme/colors';
import type { Color } from '../theme/colors';
import { isDarkTheme, isIOS, textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';
import { bigRaisedButtonKey, disabledColours, flatButtonForeground, flatButtonHeight } from './button_rules';

export { bigRaisedButtonKey, disabledColours, flatButtonForeground, flatButtonHeight } from './button_rules';

export interface VFlatButtonProps {
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly text: string;
  /** Becomes the test id of the inner button. */
  readonly keyName?: string;
  readonly textColor?: Color;
  readonly fontSize?: number;
  /** Fill when `showBackground`; the accent colour when absent. */
  readonly color?: Color;
  /** Outline when `showBorder`; the accent colour when absent. */
  readonly borderColor?: Color;
  readonly showBorder?: boolean;
  readonly showBackground?: boolean;
  /** Space left and right of the label; also grows the height (padding / 4 + 30). */
  readonly padding?: number;
  readonly width?: number;
}

/** A rounded text button, optionally filled and outlined. */
export function VFlatButton({
  onPressed,
  text,
  keyName,
  textColor,
  fontSize,
  color,
  borderColor,
  showBorder = false,
  showBackground = false,
  padding = 0,
  width,
}: VFlatButtonProps) {
  const theme = useTheme();
  const enabled = onPressed !== undefined;
  const off = disabledColours(theme.colorScheme.onSurface);
  // A disabled fill or outline takes the theme's disabled colours, and a filled label with it.
  const foreground =
    !enabled && showBackground
      ? off.label
      : flatButtonForeground(
          { dark: isDarkTheme(theme), showBackground, textColor, enabled },
          theme.colorScheme.primary,
        );
  const fill = enabled ? (color ?? theme.accentColor) : off.fill;
  const outline = enabled ? (borderColor ?? theme.accentColor) : off.fill;
  return (
    <View style={{ width, height: flatButtonHeight(padding) }}>
      <KitPressable
        testID={keyName}
        accessibilityLabel={text}
        onPress={onPressed}
        highlight={withOpacity(theme.accentColor, 0.12)}
        style={[
          styles.flat,
          {
            backgroundColor: showBackground ? fill : 'transparent',
            borderWidth: showBorder ? 1 : 0,
            borderColor: showBorder ? outline : 'transparent',
          },
        ]}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.flatLabel, { color: foreground, fontSize, paddingHorizontal: padding }]}
        >
          {text}
        </Text>
      </KitPressable>
    </View>
  );
}

export interface VBigRaisedButtonProps {
  readonly text: string;
  /** Fill; the accent colour when absent. */
  readonly color?: Color;
  readonly onPressed?: () => void;
}

/** The wide filled button of forms and sheets, rounded by 24, with 8 above and below. */
export function VBigRaisedButton({ text, color, onPressed }: VBigRaisedButtonProps) {
  const theme = useTheme();
  const off = onPressed === undefined ? disabledColours(theme.colorScheme.onSurface) : null;
  const fill = off?.fill ?? color ?? theme.accentColor;
  // A filled text button on iOS, the iOS-style filled button elsewhere.
  const ios = isIOS(theme);
  return (
    <View style={styles.bigMargin}>
      <KitPressable
        testID={bigRaisedButtonKey(text)}
        accessibilityLabel={text}
        onPress={onPressed}
        highlight={withOpacity(fill, 0.8)}
        style={[ios ? styles.bigMaterial : styles.bigCupertino, { backgroundColor: fill }]}
      >
        <Text
          style={[
            textStyle(theme.textTheme.button),
            ios ? styles.bigMaterialLabel : styles.bigCupertinoLabel,
            off ? { color: off.label } : null,
          ]}
        >
          {text}
        </Text>
      </KitPressable>
    </View>
  );
}

export interface VSmallFABButtonProps {
  readonly icon: ReactNode;
  readonly onPressed?: () => void;
  readonly accessibilityLabel?: string;
}

/** A 40 × 40 dark translucent circle holding an icon button (over pictures). */
export function VSmallFABButton({ icon, onPressed, accessibilityLabel }: VSmallFABButtonProps) {
  return (
    <View style={styles.fab}>
      <KitPressable
        accessibilityLabel={accessibilityLabel}
        onPress={onPressed}
        highlight="#ffffff33"
        style={styles.fabButton}
      >
        {icon}
      </KitPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  flat: { flex: 1, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  flatLabel: { fontFamily: Platform.select({ web: 'OpenSans, sans-serif', default: 'OpenSans' }), textAlign: 'center' },
  bigMargin: { marginVertical: 8 },
  bigMaterial: { padding: 14, borderRadius: 24, alignItems: 'center' },
  bigMaterialLabel: { color: white },
  bigCupertino: { paddingVertical: 14, paddingHorizontal: 64, borderRadius: 24, alignItems: 'center' },
  bigCupertinoLabel: { color: white, fontSize: 17, letterSpacing: -0.41, fontWeight: '400' },
  fab: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#00000061', overflow: 'hidden' },
  fabButton: { flex: 1, paddingHorizontal: 3, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
});
