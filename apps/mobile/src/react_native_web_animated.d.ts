// react-native-web's own modules behind Animated.Value and Animated.View, which it ships without types.
declare module 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue' {
  import type { Animated } from 'react-native';

  const AnimatedValue: typeof Animated.Value;
  export default AnimatedValue;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';

  const AnimatedView: typeof Animated.View;
  export default AnimatedView;
}
