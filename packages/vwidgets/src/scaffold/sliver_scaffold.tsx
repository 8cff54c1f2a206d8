import type { ReactNode } from 'react';
import { View } from 'react-native';

import { sliverInset } from './sliver_rules';

export { sliverInset } from './sliver_rules';

/** One section of a scroll view (the kit's slivers are plain components laid out in a column). */
export type Sliver = ReactNode;

/**
 * The given slivers for a caller's scroll view, after an empty leading sliver, each inset by 100 left and
 * right whenever the scroll view is wider than 500. `width` is the scroll view's width at this layout.
 */
export function SliverScaffold(slivers: readonly Sliver[], width: number): Sliver[] {
  const inset = sliverInset(width);
  return [
    <View key="sliver-lead" />,
    ...slivers.map((sliver, index) => (
      <View key={`sliver-${index}`} style={{ paddingHorizontal: inset }}>
        {sliver}
      </View>
    )),
  ];
}
