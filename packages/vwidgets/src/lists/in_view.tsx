import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import type { FlatListProps, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { InViewState, atListEnd, throttleFirst } from './in_view_state';
import type { IsInViewPortCondition } from './in_view_state';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const THROTTLE_MS = 200;
const InViewContext = createContext<InViewState | null>(null);

/** Makes the `InViewState` of the nearest in-view list reachable from below; it never asks for rebuilds. */
export function InheritedInViewWidget({ inViewState, child }: { inViewState: InViewState; child: ReactNode }) {
  return <InViewContext.Provider value={inViewState}>{child}</InViewContext.Provider>;
}

/** The in-view state of the nearest in-view list, or null outside one. */
export function useInViewState(): InViewState | null {
  return useContext(InViewContext);
}

export type ScrollDirection = 'vertical' | 'horizontal';

export interface InViewNotifierProps {
  /** The scroll view, given the scroll handler to attach. */
  readonly child: (handlers: {
    onScroll: (event: ScrollEvent) => void;
    onScrollEnd: () => void;
    register: (id: string, layout: () => { offset: number; length: number } | null) => void;
  }) => ReactElement;
  readonly scrollDirection?: ScrollDirection;
  readonly endNotificationOffset?: number;
  readonly onListEndReached?: () => void;
  readonly isInViewPortCondition: IsInViewPortCondition;
}

/** The base of the in-view lists: end-of-list calls, idle clean-up and the throttled in-view bookkeeping. */
export function InViewNotifier({
  child,
  scrollDirection = 'vertical',
  endNotificationOffset = 0,
  onListEndReached,
  isInViewPortCondition,
}: InViewNotifierProps) {
  // The state and its throttle are made once; later inputs do not replace them.
  const state = useMemo(() => new InViewState(isInViewPortCondition, []), []); // eslint-disable-line react-hooks/exhaustive-deps
  const open = useRef(true);
  const stream = useMemo(
    () => throttleFirst<{ offset: number; viewportExtent: number }>(THROTTLE_MS, (n) => state.onScroll(n)),
    [state],
  );
  const endReached = useRef(onListEndReached);
  endReached.current = onListEndReached;
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const horizontal = scrollDirection === 'horizontal';
  const onScroll = (event: ScrollEvent) => {
    // The event's sizes are read from the page's layout: not at all while nothing would use them.
    if (endReached.current === undefined && state.contextCount === 0) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = horizontal ? contentOffset.x : contentOffset.y;
    const content = horizontal ? contentSize.width : contentSize.height;
    const viewport = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
    if (atListEnd(offset, content, viewport, endNotificationOffset)) endReached.current?.();
    if (open.current) stream({ offset, viewportExtent: viewport });
  };
  const handlers = {
    onScroll,
    onScrollEnd: () => state.removeContexts(),
    register: (id: string, layout: () => { offset: number; length: number } | null) => state.addContext({ id, layout }),
  };
  return <InheritedInViewWidget inViewState={state} child={child(handlers)} />;
}

/** Wraps a row so that its place is known to the in-view state. */
function Registered({
  id,
  register,
  horizontal,
  children,
}: {
  id: string;
  register: (id: string, layout: () => { offset: number; length: number } | null) => void;
  horizontal: boolean;
  children: ReactNode;
}) {
  const layout = useRef<{ offset: number; length: number } | null>(null);
  return (
    <View
      onLayout={(event) => {
        const { x, y, width, height } = event.nativeEvent.layout;
        layout.current = horizontal ? { offset: x, length: width } : { offset: y, length: height };
        register(id, () => layout.current);
      }}
    >
      {children}
    </View>
  );
}

export interface InViewNotifierListProps {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly isInViewPortCondition: IsInViewPortCondition;
  readonly itemCount: number;
  readonly controller?: RefObject<FlatList<number> | null>;
  readonly endNotificationOffset?: number;
  readonly onListEndReached?: () => void;
  readonly padding?: FlatListProps<number>['contentContainerStyle'];
  /** Physics of the list: bouncing or clamping at the ends. */
  readonly physics?: 'bouncing' | 'clamping';
}

/** A lazily built vertical list of `itemCount` items that calls `onListEndReached` at its end. */
export function InViewNotifierList({
  itemBuilder,
  isInViewPortCondition,
  itemCount,
  controller,
  endNotificationOffset = 0,
  onListEndReached,
  padding,
  physics,
}: InViewNotifierListProps) {
  return (
    <InViewNotifier
      isInViewPortCondition={isInViewPortCondition}
      endNotificationOffset={endNotificationOffset}
      onListEndReached={onListEndReached}
      child={({ onScroll, onScrollEnd, register }) => (
        <FlatList
          ref={controller}
          data={Array.from({ length: itemCount }, (_, i) => i)}
          keyExtractor={(i) => String(i)}
          renderItem={({ item }) => (
            <Registered id={String(item)} register={register} horizontal={false}>
              {itemBuilder(item)}
            </Registered>
          )}
          contentContainerStyle={padding}
          bounces={physics !== 'clamping'}
          onScroll={onScroll}
          onScrollEndDrag={onScrollEnd}
          onMomentumScrollEnd={onScrollEnd}
          scrollEventThrottle={16}
        />
      )}
    />
  );
}

/** `InViewCustomScrollView`'s condition: the item's top is above the middle + 100 and its bottom below the middle. */
export const customScrollViewCondition: IsInViewPortCondition = (deltaTop, deltaBottom, viewPortDimension) =>
  deltaTop < 0.5 * viewPortDimension + 100 && deltaBottom > 0.5 * viewPortDimension;

/** A vertical scroll view over slivers that bounces even when short and calls `onListEndReached` at its end. */
export function InViewCustomScrollView({
  slivers,
  controller,
  onListEndReached,
}: {
  slivers: readonly ReactNode[];
  controller?: RefObject<ScrollView | null>;
  onListEndReached?: () => void;
}) {
  return (
    <InViewNotifier
      isInViewPortCondition={customScrollViewCondition}
      endNotificationOffset={0}
      onListEndReached={onListEndReached}
      child={({ onScroll, onScrollEnd }) => (
        <ScrollView
          ref={controller}
          bounces
          alwaysBounceVertical
          onScroll={onScroll}
          onScrollEndDrag={onScrollEnd}
          onMomentumScrollEnd={onScrollEnd}
          scrollEventThrottle={16}
        >
          {slivers.map((sliver, index) => (
            <View key={index}>{sliver}</View>
          ))}
        </ScrollView>
      )}
    />
  );
}
