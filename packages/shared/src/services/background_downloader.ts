// The downloader's side of downloads to the device: it reports each download's progress to the one callback
// registered with it, as the platform's background downloader does from its own worker.

/** The states a download goes through. */
export type DownloadTaskStatus = 'enqueued' | 'running' | 'complete' | 'failed';

export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

let callback: DownloadCallback | null = null;

export const backgroundDownloader = {
  registerCallback(next: DownloadCallback): void {
    callback = next;
  },
  /** A report never fails the download it is about. */
  report(id: string, status: DownloadTaskStatus, progress: number): void {
    try {
      callback?.(id, status, progress);
    } catch (error) {
      console.warn('download report:', error);
    }
  },
};

/** Named ports shared by the whole process, where the downloader's worker finds the app's end. */
const namedPorts = new Map<string, (message: readonly unknown[]) => void>();

export const portNameRegistry = {
  /** False when the name is taken. */
  registerPortWithName(send: (message: readonly unknown[]) => void, name: string): boolean {
    if (namedPorts.has(name)) return false;
    namedPorts.set(name, send);
    return true;
  },
  removePortNameMapping(name: string): void {
    namedPorts.delete(name);
  },
  lookupPortByName(name: string): ((message: readonly unknown[]) => void) | null {
    return namedPorts.get(name) ?? null;
  },
};
