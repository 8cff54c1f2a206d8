import { useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { Dots } from './page_dots';

/**
 * Pages side by side, one `width` wide each (the area's own width when none is given), swiped across, with dots
 * under them from two pages on. `children` draws the pages, one child a page: the web's pager snaps to each child.
 */
export function Pager({
  count,
  height,
  width,
  style,
  children,
}: {
  readonly count: number;
  readonly height: number;
  readonly width?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: (width: number) => ReactNode;
}) {
  // A first guess until the area is laid out, so the pages show at once.
  const [measured, setMeasured] = useState(360);
  const [page, setPage] = useState(0);
  const pageWidth = width ?? measured;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, pageWidth)));
  return (
    <View
      style={[{ height }, width === undefined ? null : { width }, style]}
      onLayout={
        width === undefined ? (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width) : undefined
      }
    >
      <ScrollView
        horizontal
        pagingEnabled
        onScroll={onScroll}
        scrollEventThrottle={64}
        showsHorizontalScrollIndicator={false}
      >
        {children(pageWidth)}
      </ScrollView>
      {count > 1 ? <Dots count={count} current={Math.min(page, count - 1)} /> : null}
    </View>
  );
}
