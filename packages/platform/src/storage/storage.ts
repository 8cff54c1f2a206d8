// File storage as the app uses it: references to objects under a path, resumable uploads that report progress, the
// download address of an object and its deletion; the Cloud Storage client's shapes.
import type { Observable } from 'rxjs';

export type UploadState = 'running' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: UploadState;
  readonly ref: StorageReference;
}

export interface UploadMetadata {
  /** Stored files keep no type unless one is given; the server then works it out. */
  readonly contentType?: string;
}

export interface FullMetadata {
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string | null;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly metadata: FullMetadata;
}

/** An upload under way. It starts at once; awaiting it gives the result or the failure. */
export interface UploadTask extends PromiseLike<UploadResult> {
  /** The current snapshot at subscription, then one per step of progress; completes after "success". */
  readonly snapshots: Observable<UploadTaskSnapshot>;
  /** Stops the upload; false when it had already ended. */
  cancel(): boolean;
}

export interface StorageReference {
  /** E.g. "files/u1/images/a.jpg". */
  readonly fullPath: string;
  readonly name: string;
  readonly bucket: string;
  put(data: Uint8Array, metadata?: UploadMetadata): UploadTask;
  getDownloadURL(): Promise<string>;
  delete(): Promise<void>;
}

export interface StorageFacility {
  ref(path: string): StorageReference;
  /** The object a download address (or a gs:// address) points to. */
  refFromURL(url: string): StorageReference;
}
