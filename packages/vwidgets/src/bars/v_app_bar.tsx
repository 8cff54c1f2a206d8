export { vAppBarActionPlaces, vAppBarPreferredHeight } from './app_bar_rules';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { vAppBarActionPlaces, vAppBarPreferredHeight } from './app_bar_rules';
import { VBackButton } from './page_back';
import { useVPageBack } from './page_back_context';
import { useVNavigator } from '../dialog/overlay_host';
import { textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';

export interface VAppBarProps {
  readonly title?: string;
  /** Replaces the title text when there is no subtitle. */
  readonly titleWidget?: ReactNode;
  readonly subtitle?: string;
  readonly leading?: ReactNode;
  /** The right-hand buttons, used unchanged. */
  readonly actions?: readonly ReactNode[];
  /** A single right-hand button, used when `actions` is absent. */
  readonly actionBtn?: ReactNode;
  /** Shown under the bar (a tab bar, a progress line). */
  readonly bottom?: ReactNode;
  readonly height?: number;
  /** Replace `leading` by a close (×) button that pops the page. */
  readonly showCancel?: boolean;
  /** Without `leading`, the page's back arrow where the page has a way back (true unless told). */
  readonly automaticallyImplyLeading?: boolean;
}

/** The action places of a `VAppBar` without `actions`: the button, an empty place, and 40 of room on wide screens. */
export function vAppBarActions(actionBtn: ReactNode | undefined, width: number): ReactNode[] {
  const places: ReactNode[] = [actionBtn ?? null, null];
  if (vAppBarActionPlaces(width) === 3) places.push(<View key="room" style={{ width: 40 }} />);
  return places;
}

/** The app bar of every page. */
export function VAppBar({
  title,
  titleWidget,
  subtitle,
  leading,
  actions,
  actionBtn,
  bottom,
  height,
  showCancel = false,
  automaticallyImplyLeading = true,
}: VAppBarProps) {
  const theme = useTheme();
  const navigator = useVNavigator();
  const back = useVPageBack();
  const { width } = useWindowDimensions();
  const headline = textStyle(theme.textTheme.headline6);
  const lead = showCancel ? (
    <KitPressable accessibilityLabel="Close" style={styles.iconButton} onPress={() => navigator.pop()}>
      <MaterialIcons name="close" size={24} color={theme.appBar.iconColor} />
    </KitPressable>
  ) : (
    (leading ?? (automaticallyImplyLeading && back ? <VBackButton /> : null))
  );
  const heading =
    subtitle !== undefined ? (
      <View style={styles.subtitled}>
        <Text numberOfLines={1} style={[headline, { fontSize: 17 }]} accessibilityRole="header">
          {title}
        </Text>
        <Text numberOfLines={1} style={[textStyle(theme.textTheme.caption), { marginTop: 2 }]}>
          {subtitle}
        </Text>
      </View>
    ) : (
      (titleWidget ?? (
        <Text numberOfLines={1} style={headline} accessibilityRole="header">
          {title}
        </Text>
      ))
    );
  const places = actions ?? vAppBarActions(actionBtn, width);
  const barHeight = vAppBarPreferredHeight({ height, bottom });
  return (
    <View
      style={[
        styles.bar,
        {
          minHeight: barHeight,
          backgroundColor: theme.appBar.backgroundColor,
          shadowColor: theme.appBar.shadowColor,
        },
      ]}
    >
      <View style={styles.row}>
        {lead ? <View style={styles.leading}>{lead}</View> : <View style={styles.noLeading} />}
        <View style={styles.title}>{heading}</View>
        <View style={styles.actions}>
          {places.map((place, index) => (
            <View key={index}>{place}</View>
          ))}
        </View>
      </View>
      {bottom}
    </View>
  );
}

VAppBar.preferredHeight = vAppBarPreferredHeight;

/** A text button as the bar's action: it has no padding of its own, so it is kept off the window's edge. */
export function VAppBarTextAction({ children }: { readonly children: ReactNode }) {
  return <View style={styles.textAction}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    shadowOpacity: 0.15,
    shadowRadius: 0.6,
    shadowOffset: { width: 0, height: 0.3 },
    elevation: 0.3,
  },
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center' },
  noLeading: { width: 16 },
  title: { flex: 1, justifyContent: 'center' },
  subtitled: { paddingTop: 1, alignItems: 'flex-start' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  textAction: { marginRight: 8 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
