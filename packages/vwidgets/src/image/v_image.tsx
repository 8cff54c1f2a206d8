import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { equals } from '@yarrowby/platform/bloc/equals';

import { assetModule, boxRadius, bytesUri, contentWidth, isAsset, networkImageUri, vImageForm } from './image_source';
import type { VImageInput } from './image_source';
import { KitView } from '../common/kit_view';
import { Skeleton } from './skeleton';
import { ZoomView } from './zoom_view';
import { Image } from './expo_image';

type Source = number | { uri: string };

type Props = Readonly<Record<string, unknown>>;

/** Whether a picture's props draw the same: its source and style compared by value, the rest as themselves. */
export function samePicture(before: Props, after: Props): boolean {
  const keys = Object.keys(before);
  if (keys.length !== Object.keys(after).length) return false;
  return keys.every((key) =>
    key === 'source' || key === 'style' ? equals(before[key], after[key]) : before[key] === after[key],
  );
}

// expo-image on the web reads the page's layout each time it is drawn, a forced layout while a feed is being
// built: a picture whose props are unchanged is not drawn again when its owner is.
const StillImage = memo(Image, samePicture);

/** The fallback to try: an asset of the app (a default avatar) or a web address. */
function fallbackSource(fallback: string, packageName: string | undefined): Source | null {
  if (isAsset(fallback)) return assetModule(fallback, packageName);
  const uri = networkImageUri(fallback);
  return uri === null ? null : { uri };
}

export interface VImageProps {
  /** An asset path ("assets/..."), a web address, or with `isLocal` the picture's bytes. */
  readonly image: VImageInput;
  /** 24 when not given; null selects the full-width form. */
  readonly height?: number | null;
  /** 24 when not given; may be Infinity (as wide as allowed). */
  readonly width?: number | null;
  /** Replaces height and width of the box and of its placeholder. */
  readonly size?: number;
  /** Clip to a circle or stadium. */
  readonly crop?: boolean;
  readonly isLocal?: boolean;
  /** Address tried when `image` fails. */
  readonly fallback?: string;
  /** Corner radius when not cropping. */
  readonly radius?: number;
  /** The package whose assets hold an asset path. */
  readonly package?: string;
  readonly accessibilityLabel?: string;
}

function ErrorIcon() {
  return (
    <View testID="image-error" accessibilityLabel="Image failed">
      <MaterialIcons name="error" size={20} color="#d32f2f" />
    </View>
  );
}

/**
 * A network picture through the image cache (memory and disk), with a placeholder while it loads, then
 * `fallback`, then the error icon. `recyclingKey` clears a recycled list row's old picture at once.
 */
function CachedImage({
  uri,
  fallback,
  placeholder,
  contentFit,
  style,
  onSize,
  label,
}: {
  uri: string | null;
  fallback: Source | null;
  placeholder: { width?: number; height?: number };
  contentFit: 'cover' | 'contain';
  style: object;
  onSize?: (width: number, height: number) => void;
  label?: string;
}) {
  const [state, setState] = useState<{ key: string | null; attempt: 0 | 1 | 2; loaded: boolean }>({
    key: uri,
    attempt: uri === null ? 1 : 0,
    loaded: false,
  });
  // A new address (a recycled row) starts over.
  let current = state;
  if (state.key !== uri) {
    current = { key: uri, attempt: uri === null ? 1 : 0, loaded: false };
    setState(current);
  }
  const sized = useRef(onSize);
  sized.current = onSize;
  const onLoad = useCallback((event: { source: { width: number; height: number } }) => {
    setState((old) => ({ ...old, loaded: true }));
    sized.current?.(event.source.width, event.source.height);
  }, []);
  const onError = useCallback(
    () => setState((old) => ({ ...old, attempt: old.attempt === 0 ? 1 : 2, loaded: false })),
    [],
  );
  const attempt = current.attempt === 1 && fallback === null ? 2 : current.attempt;
  if (attempt === 2) return <ErrorIcon />;
  const source: Source | null = attempt === 0 ? (uri === null ? null : { uri }) : fallback;
  return (
    <KitView style={style}>
      <StillImage
        source={source ?? { uri: undefined }}
        cachePolicy="memory-disk"
        recyclingKey={source === null ? undefined : typeof source === 'number' ? String(source) : source.uri}
        contentFit={attempt === 0 ? contentFit : 'cover'}
        transition={150}
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
        onLoad={onLoad}
        onError={onError}
      />
      {current.loaded ? null : (
        <KitView style={StyleSheet.absoluteFill} pointerEvents="none">
          <Skeleton {...placeholder} />
        </KitView>
      )}
    </KitView>
  );
}

