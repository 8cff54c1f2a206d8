import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { gradientPositionAt, skeletonAlpha } from './skeleton_rules';

export { gradientPositionAt, skeletonAlpha } from './skeleton_rules';

const STRIPS = 24;
const TICK_MS = 50;

/** The animated grey placeholder of a loading picture; the same in both themes. */
export function Skeleton({ height, width }: { height?: number; width?: number }) {
  const [position, setPosition] = useState(-3);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setPosition(gradientPositionAt(Date.now() - started)), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View
      testID="skeleton"
      style={[styles.box, height === undefined && width === undefined ? styles.fill : null, { height, width }]}
    >
      {Array.from({ length: STRIPS }, (_, i) => {
        const x = -1 + (2 * (i + 0.5)) / STRIPS;
        const alpha = Math.round(skeletonAlpha(x, position));
        return <View key={i} style={[styles.strip, { backgroundColor: `rgba(0,0,0,${(alpha / 255).toFixed(3)})` }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  strip: { flex: 1, height: '100%' },
});
