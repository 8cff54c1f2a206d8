// The device's side of uploads and downloads, one contract for phones and the web.
import type { AssetData } from '../repository/interfaces/pending_types';

export interface DownloadDevice {
  /** JPEG at quality 88, at least 1920 x 1080 where the picture is larger, orientation applied, no metadata. */
  compressImage(bytes: Uint8Array): Promise<Uint8Array>;
  /** The bytes of a local file (a path or a file URI). */
  readFile(uri: string): Promise<Uint8Array>;
  /** Writes the bytes to `name` in the app's documents folder, replacing it; the file's path. */
  writeDocument(name: string, bytes: Uint8Array): Promise<string>;
  /** Hands a download over: on the web the browser's own download, on phones into the documents folder "YB". */
  saveDownload(bytes: Uint8Array, name: string, options: { readonly open: boolean }): Promise<string>;
  /** One picture from the gallery, cropped by the student; null when they leave either step. */
  pickAndCropImage(): Promise<AssetData | null>;
}
