// A small picture (an author's avatar) as the browser's own image, faded in as expo-image fades its pictures.
// expo-image's stack is about a dozen components a picture, its code is loaded for the first picture a page
// draws, and its fade commits a redraw of its own when the picture has loaded.
import { createElement } from 'react';
import type { SyntheticEvent } from 'react';

import type { PlainPictureProps } from './plain_picture';

export type { PlainPictureProps } from './plain_picture';

const FADE_MS = 150;

export function PlainPicture({ uri, contentFit, label, onLoad, onError }: PlainPictureProps) {
  return createElement('img', {
    // Another address is another image: the old picture is not left showing while the new one loads.
    key: uri,
    src: uri,
    alt: label,
    style: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: contentFit,
      opacity: 0,
      transition: `opacity ${FADE_MS}ms linear`,
    },
    onLoad: (event: SyntheticEvent<HTMLImageElement>) => {
      const image = event.currentTarget;
      image.style.opacity = '1';
      onLoad({ source: { width: image.naturalWidth, height: image.naturalHeight } });
    },
    onError,
  });
}
