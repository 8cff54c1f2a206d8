import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { AccessibilityRole, PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '../theme/theme_context';

// react-native-web reports focus and hover in the press state; phones report neither.
type WebPressState = PressableStateCallbackType & { focused?: boolean; hovered?: boolean };

export interface KitPressableProps {
  readonly onPress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityRole?: AccessibilityRole;
  readonly accessibilityLabel?: string;
  readonly accessibilityState?: { disabled?: boolean; checked?: boolean; selected?: boolean };
  readonly testID?: string;
  /** Colour of the press and focus highlight. */
  readonly highlight?: string;
  readonly disabled?: boolean;
  readonly children?: ReactNode;
}

/** A pressable that shows a highlight while pressed or hovered, and a ring in the theme's accent while focused. */
export function KitPressable({
  onPress,
  style,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessibilityState,
  testID,
  highlight = '#0000001f',
  disabled,
  children,
}: KitPressableProps) {
  const theme = useTheme();
  const off = disabled ?? onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: off, ...accessibilityState }}
      // react-native-web reads the selected and checked marks only from the ARIA props.
      aria-selected={accessibilityState?.selected}
      aria-checked={accessibilityState?.checked}
      disabled={off}
      onPress={onPress}
      style={(state: WebPressState) => [
        style,
        (state.pressed || state.hovered) && !off ? { backgroundColor: highlight } : null,
        state.focused ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: theme.accentColor } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}
