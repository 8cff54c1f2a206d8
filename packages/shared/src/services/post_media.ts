// Preparing a post's media before it is stored: uploading pictures, covers, documents and videos through the
// upload service and filling the post's media fields. The resized addresses are derived from each stored object's
// own name, so they point at the copies the backend made of that very file.
import type { DownloadInterface } from '../repository/interfaces/download.interface';
import type { AssetData } from '../repository/interfaces/pending_types';
import type { Doc } from '../repository/models/doc.model';
import { Post } from '../repository/models/post.model';
import { Video } from '../repository/models/post_parts.model';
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

/** The device's media tools; the defaults decode image headers and have no video compressor. */
export interface MediaDevice {
  /** Compresses the video at the path, keeping the source; null when it cannot. */
  compressVideo?(path: string): Promise<CompressedVideo | null>;
  /** A JPEG still of the video at the quality (0-100). */
  videoFrame?(path: string, quality: number): Promise<Uint8Array>;
  clearVideoCache?(): Promise<void>;
  /** The length of a YouTube video in milliseconds, from its player's metadata. */
  youtubeDuration?(videoId: string): Promise<number | null>;
}

/** A still kept in the post's document stays far below the store's 1 MiB limit. */
export const MAX_THUMBNAIL_CHARS = 96 * 1024;

const SIZES = ['_200x200', '_480x480', '_750x750'] as const;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function youtubeThumbnail(videoId: string): string {
  return `https://i3.ytimg.com/vi/${encodeURIComponent(videoId)}/sddefault.jpg`;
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
    private readonly device: MediaDevice = {},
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
    if (files[0].data) post.size = imageSizeOf(files[0].data);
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
    if (files[0].data) post.size = imageSizeOf(files[0].data);
    return post;
  }

  async prepareDoc(docs: readonly Doc[]): Promise<Post> {
    const post = Post.initial();
    const download = await this.download();
    post.docs = await Promise.all(
      docs.map(async (doc) => {
        doc.path = await download.uploadFile(doc.path ?? '');
        doc.id = newPostId();
        // Stored now: its card downloads it.
        doc.isLocal = false;
        return doc;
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
      video.thumbnail = { youtube: youtubeThumbnail(videoId) };
      const duration = asset.youtube.duration;
      if (typeof duration === 'string') video.duration = duration;
      else {
        const millis = await this.device.youtubeDuration?.(videoId);
        video.duration = millis === null || millis === undefined ? null : formatDuration(millis);
      }
      video.isLive = asset.youtube.isLive === true;
    } else if (asset.path) {
      await this.prepareLocalVideo(asset.path, video);
    }
    video.views = 1;
    post.videoSrc = video;
    post.type = 'Video';
    return post;
  }

  private async prepareLocalVideo(path: string, video: Video): Promise<void> {
    const compressed = await this.trimVideo(path);
    if (!compressed?.path) return;
    video.src = await (await this.download()).uploadFile(compressed.path, { compress: true });
    if (this.device.videoFrame) {
      const low = toBase64(await this.device.videoFrame(path, 50));
      const high = toBase64(await this.device.videoFrame(path, 100));
      // The sharper still goes first when the two would make the document heavy.
      const thumbnail: Record<string, string> = {};
      if (low.length <= MAX_THUMBNAIL_CHARS) thumbnail.low = low;
      if (high.length + low.length <= MAX_THUMBNAIL_CHARS) thumbnail.high = high;
      video.thumbnail = thumbnail;
    }
    if (typeof compressed.filesize === 'number') video.size = fileSizeText(compressed.filesize);
    if (typeof compressed.duration === 'number') video.duration = formatDuration(compressed.duration);
    await this.device.clearVideoCache?.();
  }

  /** Never fails: a video that cannot be compressed stays where it is. */
  async trimVideo(path: string): Promise<CompressedVideo | null> {
    try {
      if (!this.device.compressVideo) throw new Error('no video compressor on this device');
      return await this.device.compressVideo(path);
    } catch (error) {
      console.warn('trimVideo:', error);
      return null;
    }
  }
}
