// expo-image's Image, its code loaded with the first picture a page draws rather than at start: every
// picture of the app goes through this module, so no two lazily loaded files share expo-image (the web
// bundler would put it in the chunk loaded at start).
import type { ImageProps } from 'expo-image';
import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { Image as WebImage, View } from 'react-native';
import type { ImageResizeMode, StyleProp, ViewStyle } from 'react-native';

// Where expo-image cannot be loaded (the network dropped), pictures are still drawn, without its extras.
function PlainImage({ source, contentFit, style, accessibilityLabel, onLoad, onError }: ImageProps) {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  const resizeMode: ImageResizeMode =
    contentFit === 'contain' ? 'contain' : contentFit === 'fill' ? 'stretch' : 'cover';
  return (
    <WebImage
      source={typeof source === 'number' ? source : { uri }}
      resizeMode={resizeMode}
      style={style as never}
      accessibilityLabel={accessibilityLabel}
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source;
        onLoad?.({ cacheType: 'none', source: { url: uri ?? '', width, height, mediaType: null } } as never);
      }}
      onError={() => onError?.({ error: 'not loaded' })}
    />
  );
}

let loading: Promise<ComponentType<ImageProps>> | null = null;
// A failed load is not kept: the next try may find the network back.
const expoImage = () =>
  (loading ??= import('expo-image').then(
    (module) => module.Image,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

/** Starts loading the picture code now, beside the first page's own, rather than when that page draws a picture. */
export function preloadPictures(): void {
  // A failure shows when a picture is drawn, which falls back to the plain one.
  expoImage().catch(() => undefined);
}

const Loaded = lazy<ComponentType<ImageProps>>(() =>
  expoImage().then(
    (image) => ({ default: image }),
    (error: unknown) => {
      console.warn('pictures: expo-image could not be loaded:', error);
      return { default: PlainImage };
    },
  ),
);

export function Image(props: ImageProps) {
  return (
    <Suspense fallback={<View style={props.style as StyleProp<ViewStyle>} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
