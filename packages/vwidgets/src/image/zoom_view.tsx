/*
 * Scales its child between 1 and 4 by a two-finger pinch, and on the web also by double click and
 * wheel. Each way of zooming sets the one `scale` state, which the inner box applies as a
 * transform while the outer box clips what spills over. A pinch is measured against the finger
 * distance and scale stored at its start, so a move sets a whole new scale and small errors do not
 * add up.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { PanResponder, Platform, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

const MIN = 1;
const MAX = 4;

export function clampScale(scale: number): number {
  return Math.min(MAX, Math.max(MIN, scale));
}

function distance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch-to-zoom on phones; in a browser, a double click toggles 2x and the wheel (or trackpad pinch) zooms. */
export function ZoomView({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(1);
  const pinch = useRef<{ start: number; scale: number } | null>(null);
  // The responder kept is the one from the first render, whose handlers would see scale 1 for
  // good. They read this ref instead, refreshed on each render.
  const current = useRef(scale);
  current.current = scale;
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onPanResponderGrant: (event) => {
        const d = distance(event);
        pinch.current = d === null ? null : { start: d, scale: current.current };
      },
      onPanResponderMove: (event) => {
        const d = distance(event);
        if (d === null) return;
        if (pinch.current === null) pinch.current = { start: d, scale: current.current };
        // A pinch begun at scale 2 with the fingers 100 apart gives 3 at 150 apart, and stays at 4
        // from 200 on.
        setScale(clampScale(pinch.current.scale * (d / pinch.current.start)));
      },
      onPanResponderRelease: () => (pinch.current = null),
      onPanResponderTerminate: () => (pinch.current = null),
    }),
  ).current;
  const web =
    Platform.OS === 'web'
      ? {
          onDoubleClick: () => setScale((s) => (s > 1 ? 1 : 2)),
          onWheel: (event: { ctrlKey: boolean; deltaY: number; preventDefault(): void }) => {
            // A plain wheel scrolls the page until the picture is zoomed; a pinch (ctrl + wheel) always zooms.
            if (!event.ctrlKey && current.current === 1) return;
            event.preventDefault();
            setScale((s) => clampScale(s * Math.exp(-event.deltaY / 300)));
          },
        }
      : {};
  return (
    <View style={{ overflow: 'hidden' }} {...responder.panHandlers} {...web} testID="zoom-view">
      <View style={{ transform: [{ scale }] }}>{children}</View>
    </View>
  );
}
