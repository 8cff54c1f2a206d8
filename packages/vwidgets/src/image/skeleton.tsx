import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { KitView } from '../common/kit_view';

import {
  SKELETON_ALPHAS,
  SKELETON_BAND_STEPS,
  SKELETON_PERIOD_MS,
  gradientPositionAt,
  skeletonAlpha,
} from './skeleton_rules';

export { gradientPositionAt, skeletonAlpha } from './skeleton_rules';

const STRIPS = 24;
const TICK_MS = 50;

/** The animated grey placeholder of a loading picture; the same in both themes. */
export function Skeleton({ height, width }: { height?: number; width?: number }) {
  const box = [styles.box, height === undefined && width === undefined ? styles.fill : null, { height, width }];
  // On the web the browser moves the gradient: drawn by us it re-renders every strip twenty times a second, on
  // every loading picture of a screen, which holds up the screen's first frames on a slow machine.
  if (Platform.OS === 'web') return <KitView testID="skeleton" style={[box, webSweep]} />;
  return <DrawnSkeleton box={box} />;
}

function DrawnSkeleton({ box }: { readonly box: StyleProp<ViewStyle> }) {
  const [position, setPosition] = useState(-3);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setPosition(gradientPositionAt(Date.now() - started)), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View testID="skeleton" style={box}>
      {Array.from({ length: STRIPS }, (_, i) => {
        const x = -1 + (2 * (i + 0.5)) / STRIPS;
        const alpha = Math.round(skeletonAlpha(x, position));
        return <View key={i} style={[styles.strip, { backgroundColor: grey(alpha) }]} />;
      })}
    </View>
  );
}

const grey = (alpha: number) => `rgba(0,0,0,${(alpha / 255).toFixed(3)})`;

// react-native-web's own keyframe styles, which it takes in a style sheet only: the band of the gradient grows from
// the left edge over the light grey.
const webSweep = StyleSheet.create({
  sweep: {
    backgroundColor: grey(SKELETON_ALPHAS.light),
    backgroundImage: `linear-gradient(to right, ${grey(SKELETON_ALPHAS.light)}, ${grey(SKELETON_ALPHAS.dark)}, ${grey(SKELETON_ALPHAS.light)})`,
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'left top',
    animationDuration: `${SKELETON_PERIOD_MS}ms`,
    animationKeyframes: [
      Object.fromEntries(
        SKELETON_BAND_STEPS.map(({ progress, width }) => [
          `${(progress * 100).toFixed(3)}%`,
          { backgroundSize: `${(width * 100).toFixed(3)}% 100%` },
        ]),
      ),
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
}).sweep;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  strip: { flex: 1, height: '100%' },
});
