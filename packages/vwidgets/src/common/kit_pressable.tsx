import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { AccessibilityRole, PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '../theme/theme_context';

// react-native-web reports focus and hover in the press state; phones report neither.
type WebPressState = PressableStateCallbackType & { focused?: boolean; hovered?: boolean };

export interface KitPressableProps {
  readonly onPress?: () => void;
  /** After a press held for half a second; the press that ends it is not a press. */
  readonly onLongPress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  /** `null`: no role, as a plain pressable (a card the whole of which opens something). */
  readonly accessibilityRole?: AccessibilityRole | null;
  readonly accessibilityLabel?: string;
  readonly accessibilityState?: { disabled?: boolean; checked?: boolean; selected?: boolean };
  readonly testID?: string;
  /** Colour of the press and focus highlight; `null` draws none (the platform's own focus ring stays). */
  readonly highlight?: string | null;
  readonly disabled?: boolean;
  readonly children?: ReactNode;
}

/** A pressable that shows a highlight while pressed or hovered, and a ring in the theme's accent while focused. */
export function KitPressable({
  onPress,
  onLongPress,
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
  const off = disabled ?? (onPress === undefined && onLongPress === undefined);
  const lit = highlight !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole ?? undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: off, ...accessibilityState }}
      // react-native-web reads the selected and checked marks only from the ARIA props.
      aria-selected={accessibilityState?.selected}
      aria-checked={accessibilityState?.checked}
      disabled={off}
      onPress={onPress}
      onLongPress={onLongPress}
      style={(state: WebPressState) => [
        style,
        lit && (state.pressed || state.hovered) && !off ? { backgroundColor: highlight } : null,
        lit && state.focused ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: theme.accentColor } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}
