// A raised, rounded bubble around any content, with a pointed nip on one of its sides or corners.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

export const NipLocation = {
  TOP: 'TOP',
  RIGHT: 'RIGHT',
  BOTTOM: 'BOTTOM',
  LEFT: 'LEFT',
  BOTTOM_LEFT: 'BOTTOM_LEFT',
  BOTTOM_RIGHT: 'BOTTOM_RIGHT',
  TOP_LEFT: 'TOP_LEFT',
  TOP_RIGHT: 'TOP_RIGHT',
} as const;
export type NipLocation = (typeof NipLocation)[keyof typeof NipLocation];

export interface Offset {
  readonly x: number;
  readonly y: number;
}

const ZERO: Offset = { x: 0, y: 0 };

/** Where the nip's square sits on the bubble: its alignment (0..1 across, 0..1 down) and its shift. */
export function nipPlacement(
  location: NipLocation,
  nipHeight: number,
  offset: Offset = ZERO,
): { readonly align: Offset; readonly shift: Offset } {
  const half = nipHeight / 2;
  switch (location) {
    case 'TOP':
      return { align: { x: 0.5, y: 0 }, shift: { x: 0, y: -half } };
    case 'RIGHT':
      return { align: { x: 1, y: 0.5 }, shift: { x: half, y: 0 } };
    case 'BOTTOM':
      return { align: { x: 0.5, y: 1 }, shift: { x: 0, y: half } };
    case 'LEFT':
      return { align: { x: 0, y: 0.5 }, shift: { x: -half, y: 0 } };
    case 'BOTTOM_LEFT':
      return { align: { x: 0, y: 1 }, shift: { x: half + offset.x, y: half + offset.y } };
    case 'BOTTOM_RIGHT':
      return { align: { x: 1, y: 1 }, shift: { x: -half + offset.x, y: half + offset.y } };
    case 'TOP_LEFT':
      return { align: { x: 0, y: 0 }, shift: { x: half + offset.x, y: -half + offset.y } };
    case 'TOP_RIGHT':
      return { align: { x: 1, y: 0 }, shift: { x: -half + offset.x, y: -half + offset.y } };
  }
}

export interface SpeechBubbleProps {
  readonly child: ReactNode;
  readonly nipLocation?: NipLocation;
  readonly color?: string;
  readonly borderRadius?: number;
  readonly nipHeight?: number;
  /** Extra shift of the nip at the four corners; the sides ignore it. */
  readonly offset?: Offset;
}

export function SpeechBubble({
  child,
  nipLocation = NipLocation.BOTTOM,
  color = '#2196F3',
  borderRadius = 4,
  nipHeight = 10,
  offset = ZERO,
}: SpeechBubbleProps) {
  const { align, shift } = nipPlacement(nipLocation, nipHeight, offset);
  // Aligned inside the bubble as its alignment says (start, centre or end of each axis), then moved by the
  // shift past the edge; turned by 45° the square is a diamond.
  const nip: ViewStyle = {
    position: 'absolute',
    width: nipHeight,
    height: nipHeight,
    borderRadius: 1.5,
    backgroundColor: color,
    left: `${align.x * 100}%`,
    top: `${align.y * 100}%`,
    transform: [
      { translateX: -align.x * nipHeight + shift.x },
      { translateY: -align.y * nipHeight + shift.y },
      { rotate: '45deg' },
    ],
  };
  return (
    <View style={styles.stack}>
      <View style={[styles.bubble, { backgroundColor: color, borderRadius }]}>{child}</View>
      <View testID="speech-bubble-nip" style={nip} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'flex-start', overflow: 'visible' },
  bubble: {
    padding: 8,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
});
