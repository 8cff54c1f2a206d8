import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

const LIGHT = 31;
const DARK = 66;
const STRIPS = 24;
const PERIOD_MS = 1500;
const TICK_MS = 50;

/** The driver's value at a time: linear from -3 to 10 over 1.5 s, then again from -3. */
export function gradientPositionAt(elapsedMs: number): number {
  const progress = (elapsedMs % PERIOD_MS) / PERIOD_MS;
  return -3 + 13 * progress;
}

/**
 * Alpha (of 255) of black at horizontal alignment `x` (-1 left edge, 1 right edge) for a gradient that
 * begins at `begin` and ends at -1, through 31, 66 and 31 again.
 */
export function skeletonAlpha(x: number, begin: number): number {
  const span = -1 - begin;
  const t = span === 0 ? 1 : Math.min(1, Math.max(0, (x - begin) / span));
  return t < 0.5 ? LIGHT + (DARK - LIGHT) * (t / 0.5) : DARK - (DARK - LIGHT) * ((t - 0.5) / 0.5);
}

/** The animated grey placeholder of a loading picture; the same in both themes. */
export function Skeleton({ height, width }: { height?: number; width?: number }) {
  const [position, setPosition] = useState(-3);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setPosition(gradientPositionAt(Date.now() - started)), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View testID="skeleton" style={[styles.box, height === undefined && width === undefined ? styles.fill : null, { height, width }]}>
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
