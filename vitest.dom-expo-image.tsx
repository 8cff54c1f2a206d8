// expo-image's web build needs the Expo runtime, which jsdom lacks; component tests draw its images with
// react-native-web's own Image, keeping the props the kit relies on (source, onLoad, onError).
import { Image as WebImage } from 'react-native';
import type { ImageProps } from 'react-native';

type Props = Omit<ImageProps, 'source' | 'onLoad' | 'onError'> & {
  source?: { uri?: string } | number;
  onLoad?: (event: { source: { width: number; height: number } }) => void;
  onError?: () => void;
  contentFit?: string;
  cachePolicy?: string;
  recyclingKey?: string;
  transition?: number;
};

export function Image({
  source,
  onLoad,
  onError,
  contentFit: _fit,
  cachePolicy: _cache,
  recyclingKey: _key,
  transition: _t,
  ...rest
}: Props) {
  return (
    <WebImage
      {...rest}
      testID="expo-image"
      source={typeof source === 'number' ? source : { uri: source?.uri }}
      onLoad={() => onLoad?.({ source: { width: 100, height: 50 } })}
      onError={() => onError?.()}
    />
  );
}
