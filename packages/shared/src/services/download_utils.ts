// Tells the student when a download to the device starts and ends: the downloader's reports reach the app's
// own loop through a named port, and there become short messages.
import { toaster } from '../repository/utils/toaster';
import { backgroundDownloader, portNameRegistry } from './background_downloader';
import type { DownloadTaskStatus } from './background_downloader';

export const DOWNLOADER_PORT = 'downloader_send_port';

/** The app's end of the port: messages are handled in the order they were sent. */
class ReceivePort {
  private listener: ((message: readonly unknown[]) => void) | null = null;
  readonly sendPort = (message: readonly unknown[]) => {
    // Delivered on the app's loop, after the sender's own work.
    queueMicrotask(() => this.listener?.(message));
  };
  listen(listener: (message: readonly unknown[]) => void): void {
    this.listener = listener;
  }
}

export class DownloadUtils {
  private readonly port = new ReceivePort();

  bindBackgroundIsolate(): void {
    backgroundDownloader.registerCallback(DownloadUtils.downloadCallback);
    if (!portNameRegistry.registerPortWithName(this.port.sendPort, DOWNLOADER_PORT)) {
      // An earlier bridge (a root built again) still holds the name: this one takes it over.
      this.unbindBackgroundIsolate();
      this.bindBackgroundIsolate();
      return;
    }
    this.port.listen((message) => {
      console.log('download:', message);
      const [, , progress] = message as readonly [string, DownloadTaskStatus, number];
      if (progress === 0) toaster('Downloading...');
      else if (progress === 100) toaster('File downloaded');
    });
  }

  unbindBackgroundIsolate(): void {
    portNameRegistry.removePortNameMapping(DOWNLOADER_PORT);
  }

  /** Runs where the downloader reports; with no bridge bound the report is dropped. */
  static downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
    console.log(`download ${id}: ${status} ${progress}`);
    portNameRegistry.lookupPortByName(DOWNLOADER_PORT)?.([id, status, progress]);
  }
}
