// Hands the block's controller and the app's media coordinator down to the parts of the player.
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';

import { MediaProvider } from './video_controller';
import type { VideoController } from './video_controller';

const ControllerContext = createContext<VideoController | null>(null);

/** Holds one controller for the parts below; they redraw only when it is another controller. */
export function VideoControllerProvider({
  controller,
  children,
}: {
  readonly controller: VideoController;
  readonly children: ReactNode;
}) {
  return createElement(ControllerContext.Provider, { value: controller }, children);
}

/** The nearest controller above; the parts need one. */
export function useVideoController(): VideoController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('A video part stands outside its block');
  return controller;
}

/** One coordinator for every video block of the app. */
const appMedia = new MediaProvider();
const MediaContext = createContext<MediaProvider>(appMedia);

export const MediaProviderScope = MediaContext.Provider;

export function useMediaProvider(): MediaProvider {
  return useContext(MediaContext);
}
