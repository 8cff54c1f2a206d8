import { View } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KitViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** As a View's: 'none' lets touches through to what lies under the box. */
  readonly pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  /** Not inside a Text: a View there draws inline, which this one does not know of. */
  readonly children?: ReactNode;
}

/** A box that lays out its children and takes no touches, layout events or refs. Phones draw a View. */
export function KitView(props: KitViewProps) {
  return <View {...props} />;
}
