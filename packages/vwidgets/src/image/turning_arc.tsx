// The spinner's arc turning once a second, on phones by the animation driver. The web has its own file, which
// the browser turns: the web build then loads no animation code for it.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import type { ViewProps, ViewStyle } from 'react-native';

export interface TurningArcProps {
  readonly arc: ViewStyle;
  readonly labels: Pick<ViewProps, 'accessibilityRole' | 'accessibilityLabel' | 'testID'>;
}

export function TurningArc({ arc, labels }: TurningArcProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View {...labels} style={[arc, { transform: [{ rotate }] }]} />;
}
