// Preparing a post's media before it is stored: uploading pictures, covers, documents and videos through the
// upload service and filling the post's media fields. The resized addresses are derived from each stored object's
// own name, so they point at the copies the backend made of that very file.
import type { VideoStill } from '@yarrowby/platform/device/video_still.types';

import type { DownloadInterface } from '../repository/interfaces/download.interface';
import type { AssetData } from '../repository/interfaces/pending_types';
import { Doc } from '../repository/models/doc.model';
import { Post } from '../repository/models/post.model';
import { Size, Video } from '../repository/models/post_parts.model';
import { validYoutubeId } from '../repository/utils/youtube_id';
import { imageSizeOf } from './image_size';
import { fileSizeText, formatDuration, resizedCopyOf } from './media_text';
import { newPostId } from './post_ids';
import { combinedProgress } from './posting_progress';

/** What the video compressor reports of the file it made. */
export interface CompressedVideo {
  readonly path: string | null;
  readonly filesize?: number | null;
  /** Milliseconds. */
  readonly duration?: number | null;
}

/** The device's media tools; the defaults decode image headers, draw a video's still and have no compressor. */
export interface MediaDevice {
  /** Compresses the video at the path, keeping the source; null when it cannot. */
  compressVideo?(path: string): Promise<CompressedVideo | null>;
  /** A JPEG still of the picked video as Base64 within the limits. */
  videoStill?: VideoStill;
  clearVideoCache?(): Promise<void>;
  /** The length of a YouTube video in milliseconds, from its player's metadata. */
  youtubeDuration?(videoId: string): Promise<number | null>;
}

