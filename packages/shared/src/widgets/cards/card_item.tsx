/*
 * Draws a tile with an icon, a title and a subtitle, and goes to the item's route when it is
 * pressed. CardItem reads the remote switch and hands it to isHighlighted with the item; the one
 * answer then decides both the selected state told to screen readers and the background.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { captionStyle, mediumStyle } from '../../repository/utils/styles';
import { routeNamed } from '../../routes/routes';
import { remoteConfig } from './remote_switches';

export interface CardItemType {
  readonly title: string;
  readonly subtitle: string;
  /**
   * The name's type comes from the icon component's own props, so a name that is not among its
   * glyphs fails to compile.
   */
  readonly icon: { readonly name: ComponentProps<typeof MaterialIcons>['name']; readonly color: string };
  readonly route: string;
}

/** Whether the tile stands out: only "Looking For", and only when the remote switch says so. */
export function isHighlighted(item: CardItemType, highlightLookingFor: boolean | null): boolean {
  // A null switch counts as off. The title is compared exactly, so rewording or translating it on
  // the item ends the highlight.
  return highlightLookingFor === true && item.title === 'Looking For';
}

/** A tile leading to one area of the app. */
export function CardItem({ item }: { item: CardItemType }) {
  const theme = useTheme();
  const selected = isHighlighted(item, remoteConfig().highlightLookingFor);
  // A route that fails is dropped in the press handler, which keeps it from surfacing as an
  // unhandled rejection; the student is told nothing.
  return (
    <KitPressable
      accessibilityRole="link"
      accessibilityLabel={item.title}
      accessibilityState={{ selected }}
      onPress={() => void routeNamed(item.route).catch(() => undefined)}
      style={[styles.card, { backgroundColor: selected ? withOpacity(theme.accentColor, 0.09) : theme.cardColor }]}
    >
      <View style={styles.row}>
        <MaterialIcons name={item.icon.name} size={36} color={item.icon.color} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[mediumStyle(theme), styles.title]}>
            {item.title}
          </Text>
          <Text style={[captionStyle(theme), styles.subtitle]}>{item.subtitle}</Text>
        </View>
      </View>
    </KitPressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, margin: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  texts: { flex: 1, marginLeft: 16 },
  title: { marginTop: 8 },
  subtitle: { marginTop: 4, marginBottom: 8 },
});
