import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { withOpacity } from '../theme/colors';
import { textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';

/** A Material icon by name. */
export type IconData = ComponentProps<typeof MaterialIcons>['name'];

export interface VListTileProps {
  readonly icon: IconData;
  readonly text: string;
  readonly onTap?: () => void;
}

/** A row with its icon in the accent colour, indented by 12. */
export function VListTile({ icon, text, onTap }: VListTileProps) {
  const theme = useTheme();
  return (
    <KitPressable
      accessibilityLabel={text}
      onPress={onTap}
      highlight={withOpacity(theme.accentColor, 0.08)}
      style={[styles.tile, { paddingLeft: 24 }]}
    >
      <MaterialIcons name={icon} size={24} color={theme.accentColor} />
      <Text style={[textStyle(theme.textTheme.subtitle1), styles.tileText]}>{text}</Text>
    </KitPressable>
  );
}

/** A menu row with its icon in the icon colour, indented by 24. */
export function VMenuTile({ icon, text, onTap }: VListTileProps) {
  const theme = useTheme();
  return (
    <KitPressable
      accessibilityLabel={text}
      onPress={onTap}
      highlight={withOpacity(theme.accentColor, 0.08)}
      style={[styles.tile, { paddingLeft: 24 }]}
    >
      <MaterialIcons name={icon} size={24} color={theme.appBar.iconColor} />
      <Text style={[textStyle(theme.textTheme.subtitle1), styles.tileText]}>{text}</Text>
    </KitPressable>
  );
}

export interface VRowTileProps {
  readonly onTap?: () => void;
  /** The leading picture, usually a `VImage`. */
  readonly image?: ReactNode;
  /** Also the row's test id. */
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing: ReactNode;
}

/** A picture, a title with an optional subtitle, and a trailing icon, tappable over its whole area. */
export function VRowTile({ onTap, image, title, subtitle, trailing }: VRowTileProps) {
  const theme = useTheme();
  return (
    <KitPressable
      testID={title}
      accessibilityLabel={title}
      onPress={onTap}
      highlight={withOpacity(theme.accentColor, 0.08)}
      style={styles.rowTile}
    >
      {image}
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[textStyle(theme.textTheme.subtitle1), { textAlign: 'center' }]}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text numberOfLines={1} style={[textStyle(theme.textTheme.caption), { fontSize: 15, textAlign: 'left' }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.spacer} />
      {trailing}
    </KitPressable>
  );
}

export interface VSwitchListTileProps {
  readonly value: boolean;
  readonly title: string;
  readonly subtitle?: string;
  readonly onChanged?: (value: boolean) => void;
}

/** A row with a switch in the accent colour; a tap on its text turns the switch as well. */
export function VSwitchListTile({ value, title, subtitle, onChanged }: VSwitchListTileProps) {
  const theme = useTheme();
  return (
    <View style={styles.switchTile}>
      {/* The text, not the whole row: a press around the switch would turn it twice. */}
      <KitPressable
        accessibilityRole={null}
        onPress={onChanged && (() => onChanged(!value))}
        highlight={null}
        style={styles.switchText}
      >
        <Text style={textStyle(theme.textTheme.subtitle1)}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={[textStyle(theme.textTheme.caption), { fontSize: 14 }]}>{subtitle}</Text>
        ) : null}
      </KitPressable>
      <Switch
        value={value}
        onValueChange={onChanged}
        disabled={onChanged === undefined}
        accessibilityLabel={title}
        trackColor={{ true: withOpacity(theme.accentColor, 0.5), false: '#9e9e9e' }}
        thumbColor={value ? theme.accentColor : '#fafafa'}
        {...{ activeThumbColor: theme.accentColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  tileText: { marginLeft: 32, flex: 1 },
  rowTile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 10,
    paddingRight: 20,
    paddingBottom: 5,
    overflow: 'hidden',
  },
  rowText: { marginLeft: 16, flexShrink: 1 },
  spacer: { flex: 1 },
  switchTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 1, minHeight: 56 },
  switchText: { flex: 1, paddingRight: 8 },
});