/** The picked file under a name with its extension, so the stored object keeps its type. */
function videoFileOf(asset: AssetData): AssetData {
  const named = (name: string | null | undefined) => (name && /\.[A-Za-z0-9]{2,5}$/.test(name) ? name : null);
  const name =
    named(asset.name) ??
    named(
      (asset.path ?? '')
        .split(/[\\/?#]/)
        .filter(Boolean)
        .at(-1),
    ) ??
    asset.id;
  return { ...asset, name };
}

/** Without a compressor a picked video is uploaded as it is: at most 15 MB. */
export const MAX_VIDEO_BYTES = 15 * 1024 * 1024;
export const VIDEO_TOO_LARGE = 'Maximum size of 15 MB exceeded';

/** A still kept in the post's document stays far below the store's 1 MiB limit. */
export const MAX_THUMBNAIL_CHARS = 96 * 1024;

const SIZES = ['_200x200', '_480x480', '_750x750'] as const;

/** The frame grabber loads with the first video posted. */
export const deviceMedia: MediaDevice = {
  videoStill: async (file, limits) => (await import('@yarrowby/platform/device/video_still')).videoStill(file, limits),
};

function youtubeThumbnail(videoId: string): string {
  return `https://i3.ytimg.com/vi/${videoId}/sddefault.jpg`;
}

/**
 * The picked picture's size from its header; for a kind whose header is not read here (an iPhone's HEIC, an
 * AVIF) the size the gallery gave, else none: the card then takes its usual shape, and the post is stored.
 */
function pickedSize(file: AssetData): Size | null {
  if (!file.data) return null;
  try {
    return imageSizeOf(file.data);
  } catch {
    return file.width && file.height ? new Size(file.height, file.width) : null;
  }
}

/** Fills the four picture lists from the stored addresses, in the given order. */
function setImages(post: Post, urls: readonly string[]): void {
  post.imageURLs = [...urls];
  post.imageURL = urls[0] ?? null;
  const resized = (suffix: string) => urls.map((url) => resizedCopyOf(url, suffix));
  [post.imageURLs_200, post.imageURLs_480, post.imageURLs_750] = SIZES.map(resized);
}

export class PostMedia {
  constructor(
    private readonly download: () => Promise<DownloadInterface>,
    private readonly device: MediaDevice = deviceMedia,
  ) {}

  /**
   * The pictures in the order the student picked them; the first is the cover and gives `size`. Each is
   * uploaded on its own, so two pictures of one name both stay.
   */
  async prepareImages(post: Post, files: readonly AssetData[]): Promise<Post> {
    if (files.length === 0) throw new TypeError('A picture post needs at least one picture');
    const download = await this.download();
    const progress = combinedProgress(files.length);
    let urls: string[];
    try {
      urls = await Promise.all(
        files.map(async (file, i) => {
          const [url] = (await download.uploadImages([file], { onProgress: progress.part(i) })).values();
          return url;
        }),
      );
    } finally {
      progress.end();
    }
    setImages(post, urls);
    post.size = pickedSize(files[0]) ?? post.size;
    post.type = 'Photo';
    return post;
  }

  async prepareArticle(post: Post, files: readonly AssetData[] | null): Promise<Post> {
    post.type = 'Article';
    if (!files || files.length === 0) return post;
    const download = await this.download();
    // The cover is stored where pictures are, so the resized copies its addresses name are made too.
    const urls = await Promise.all(files.map(async (file) => [...(await download.uploadImages([file])).values()][0]));
    setImages(post, urls);
    post.size = pickedSize(files[0]) ?? post.size;
    return post;
  }

  async prepareDoc(docs: readonly Doc[]): Promise<Post> {
    const post = Post.initial();
    const download = await this.download();
    post.docs = await Promise.all(
      // Copies: the composed documents stay on the device as picked, so a failed post can be sent again.
      docs.map(async (doc) => {
        const path = await download.uploadFile(doc.path ?? '');
        // Stored now: its card downloads it.
        return Object.assign(new Doc(doc), { path, id: newPostId(), isLocal: false });
      }),
    );
    post.type = 'Doc';
    return post;
  }

  async prepareVideo(asset: AssetData, provider: string, aspectRatio: number): Promise<Post> {
    const post = Post.initial();
    const video = new Video({
      src: asset.path ?? null,
      provider,
      duration: null,
      aspectRatio,
      size: null,
      name: asset.youtube ? asset.id : (asset.path ?? '').split(/[\\/]/).at(-1) || null,
      thumbnail: null,
      isLive: false,
      views: 0,
    });
    if (asset.youtube) {
      const videoId = asset.path ?? '';
      // Only a real id goes into the still's address and the post.
      if (!validYoutubeId(videoId)) throw new TypeError('This is not a YouTube video');
      video.thumbnail = { youtube: youtubeThumbnail(videoId) };
      const duration = asset.youtube.duration;
      if (typeof duration === 'string') video.duration = duration;
      else {
        const millis = await this.device.youtubeDuration?.(videoId);
        video.duration = millis === null || millis === undefined ? null : formatDuration(millis);
      }
      video.isLive = asset.youtube.isLive === true;
    } else if (asset.path) {
      await this.prepareLocalVideo(asset, video);
    }
    video.views = 1;
    post.videoSrc = video;
    post.type = 'Video';
    return post;
  }

  /** Without a compressor (none is available here) the picked file is uploaded as it is. */
  private async prepareLocalVideo(asset: AssetData, video: Video): Promise<void> {
    const path = asset.path ?? '';
    // The still is drawn from the picked file while it goes up.
    const still = this.stillOf(asset);
    const compressed = await this.trimVideo(path);
    const download = await this.download();
    const progress = combinedProgress(1);
    try {
      video.src = compressed?.path
        ? await download.uploadFile(compressed.path, { compress: true, onProgress: progress.part(0) })
        : await download.uploadData(videoFileOf(asset), { onProgress: progress.part(0) });
    } finally {
      progress.end();
    }
    const high = await still;
    if (high) video.thumbnail = { high };
    const size = compressed?.filesize ?? asset.size ?? asset.data?.length;
    if (typeof size === 'number') video.size = fileSizeText(size);
    const duration = compressed?.duration ?? asset.duration;
    if (typeof duration === 'number' && duration > 0) video.duration = formatDuration(duration);
    await this.device.clearVideoCache?.();
  }

  /** Never fails: a video without a still is posted all the same, and its frame shows the player alone. */
  private async stillOf(asset: AssetData): Promise<string | null> {
    if (!this.device.videoStill) return null;
    try {
      const still = await this.device.videoStill(asset, { maxChars: MAX_THUMBNAIL_CHARS, quality: 100 });
      return still && still.length <= MAX_THUMBNAIL_CHARS ? still : null;
    } catch (error) {
      console.warn('video still:', error);
      return null;
    }
  }

  /** Never fails: a video that cannot be compressed stays where it is. */
  async trimVideo(path: string): Promise<CompressedVideo | null> {
    if (!this.device.compressVideo) return null;
    try {
      return await this.device.compressVideo(path);
    } catch (error) {
      console.warn('trimVideo:', error);
      return null;
    }
  }
}
