// A file the browser's chooser gave has no size or length in its record: the browser reads them from the file.
import type { AssetData } from '../../repository/interfaces/pending_types';

/**
 * Loads a picked file's metadata into a video element that is never added to the page, and copies
 * the size and length into the record. A complete record, one without a path, a failed load or 5 s
 * of silence gives the record back unchanged.
 */
const WAIT_MS = 5_000;

export async function probedVideo(asset: AssetData): Promise<AssetData> {
  if (!asset.path || (asset.width && asset.height && asset.duration)) return asset;
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.muted = true;
  try {
    const read = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), WAIT_MS);
      video.onloadedmetadata = () => {
        clearTimeout(timer);
        resolve(true);
      };
      video.onerror = () => {
        clearTimeout(timer);
        resolve(false);
      };
      video.src = asset.path ?? '';
    });
    if (!read) return asset;
    // Seconds become whole milliseconds, 12.3456 giving 12346; NaN or Infinity leaves the record's
    // own duration.
    const duration = Number.isFinite(video.duration) && video.duration > 0 ? Math.round(video.duration * 1000) : null;
    return {
      ...asset,
      width: video.videoWidth || asset.width,
      height: video.videoHeight || asset.height,
      duration: duration ?? asset.duration,
    };
  } finally {
    // Lets go of the file, after a timeout too.
    video.removeAttribute('src');
    video.load();
  }
}
