// In a browser the still is the picture a <video> element shows a short time in, drawn onto a canvas.
import { shrunkSize, stillSize } from './still_size';
import type { StillLimits, VideoFile } from './video_still.types';

/** Past a first black frame, and within the first half of a short clip. */
const STILL_AT_SECONDS = 0.5;
/** A picked file is read from memory: past this something is wrong with it. */
const WAIT_MS = 5_000;
const JPEG = 'data:image/jpeg;base64,';

export async function videoStill(file: VideoFile, limits: StillLimits): Promise<string | null> {
  // The picked bytes get an address of their own, let go here; an address the composer holds stays its own.
  const own = file.data ? URL.createObjectURL(new Blob([file.data as BlobPart])) : null;
  const address = own ?? file.path;
  if (!address) return null;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const canvas = document.createElement('canvas');
  const deadline = Date.now() + WAIT_MS;
  try {
    const loaded = reached(video, 'loadedmetadata', deadline);
    video.src = address;
    await loaded;
    const length = video.duration;
    const seeked = reached(video, 'seeked', deadline);
    video.currentTime = Number.isFinite(length) && length > 0 ? Math.min(STILL_AT_SECONDS, length / 2) : 0;
    await seeked;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await reached(video, 'loadeddata', deadline);
    return drawn(video, canvas, limits);
  } finally {
    video.removeAttribute('src');
    video.load();
    canvas.width = 0;
    canvas.height = 0;
    if (own) URL.revokeObjectURL(own);
  }
}

/** Resolves on the element's event; fails on its error or at the deadline, leaving no listener or timer behind. */
function reached(video: HTMLVideoElement, event: string, deadline: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (error: Error | null) => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onEvent = () => done(null);
    const onError = () => done(new Error(`the video could not be read (${video.error?.message || 'no reason given'})`));
    const timer = setTimeout(
      () => done(new Error(`no ${event} within ${WAIT_MS} ms`)),
      Math.max(0, deadline - Date.now()),
    );
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

/** The frame as JPEG Base64 within the limits, drawn smaller until it fits; null when it never does. */
function drawn(video: HTMLVideoElement, canvas: HTMLCanvasElement, { maxChars, quality }: StillLimits): string | null {
  const context = canvas.getContext('2d');
  if (!context) return null;
  let size = stillSize(video.videoWidth, video.videoHeight);
  while (size) {
    canvas.width = size.width;
    canvas.height = size.height;
    context.imageSmoothingQuality = 'high';
    context.drawImage(video, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', quality / 100);
    // A browser that cannot write JPEG answers with PNG.
    if (!url.startsWith(JPEG)) return null;
    const text = url.slice(JPEG.length);
    if (text.length <= maxChars) return text;
    size = shrunkSize(size, text.length, maxChars);
  }
  return null;
}
