import { Text } from 'react-native';
import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, TextStyle } from 'react-native';

export interface KitTextProps {
  readonly style?: StyleProp<TextStyle>;
  readonly numberOfLines?: number;
  readonly testID?: string;
  readonly accessibilityRole?: AccessibilityRole;
  readonly onPress?: () => void;
  /** Text only: a Text inside another draws as part of it, which this one does not know of. */
  readonly children?: ReactNode;
}

/** A line of text that holds no other text. Phones draw react-native's Text. */
export function KitText(props: KitTextProps) {
  return <Text {...props} />;
}
