/*
 * Draws a horizontally scrolling row of tabs with a tinted bubble behind the selected one. The
 * selection lives in the controller: a press calls `animateTo`, and the header renders again when
 * its listener finds a changed `index`. Each tab reports its measured size, from which the
 * indicator's painter works out the bubble, so the bubble appears only after the first layout.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { withOpacity } from '../theme/colors';
import { isDarkTheme, textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';
import { BubbleTabIndicator } from './bubble_tab_indicator';
import type { Rect } from './bubble_tab_indicator';
import { edgeInsets } from './edge_insets';
import type { TabController } from './tab_controller';

/**
 * A tab is matched to the controller by its position in `tabs`; an `index` outside the list leaves
 * every tab without a bubble.
 */
export interface BubbleHeaderProps {
  readonly tabs: readonly string[];
  readonly controller: TabController;
}

/** Height a `BubbleHeader` asks for. */
export const bubbleHeaderPreferredHeight = 35;

const TAB_HEIGHT = 30;

/** A scrollable row of outlined tabs with a soft bubble under the selected one. */
export function BubbleHeader({ tabs, controller }: BubbleHeaderProps) {
  const theme = useTheme();
  // The subscribe function is new on each render, so React subscribes again each time and relies
  // on `addListener` returning the function that removes the listener.
  const selected = useSyncExternalStore(
    (changed) => controller.addListener(changed),
    () => controller.index,
  );
  const [sizes, setSizes] = useState<Record<number, { width: number; height: number }>>({});
  const indicator = new BubbleTabIndicator({
    indicatorHeight: 30,
    indicatorColor: withOpacity(theme.accentColor, 0.2),
    indicatorRadius: 100,
    indicatorSize: 'tab',
    padding: edgeInsets(0, 2, 0, 2),
    insets: edgeInsets(0, 0, 8, 0),
  });
  const painter = indicator.createBoxPainter();
  const outline = isDarkTheme(theme) ? theme.cardColor : '#00000042';
  const label = withOpacity(theme.textTheme.bodyText1.color, 0.7);
  return (
    <View style={styles.header}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, index) => {
          const size = sizes[index];
          let bubble: { rect: Rect; radius: number; color: string } | null = null;
          // The tab's box includes its 8 of right margin, which the insets take off the bubble again.
          if (index === selected && size) {
            // The painter draws on a one-method canvas that only notes the rectangle. It has to
            // call `drawRRect` before `paint` returns, since the result is read straight after.
            // The zero offset keeps the rectangle relative to the tab's own slot. The measured
            // width leaves out the margin, so a slot 60 wide is passed as 68.
            painter.paint(
              { drawRRect: (rect, radius, color) => (bubble = { rect, radius, color }) },
              { x: 0, y: 0 },
              { size: { width: size.width + 8, height: size.height } },
            );
          }
          // TypeScript does not follow the assignment made inside the callback and would take
          // `bubble` for null here, hence the cast.
          const drawn = bubble as { rect: Rect; radius: number; color: string } | null;
          return (
            <View
              key={`${tab}-${index}`}
              onLayout={(event) => {
                // The size is read from the event before the state updater, which React may run
                // later. The updater builds on `old` because several tabs can report in one pass,
                // and it returns `old` itself for an unchanged size so that React can skip the
                // render.
                const { width, height } = event.nativeEvent.layout;
                setSizes((old) =>
                  old[index]?.width === width && old[index]?.height === height
                    ? old
                    : { ...old, [index]: { width, height } },
                );
              }}
              style={styles.slot}
            >
              {drawn ? (
                <View
                  testID="bubble"
                  pointerEvents="none"
                  style={{
                    position: 'absolute',
                    left: drawn.rect.left,
                    top: drawn.rect.top,
                    width: drawn.rect.width,
                    height: drawn.rect.height,
                    borderRadius: Math.min(drawn.radius, drawn.rect.height / 2),
                    backgroundColor: drawn.color,
                  }}
                />
              ) : null}
              <KitPressable
                accessibilityRole="tab"
                accessibilityLabel={tab}
                accessibilityState={{ selected: index === selected }}
                onPress={() => controller.animateTo(index)}
                style={[styles.tab, { borderColor: outline }]}
              >
                <Text style={[textStyle(theme.textTheme.bodyText1), styles.label, { color: label }]}>{tab}</Text>
              </KitPressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

BubbleHeader.preferredHeight = bubbleHeaderPreferredHeight;

/**
 * The slot's `marginRight` of 8, the 8 added to the width for the painter and the indicator's
 * inset of 8 belong together; changing one alone makes the bubble wider or narrower than its tab.
 */
const styles = StyleSheet.create({
  header: { height: 60, justifyContent: 'center' },
  row: { alignItems: 'center', paddingHorizontal: 8 },
  slot: { height: TAB_HEIGHT, marginRight: 8, justifyContent: 'center' },
  tab: {
    height: TAB_HEIGHT,
    paddingLeft: 8,
    paddingTop: 6,
    paddingRight: 8,
    paddingBottom: 3,
    borderWidth: 1,
    borderRadius: 30,
    justifyContent: 'center',
  },
  label: { fontSize: 13, lineHeight: 18 },
});
