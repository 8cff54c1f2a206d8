import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { kTabletBreakpoint } from '../repository/utils/breakpoints';
import { cardStyle } from '../repository/utils/styles';
import { toggleWB } from '../repository/utils/toggle_wb';

export type ScreenClass = 'phone' | 'tablet' | 'desktop';

/** By the shorter side of the screen: a desktop from 950, a tablet from 600, else a phone. */
export function screenClass(width: number, height: number): ScreenClass {
  const shortest = Math.min(width, height);
  if (shortest >= 950) return 'desktop';
  if (shortest >= 600) return 'tablet';
  return 'phone';
}

/**
 * The screen inside a centred frame. A phone gets the same two views with nothing of a frame, so that a window
 * resized across the classes keeps the screen mounted, and what was typed or chosen on it.
 */
function ScaffoldFrame({ frame, children }: { frame: StyleProp<ViewStyle> | null; children: ReactNode }) {
  return (
    <View style={frame === null ? styles.fill : styles.centre}>
      <View style={frame === null ? styles.fill : [styles.card, frame]}>{children}</View>
    </View>
  );
}

/** A whole screen as it is on a phone, on a flat card on tablets, in a bordered column on desktops. */
export function ResponsiveScaffold({ child }: { child: ReactNode }) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const kind = screenClass(width, height);
  const frame: StyleProp<ViewStyle> | null =
    kind === 'phone'
      ? null
      : kind === 'tablet'
        ? [cardStyle(theme), { maxWidth: kTabletBreakpoint - 20, backgroundColor: theme.scaffoldBackgroundColor }]
        : {
            maxWidth: kTabletBreakpoint + 100,
            backgroundColor: theme.scaffoldBackgroundColor,
            borderWidth: 1,
            borderColor: withOpacity(toggleWB(theme), 0.1),
            borderRadius: 10,
          };
  return <ScaffoldFrame frame={frame}>{child}</ScaffoldFrame>;
}

/** The width a `SingleScaffold` of `maxWidth` gives its screen in a window of this size. */
export function singleScaffoldWidth(width: number, height: number, maxWidth: number): number {
  const kind = screenClass(width, height);
  if (kind === 'phone') return width;
  return Math.min(width, kind === 'tablet' ? kTabletBreakpoint - 20 : maxWidth);
}

/** A whole screen on a card: `kTabletBreakpoint` − 20 wide on tablets, `maxWidth` on desktops. */
export function SingleScaffold({ scaffold, maxWidth }: { scaffold: ReactNode; maxWidth: number }) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const kind = screenClass(width, height);
  const frame: StyleProp<ViewStyle> | null =
    kind === 'phone'
      ? null
      : [
          cardStyle(theme),
          { maxWidth: kind === 'tablet' ? kTabletBreakpoint - 20 : maxWidth, backgroundColor: theme.cardColor },
        ];
  return <ScaffoldFrame frame={frame}>{scaffold}</ScaffoldFrame>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center' },
  card: { flex: 1, width: '100%', overflow: 'hidden' },
});
