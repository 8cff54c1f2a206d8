import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type KitIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface KitIconProps {
  readonly name: KitIconName;
  readonly size: number;
  readonly color: string;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<TextStyle>;
}

/** A Material icon. Phones draw the icon set's own component (it loads the font there). */
export function KitIcon(props: KitIconProps) {
  return <MaterialIcons {...props} />;
}
