/*
 * Uploads files into the signed-in student's storage folder and fetches stored files back onto the
 * device. Uploads read the bytes, choose a fresh object name and go through put, which passes
 * progress on and returns the download address. Downloads go through fetchStored, which checks the
 * address before any request and puts a time limit on it; the device then writes the bytes. Only
 * downloadFileFromLink reports its start and outcome to the background downloader. Storage,
 * device, fetch, hosts and log can be replaced through the constructor.
 */
import { backendKind } from '@yarrowby/platform/backend/backend';
import { localbaseUrl } from '@yarrowby/platform/backend/local_backend';
import type { StorageFacility } from '@yarrowby/platform/storage/storage';
import { StorageError } from '@yarrowby/platform/storage/storage_error';

import type { DownloadInterface, UploadProgress } from '../repository/interfaces/download.interface';
import type { AssetData } from '../repository/interfaces/pending_types';
import { backgroundDownloader } from './background_downloader';
import { downloadDevice } from './download_device';
import type { DownloadDevice } from './download_device.types';
import { downloadName, uniqueObjectName } from './download_names';
import { storage as storageHandle, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { backendHandles } from '../repository/utils/backend_handles';
import { storedObjectName } from './media_text';
import { openCropPicker } from '../repository/utils/crop_picker_port';

/**
 * Whatever is left out falls back to the app's own. Handles, storage and hosts are functions,
 * called at each use, so a change of the signed-in student is seen without building a new service.
 */
export interface DownloadServiceDependencies {
  readonly handles?: () => BackendHandles;
  readonly storage?: () => StorageFacility;
  readonly device?: DownloadDevice;
  readonly fetch?: typeof fetch;
  /** The hosts files are downloaded from: the project's storage, nothing else. */
  readonly storageHosts?: () => readonly string[];
  readonly log?: (line: string) => void;
}

function projectStorageHosts(): string[] {
  return backendKind() === 'firebase' ? ['firebasestorage.googleapis.com'] : [new URL(localbaseUrl()).host];
}

// The app's bridge to the downloader's reports comes with the service that reports, in one file loaded after start.
export { DownloadUtils } from './download_utils';

/**
 * Counted for the whole module, not per service, so two services never report under the same task
 * id.
 */
let downloadTasks = 0;

/** Connect and receive each within a minute. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * A stray percent sign, as in "100%.png", makes decodeURIComponent throw; the text is then used as
 * it stands. Decoding happens once only, so %252F ends as the text %2F and not as a slash.
 */
function decodedOnce(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * Moving files between the device and the project's storage, and saving them on the device. Stored objects are
 * named `files/<uid>/[images/]<random id>-<name>`, so no upload ever replaces another.
 */
export class DownloadService implements DownloadInterface {
  private readonly handles: () => BackendHandles;
  private readonly storage: () => StorageFacility;
  private readonly device: DownloadDevice;
  private readonly log: (line: string) => void;

  constructor(private readonly dependencies: DownloadServiceDependencies = {}) {
    this.handles = dependencies.handles ?? backendHandles;
    this.storage = dependencies.storage ?? storageHandle;
    this.device = dependencies.device ?? downloadDevice;
    this.log = dependencies.log ?? ((line) => console.log(line));
  }

  /**
   * Gives the folder without a closing slash; callers add it. Signed out it throws, so no upload
   * starts without an owner.
   */
  private folder(images: boolean): string {
    const uid = uiid(this.handles());
    if (uid === null) throw new StorageError('storage/unauthenticated', 'Sign in to upload files.');
    return images ? `files/${uid}/images` : `files/${uid}`;
  }

  private async put(path: string, bytes: Uint8Array, onProgress?: UploadProgress): Promise<string> {
    const task = this.storage().ref(path).put(bytes);
    const progress = onProgress
      ? task.snapshots.subscribe({
          next: (snapshot) => onProgress(snapshot.bytesTransferred, snapshot.totalBytes),
          // A failed upload reaches the caller through the awaited task, so there is nothing more
          // to do with it here.
          error: () => undefined,
        })
      : null;
    try {
      const result = await task;
      // Awaited inside the try so that the subscription ends only after the address has arrived,
      // and also ends when asking for it fails.
      return await result.ref.getDownloadURL();
    } finally {
      progress?.unsubscribe();
    }
  }

  async getAndCropFile(): Promise<AssetData | null> {
    // The app's own picker and editor, which the app's wiring registers.
    return openCropPicker();
  }

  /**
   * Sends the pictures side by side and returns addresses keyed by name, or by id where the name
   * is empty. The map fills in the order the uploads finish, not the order of files. The first
   * failure rejects the whole call, though uploads already under way are not stopped.
   */
  async uploadImages(
    files: readonly AssetData[],
    { onProgress }: { readonly onProgress?: UploadProgress } = {},
  ): Promise<ReadonlyMap<string, string>> {
    const urls = new Map<string, string>();
    // An empty list needs no folder, so it returns an empty map even when no one is signed in.
    const folder = files.length > 0 ? this.folder(true) : '';
    const sent = files.map(() => 0);
    // Starts from the picked sizes and is corrected once each picture is compressed. With 1000 and
    // 3000 bytes picked and the first compressed to 400, the total goes from 4000 to 3400.
    const totals = files.map((file) => file.size ?? file.data?.length ?? 0);
    await Promise.all(
      files.map(async (file, i) => {
        // Decoded for the stored name only; the device below reads from the path as it was given.
        const source = file.path ? decodedOnce(file.path) : '';
        const bytes = await this.device.compressImage(file.data ?? (await this.device.readFile(file.path ?? '')));
        totals[i] = bytes.length;
        const url = await this.put(`${folder}/${uniqueObjectName(source)}`, bytes, (done) => {
          // The count is the bytes of this file so far, so it replaces the earlier value instead
          // of being added to it.
          sent[i] = done;
          onProgress?.(
            sent.reduce((a, b) => a + b, 0),
            totals.reduce((a, b) => a + b, 0),
          );
        });
        urls.set(file.name || file.id, url);
        this.log('Upload success');
      }),
    );
    return urls;
  }

  async uploadData(item: AssetData, { onProgress }: { readonly onProgress?: UploadProgress } = {}): Promise<string> {
    const bytes = item.data ?? (await this.device.readFile(item.path ?? ''));
    return this.put(`${this.folder(false)}/${uniqueObjectName(item.name || item.id)}`, bytes, onProgress);
  }

  async uploadFile(
    file: string,
    { onProgress }: { readonly compress?: boolean; readonly onProgress?: UploadProgress } = {},
  ): Promise<string> {
    const bytes = await this.device.readFile(file);
    // The last part is cut off before decoding, so an escaped slash inside a file name does not
    // split it.
    const base = decodedOnce(file.split(/[\\/]/).at(-1) ?? '');
    return this.put(`${this.folder(false)}/${uniqueObjectName(base)}`, bytes, onProgress);
  }

  async saveToDir(name: string | null, bytes: Uint8Array): Promise<string> {
    // Without a name: the time in microseconds (the clock gives milliseconds; the rest is drawn).
    let file = name ? downloadName(name) : String(Date.now() * 1000 + Math.floor(Math.random() * 1000));
    // Only a dot with something after it counts as an extension, so "cover" becomes "cover.jpg"
    // and "cover.png" stays.
    if (!/\.[^.]+$/.test(file)) file += '.jpg';
    return this.device.writeDocument(file, bytes);
  }

  async getFilePath(url: string): Promise<string> {
    const bytes = await this.fetchStored(url);
    return this.device.writeDocument(downloadName(storedObjectName(url) ?? 'download'), bytes);
  }

  async downloadFileFromLink(
    url: string,
    { name = null, open = false }: { readonly name?: string | null; readonly open?: boolean } = {},
  ): Promise<void> {
    const task = `download-${++downloadTasks}`;
    backgroundDownloader.report(task, 'running', 0);
    try {
      const bytes = await this.fetchStored(url);
      // An empty name falls through like a missing one: first to the stored object's name, then to
      // "download".
      const fileName = downloadName(name || storedObjectName(url) || 'download');
      await this.device.saveDownload(bytes, fileName, { open });
    } catch (error) {
      backgroundDownloader.report(task, 'failed', -1);
      throw error;
    }
    // Stands after the try, so completion is reported only once the file is saved, and an error
    // from this report is not reported as a failed download.
    backgroundDownloader.report(task, 'complete', 100);
  }

  /** Fetches a stored file; only the project's storage host is asked, and the log holds no address query. */
  private async fetchStored(url: string): Promise<Uint8Array> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new StorageError('storage/invalid-url', 'Not a file address.');
    }
    const hosts = (this.dependencies.storageHosts ?? projectStorageHosts)();
    // Compares protocol and whole host before any request is made; a host that merely contains the
    // right name does not match.
    if (!['http:', 'https:'].includes(address.protocol) || !hosts.includes(address.host))
      throw new StorageError('storage/invalid-url', `Files are downloaded only from ${hosts.join(', ')}.`);
    const controller = new AbortController();
    // Cleared only in the finally below, so the one minute covers the reply and the reading of its
    // body together.
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    // The token in the query opens the file, so only the path is printed.
    this.log(`GET ${address.origin}${address.pathname}`);
    try {
      const response = await (this.dependencies.fetch ?? fetch)(address.href, { signal: controller.signal });
      this.log(`${response.status} ${address.origin}${address.pathname}`);
      if (!response.ok)
        throw new StorageError('storage/unknown', `The file could not be fetched (${response.status}).`);
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // Logs the error's name and not its message, since a message may repeat the full address
      // with its token.
      this.log(`failed ${address.origin}${address.pathname}: ${error instanceof Error ? error.name : 'error'}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
