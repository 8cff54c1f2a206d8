// What the native stack's web view and its screens' background read of Animated: `Animated.Value` (the header
// height the view provides to its pages) and `Animated.View` (the background). react-native-web's Animated makes
// every animated component and animation when it runs, with the navigator's first page; metro.config.js sends
// those two modules' import here, which brings the two parts, each when first read, and nothing else of Animated.
import type { Animated } from 'react-native';
import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default Object.defineProperties({} as Pick<typeof Animated, 'Value' | 'View'>, {
  Value: { enumerable: true, get: () => AnimatedValue },
  View: { enumerable: true, get: () => AnimatedView },
});
