import { useState } from 'react';
import type { ReactNode } from 'react';
import { FlatList, View } from 'react-native';

import { gridRows, responsiveGridLayout } from './responsive_grid';
import type { GridLayout } from './responsive_grid';

export interface ResponsiveGridListProps {
  /** The wanted cell width. */
  readonly itemWidth: number;
  /** The least space between cells and between rows. */
  readonly spacing: number;
  readonly children: readonly ReactNode[];
  /** Rows for the caller's scroll view instead of a scroll view of its own. */
  readonly sliver?: boolean;
}

/** One row of the grid: a space, then each cell followed by a space. */
function ResponsiveGridListItem({ layout, cells }: { layout: GridLayout; cells: readonly ReactNode[] }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingLeft: layout.spacing }}>
      {cells.map((cell, index) => (
        <View key={index} style={{ width: layout.cellWidth, marginRight: layout.spacing }}>
          {cell}
        </View>
      ))}
    </View>
  );
}

/** Rows of equal cells, as many to a row as the width allows. */
export function ResponsiveGridList({ itemWidth, spacing, children, sliver = false }: ResponsiveGridListProps) {
  const [width, setWidth] = useState<number | null>(null);
  if (children.length === 0) return <View />;
  const measure = (event: { nativeEvent: { layout: { width: number } } }) => setWidth(event.nativeEvent.layout.width);
  if (width === null) return <View style={{ width: '100%' }} onLayout={measure} />;
  const layout = responsiveGridLayout(width, itemWidth, spacing);
  const rows = gridRows(children, layout.columns);
  if (sliver) {
    return (
      <View onLayout={measure}>
        {rows.map((cells, index) => (
          <ResponsiveGridListItem key={index} layout={layout} cells={cells} />
        ))}
      </View>
    );
  }
  return (
    <View style={{ flex: 1 }} onLayout={measure}>
      <FlatList
        data={rows}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <ResponsiveGridListItem layout={layout} cells={item} />}
        ItemSeparatorComponent={() => <View style={{ height: spacing }} />}
      />
    </View>
  );
}
