// A small picture from a web address. Phones draw it through the image cache like every other picture.
import { StyleSheet } from 'react-native';

import { Image } from './expo_image';

export interface PlainPictureProps {
  readonly uri: string;
  readonly contentFit: 'cover' | 'contain';
  readonly label?: string;
  readonly onLoad: (event: { source: { width: number; height: number } }) => void;
  readonly onError: () => void;
}

export function PlainPicture({ uri, contentFit, label, onLoad, onError }: PlainPictureProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      contentFit={contentFit}
      transition={150}
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
