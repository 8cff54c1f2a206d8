import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnchoredMenu } from '../common/anchored_menu';
import type { MenuPlace } from '../common/anchored_menu';
import { KitPressable } from '../common/kit_pressable';
import { KitIcon } from '../common/kit_icon';
import type { Color } from '../theme/colors';
import { isIOS } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';
import type { IconData } from './tiles';

export interface VPopupButtonProps {
  readonly items: readonly string[];
  readonly onSelected?: (item: string) => void;
  /** Icon size; 18 when absent. */
  readonly size?: number;
  readonly color?: Color;
  /** Absent: three dots, across on iOS and down elsewhere. */
  readonly icon?: IconData;
}

const MENU_WIDTH = 180;

/** A button opening a menu of labels; choosing one hands that label to `onSelected`. */
export function VPopupButton({ items, onSelected, size = 18, color, icon }: VPopupButtonProps) {
  const theme = useTheme();
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const open = () =>
    anchor.current?.measureInWindow((x, y, width, height) =>
      setPlace({ x: x + width - MENU_WIDTH, y: y + height, width: MENU_WIDTH }),
    );
  return (
    <View ref={anchor} collapsable={false}>
      <KitPressable accessibilityLabel="Show menu" style={styles.button} onPress={open}>
        <KitIcon
          name={icon ?? (isIOS(theme) ? 'more-horiz' : 'more-vert')}
          size={size}
          color={color ?? theme.appBar.iconColor}
        />
      </KitPressable>
      {/* Mounted only while open: a closed menu costs every card of a feed its modal. */}
      {place !== null ? (
        <AnchoredMenu
          place={place}
          items={items}
          onClose={() => setPlace(null)}
          onChoose={(item) => {
            setPlace(null);
            onSelected?.(item);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 20 },
});
