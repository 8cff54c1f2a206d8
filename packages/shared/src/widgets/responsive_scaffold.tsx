import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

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

/** A whole screen as it is on a phone, on a flat card on tablets, in a bordered column on desktops. */
export function ResponsiveScaffold({ child }: { child: ReactNode }) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const kind = screenClass(width, height);
  if (kind === 'phone') return <>{child}</>;
  if (kind === 'tablet') {
    return (
      <View style={styles.centre}>
        <View
          style={[
            cardStyle(theme),
            styles.card,
            { maxWidth: kTabletBreakpoint - 20, backgroundColor: theme.scaffoldBackgroundColor },
          ]}
        >
          {child}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <View
        style={[
          styles.card,
          {
            maxWidth: kTabletBreakpoint + 100,
            backgroundColor: theme.scaffoldBackgroundColor,
            borderWidth: 1,
            borderColor: withOpacity(toggleWB(theme), 0.1),
            borderRadius: 10,
          },
        ]}
      >
        {child}
      </View>
    </View>
  );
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
  if (kind === 'phone') return <>{scaffold}</>;
  return (
    <View style={styles.centre}>
      <View
        style={[
          cardStyle(theme),
          styles.card,
          { maxWidth: kind === 'tablet' ? kTabletBreakpoint - 20 : maxWidth, backgroundColor: theme.cardColor },
        ]}
      >
        {scaffold}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center' },
  card: { flex: 1, width: '100%', overflow: 'hidden' },
});
