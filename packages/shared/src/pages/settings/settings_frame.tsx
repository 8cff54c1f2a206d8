import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { useCloseOnce as useCloseOncePage } from '@yarrowby/vwidgets/dialog/overlay_host';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { pop } from '../../routes/routes';
import { BackButton } from '../../widgets/buttons/back_button';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';

export interface SettingsFrameProps {
  readonly title: string;
  /** Runs instead of closing the page when the back button is pressed; it closes the page itself. */
  readonly onBack?: () => void;
  readonly actions?: readonly ReactNode[];
  readonly bottom?: ReactNode;
  /** The body scrolls unless it scrolls by itself. */
  readonly scroll?: boolean;
  readonly children: ReactNode;
}

/** A page of the settings and help area: the app bar with a back button over a scrolling body. */
export function SettingsFrame({ title, onBack, actions, bottom, scroll = true, children }: SettingsFrameProps) {
  const theme = useTheme();
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title={title} leading={<BackButton onBack={onBack} />} actions={actions} bottom={bottom} />
          {scroll ? <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView> : children}
        </View>
      }
    />
  );
}

/**
 * Closes the page it is used in, once and only while it is on screen: a second press of back, or a save that
 * ends after the page was left, must not close the page underneath.
 */
export function useCloseOnce(): () => void {
  return useCloseOncePage<void>(() => pop());
}

/** A check-mark action of the app bar, usable only while `enabled`. */
export function SaveAction({ enabled, onPress }: { readonly enabled: boolean; readonly onPress: () => void }) {
  const theme = useTheme();
  return (
    <KitPressable
      accessibilityRole="button"
      accessibilityLabel="Save"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      style={styles.icon}
      onPress={onPress}
    >
      <MaterialIcons
        name="check"
        size={24}
        color={enabled ? theme.accentColor : withOpacity(theme.appBar.iconColor, 0.35)}
      />
    </KitPressable>
  );
}

export interface SettingsTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  readonly color?: string;
  readonly onTap?: () => void;
}

/** A plain row: an optional icon, a title and a smaller subtitle. */
export function SettingsTile({ title, subtitle, icon, color, onTap }: SettingsTileProps) {
  const theme = useTheme();
  return (
    <KitPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      highlight={withOpacity(theme.accentColor, 0.08)}
      style={styles.tile}
    >
      {icon ? <MaterialIcons name={icon} size={24} color={theme.appBar.iconColor} style={styles.tileIcon} /> : null}
      <View style={styles.tileText}>
        <Text style={[textStyle(theme.textTheme.subtitle1), color ? { color } : null]}>{title}</Text>
        {subtitle !== undefined ? (
          <Text numberOfLines={1} style={[textStyle(theme.textTheme.caption), { fontSize: 14 }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </KitPressable>
  );
}

export function Divider() {
  const theme = useTheme();
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.dividerColor }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 24 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  tileIcon: { marginRight: 24 },
  tileText: { flex: 1 },
});
