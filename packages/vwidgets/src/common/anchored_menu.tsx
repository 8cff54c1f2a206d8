/*
 * Shows a list of labels in a transparent modal, wholly driven by its caller. A non-null `place`
 * opens it, and choosing or dismissing only calls back, so the caller must set `place` to null for
 * it to close. Colours come from the theme on each render.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { KitPressable } from './kit_pressable';
import { withOpacity } from '../theme/colors';
import { textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';

/**
 * `x` and `y` are the menu's top left corner; the height is not given, as it follows from the
 * rows.
 */
export interface MenuPlace {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/** A menu of labels at a place on the window; a tap outside, Escape or back closes it without a choice. */
export function AnchoredMenu({
  place,
  items,
  selected,
  onChoose,
  onClose,
}: {
  place: MenuPlace | null;
  /**
   * Each label is also the row's React key and the value passed to `onChoose`, so labels must be
   * distinct.
   */
  items: readonly string[];
  selected?: string | null;
  onChoose: (item: string) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const surface = theme.brightness === 'dark' ? '#424242' : theme.cardColor;
  // The full-screen pressable comes before the menu so that the menu lies above it and takes its
  // own presses. `left` is kept at 8 or more: an `x` of 3 gives 8, while 40 stays 40.
  return (
    <Modal transparent visible={place !== null} onRequestClose={onClose} animationType="none">
      <Pressable accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={onClose} />
      {place !== null ? (
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            { backgroundColor: surface, top: place.y, left: Math.max(8, place.x), width: place.width },
          ]}
        >
          {items.map((item) => (
            <KitPressable
              key={item}
              accessibilityRole="menuitem"
              accessibilityLabel={item}
              accessibilityState={{ selected: item === selected }}
              highlight={withOpacity(theme.accentColor, 0.1)}
              style={[
                styles.entry,
                item === selected ? { backgroundColor: withOpacity(theme.accentColor, 0.08) } : null,
              ]}
              onPress={() => onChoose(item)}
            >
              <Text style={textStyle(theme.textTheme.subtitle1)}>{item}</Text>
            </KitPressable>
          ))}
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    maxHeight: 320,
    borderRadius: 4,
    paddingVertical: 8,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: { height: 48, padding: 8, justifyContent: 'center' },
});
