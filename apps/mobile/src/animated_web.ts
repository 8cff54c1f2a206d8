// react-native-web's Animated, whose list and scroll components are made when first read. Its own module makes
// them all as soon as anything touches Animated (the navigator does, for its first page), and with them the
// whole list and scroll machinery; metro.config.js sends react-native-web's import of that module here.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs where the component is first read */
import { Platform } from 'react-native';

const animated = (
  Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock')
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation')
) as { readonly default: object };

const later = (load: () => { readonly default: unknown }): PropertyDescriptor => ({
  enumerable: true,
  get: () => load().default,
});

export default Object.defineProperties(
  {
    ...animated.default,
    Text: (
      require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText') as { default: unknown }
    ).default,
    View: (
      require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView') as { default: unknown }
    ).default,
  },
  {
    FlatList: later(() => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')),
    Image: later(() => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage')),
    ScrollView: later(() =>
      require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
    ),
    SectionList: later(() =>
      require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
    ),
  },
);
