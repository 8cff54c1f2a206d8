// The spinner's arc turned by the browser: a JavaScript-driven animation re-renders the spinner on every frame,
// which holds off the very screen it stands for on a slow machine.
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { TurningArcProps } from './turning_arc';

// react-native-web's own keyframe styles, as its ActivityIndicator uses them.
const webTurn = {
  animationDuration: '1s',
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

export function TurningArc({ arc, labels }: TurningArcProps) {
  return <View {...labels} style={[arc, webTurn]} />;
}
