import { cloneElement, isValidElement, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { BottomLoader } from './bottom_loader';
import { LoadingStatus, loaderRow, loaderRowCount, loaderScrollAction } from './loader_rules';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Builds row `index`; the second argument is ignored. */
export type RowBuilder = (index: number, _unused?: unknown) => ReactNode;

export interface VLazyLoaderProps<T> {
  /** The items loaded so far. */
  readonly items: readonly T[] | null | undefined;
  /** Asks the owner for more; true keeps the loader from asking again until the owner rebuilds it. */
  readonly onLoadMore?: () => Promise<unknown>;
  /** Wraps the rows in a scroll view of the caller's choice; hand `onScroll` to that scroll view. */
  readonly builder?: (rowBuilder: RowBuilder, rowCount: number, onScroll: (event: ScrollEvent) => void) => ReactNode;
  /** A scroll view shown as is instead of any rows; the loader listens to its scrolling. */
  readonly child?: ReactElement<{ onScroll?: (event: ScrollEvent) => void }>;
  readonly isLoading?: boolean;
  /** Rows for the caller's scroll view (no scroll view of its own). */
  readonly isSliver?: boolean;
  readonly itemBuilder?: (index: number, item: T) => ReactNode;
  /** The list runs from the bottom up; a reversed loader never asks for more. */
  readonly reverse?: boolean;
  /** Distance from the end within which more is asked for. */
  readonly scrollOffset?: number;
}

/** A list of loaded items with a loading row while more come, asking for more near the end. */
export function VLazyLoader<T>({
  items,
  onLoadMore,
  builder,
  child,
  isLoading = false,
  isSliver = false,
  itemBuilder,
  reverse = false,
  scrollOffset = 80,
}: VLazyLoaderProps<T>) {
  // Every render is a build by the owner: it starts with its own status.
  const build = useRef(0);
  build.current += 1;
  const thisBuild = build.current;
  const status = useRef(LoadingStatus.STABLE);
  status.current = isLoading ? LoadingStatus.LOADING : LoadingStatus.STABLE;
  const lastOffset = useRef<number | null>(null);

  const list = items ?? null;
  const count = loaderRowCount(list?.length ?? null, status.current);
  const rowBuilder: RowBuilder = (index) => {
    const row = loaderRow(index, list?.length ?? 0, reverse);
    if (row.kind === 'loader') return <BottomLoader key="bottom-loader" />;
    if (itemBuilder === undefined) throw new Error('VLazyLoader needs itemBuilder to build rows');
    return (
      <View key={index}>
        {itemBuilder(row.index, (list as readonly T[])[row.index])}
        {row.trailingSpace ? <View style={{ height: 50 }} /> : null}
      </View>
    );
  };

  const onScroll = (event: ScrollEvent) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    const delta = lastOffset.current === null ? 0 : offset - lastOffset.current;
    lastOffset.current = offset;
    const remaining = contentSize.height - layoutMeasurement.height - offset;
    const action = loaderScrollAction({ delta, remaining }, { reverse, scrollOffset, status: status.current });
    if (action !== 'load') return;
    status.current = LoadingStatus.LOADING;
    console.log('read more');
    onLoadMore?.().then(
      (result) => {
        if (build.current === thisBuild)
          status.current = result === true ? LoadingStatus.LOADING : LoadingStatus.STABLE;
      },
      () => {},
    );
  };

  if (child !== undefined) {
    if (!isValidElement(child)) return child;
    const own = child.props.onScroll;
    return cloneElement(child, {
      onScroll: (event: ScrollEvent) => {
        own?.(event);
        onScroll(event);
      },
    });
  }
  if (isSliver) return <View>{Array.from({ length: count }, (_, i) => rowBuilder(i))}</View>;
  if (builder !== undefined) return <>{builder(rowBuilder, count, onScroll)}</>;
  return (
    <FlatList
      data={Array.from({ length: count }, (_, i) => i)}
      keyExtractor={(i) => (i >= (list?.length ?? 0) ? 'bottom-loader' : String(i))}
      renderItem={({ item }) => <>{rowBuilder(item)}</>}
      inverted={reverse}
      bounces={false}
      overScrollMode="never"
      onScroll={onScroll}
      scrollEventThrottle={16}
      removeClippedSubviews
      windowSize={7}
    />
  );
}
