import type { AssetData } from './pending_types';

/** How far an upload has got: bytes sent of the total (for the composer's progress). */
export type UploadProgress = (sent: number, total: number) => void;

/** Moving files between the device and the storage bucket, and saving files on the device. */
export interface DownloadInterface {
  /** One image picked from the gallery and cropped, or `null` when the user leaves either step. */
  getAndCropFile(): Promise<AssetData | null>;
  /** Item key (its name, else its id) to download URL, in the order the uploads finished. */
  uploadImages(
    files: readonly AssetData[],
    options?: { readonly onProgress?: UploadProgress },
  ): Promise<ReadonlyMap<string, string>>;
  /** Uploads the item's bytes unchanged; the download URL. */
  uploadData(item: AssetData, options?: { readonly onProgress?: UploadProgress }): Promise<string>;
  /** Writes the bytes into the app's documents folder; the file's path. */
  saveToDir(name: string | null, bytes: Uint8Array): Promise<string>;
  /** Uploads the local file (a path or file URI) unchanged, `compress` notwithstanding; the download URL. */
  uploadFile(
    file: string,
    options?: { readonly compress?: boolean; readonly onProgress?: UploadProgress },
  ): Promise<string>;
  /** Fetches the stored file into the documents folder; the local path. */
  getFilePath(url: string): Promise<string>;
  /** Hands the download to the background downloader (folder "YB"), opening the file after when `open`. */
  downloadFileFromLink(
    url: string,
    options?: { readonly name?: string | null; readonly open?: boolean },
  ): Promise<void>;
}