/** Every picture of the app: an asset, bytes, or a web address, boxed or full width. */
export function VImage({
  image,
  height: givenHeight,
  width: givenWidth,
  size,
  crop = true,
  isLocal = false,
  fallback = '',
  radius = 0,
  package: packageName,
  accessibilityLabel,
}: VImageProps) {
  const screen = useWindowDimensions();
  const [ratio, setRatio] = useState<number | null>(null);
  const height = givenHeight === undefined ? 24 : givenHeight;
  const width = givenWidth === undefined ? 24 : givenWidth;
  const form = vImageForm({ image, height, isLocal });
  const full = contentWidth(screen.width);
  const boxWidth = size ?? width ?? undefined;
  const boxWidthStyle = boxWidth === Infinity ? ('100%' as const) : boxWidth;

  if (form === 'asset') {
    const module = assetModule(image as string, packageName);
    // A default avatar stands in for a photo in the same box: `size` sizes it as it sizes the photo.
    const assetWidth = size ?? width ?? 24;
    const assetHeight = size ?? height ?? 24;
    if (module === null) return <ErrorIcon />;
    return (
      <StillImage
        source={module}
        contentFit="cover"
        accessibilityLabel={accessibilityLabel}
        style={{
          width: assetWidth === Infinity ? '100%' : assetWidth,
          height: assetHeight,
          borderRadius: crop ? assetHeight : 0,
          overflow: 'hidden',
        }}
      />
    );
  }
  if (form === 'local') {
    return (
      <Image
        source={{ uri: image instanceof Uint8Array ? bytesUri(image) : '' }}
        contentFit="cover"
        accessibilityLabel={accessibilityLabel}
        style={{ width: full, height: height ?? 24 }}
      />
    );
  }
  if (form === 'network') {
    const boxHeight = size ?? (height as number);
    const uri = typeof image === 'string' ? networkImageUri(image) : null;
    return (
      <CachedImage
        uri={uri}
        fallback={fallbackSource(fallback, packageName)}
        placeholder={{ height: boxHeight, width: boxWidth === Infinity ? undefined : boxWidth }}
        contentFit="cover"
        label={accessibilityLabel}
        style={{
          width: boxWidthStyle,
          height: boxHeight,
          borderRadius: boxRadius({ crop, boxHeight, radius }),
          overflow: 'hidden',
        }}
      />
    );
  }
  const clip = crop ? (size ?? 24) : Math.max(0, radius);
  const border = crop ? (size ?? 24) / 2 : Math.max(0, radius);
  if (form === 'fullLocal') {
    return (
      <View style={[styles.frame, { borderRadius: border }]}>
        <ZoomView>
          <Image
            source={{ uri: image instanceof Uint8Array ? bytesUri(image) : '' }}
            contentFit="cover"
            accessibilityLabel={accessibilityLabel}
            style={{ width: full, height: ratio === null ? 250 : full * ratio }}
            onLoad={(event) => setRatio(event.source.height / Math.max(1, event.source.width))}
          />
        </ZoomView>
      </View>
    );
  }
  return (
    <View style={[styles.frame, { borderRadius: border }]}>
      <View style={{ borderRadius: clip, overflow: 'hidden' }}>
        <ZoomView>
          <CachedImage
            uri={typeof image === 'string' ? networkImageUri(image) : null}
            fallback={fallbackSource(fallback, packageName)}
            placeholder={{ height: 250, width: full }}
            contentFit="contain"
            label={accessibilityLabel}
            style={{ width: full, height: ratio === null ? 250 : full * ratio }}
            onSize={(w, h) => setRatio(h / Math.max(1, w))}
          />
        </ZoomView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 0.1, borderColor: '#000000', overflow: 'hidden', alignSelf: 'flex-start' },
});
