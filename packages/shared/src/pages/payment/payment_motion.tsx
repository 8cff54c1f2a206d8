// How the payment pages move: their content fades and slides in, and an area whose content changes size
// grows or shrinks to it instead of jumping.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import type { EasingFunction, LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** Quick to start, slow to settle: the material standard curve. */
export const fastOutSlowIn: EasingFunction = Easing.bezier(0.4, 0, 0.2, 1);

export const ENTRANCE_MS = 600;
export const RESIZE_MS = 400;

// Opacity and transform run on the native side on phones; browsers have only the JS driver.
const nativeDriver = Platform.OS !== 'web';

/**
 * Fades the content in while it slides to its place from `from`, a vertical offset in parts of its own
 * height (0.4: from below, -0.5: from above).
 */
export function Entrance({
  from,
  style,
  testID,
  children,
}: {
  readonly from: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}) {
  const progress = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;
  const [offset] = useState(() =>
    Animated.multiply(height, progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] })),
  );
  useEffect(() => {
    const running = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: fastOutSlowIn,
      useNativeDriver: nativeDriver,
    });
    running.start();
    return () => running.stop();
  }, [progress]);
  return (
    <Animated.View
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => height.setValue(event.nativeEvent.layout.height)}
      style={[style, { opacity: progress, transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Takes the height of its content over `RESIZE_MS` when that height changes, the content held at the top
 * (centred across) and clipped below while the area is smaller than it.
 */
export function SmoothResize({
  easing = Easing.linear,
  testID,
  children,
}: {
  readonly easing?: EasingFunction;
  readonly testID?: string;
  readonly children: ReactNode;
}) {
  const height = useRef<Animated.Value | null>(null);
  const [, setMeasured] = useState(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => running.current?.stop(), []);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (height.current === null) {
      // The first size is taken as it is: only later changes are eased.
      height.current = new Animated.Value(next);
      setMeasured(true);
      return;
    }
    running.current?.stop();
    running.current = Animated.timing(height.current, {
      toValue: next,
      duration: RESIZE_MS,
      easing,
      // Heights are laid out by JS on every platform.
      useNativeDriver: false,
    });
    running.current.start();
  };
  return (
    <Animated.View testID={testID} style={[styles.clip, height.current === null ? null : { height: height.current }]}>
      <Animated.View onLayout={onLayout} style={styles.content}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { flexShrink: 0, alignSelf: 'stretch', alignItems: 'stretch' },
});
