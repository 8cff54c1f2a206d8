// Cloud Storage of one Firebase app behind the storage facility.
import type { FirebaseApp } from 'firebase/app';
import { deleteObject, getDownloadURL, getStorage, ref, uploadBytesResumable } from 'firebase/storage';
import type {
  FirebaseStorage,
  StorageReference as SdkReference,
  UploadTaskSnapshot as SdkSnapshot,
} from 'firebase/storage';
import { Observable } from 'rxjs';

import type {
  StorageFacility,
  StorageReference,
  UploadMetadata,
  UploadResult,
  UploadTask,
  UploadTaskSnapshot,
} from '../../storage/storage';
import { StorageError } from '../../storage/storage_error';

/**
 * The empty object stands in for null or undefined so that destructuring cannot throw. A code such
 * as "storage/unauthorized" gives a StorageError with that code; an error without the prefix is
 * returned unchanged.
 */
function storageErrorOf(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return typeof code === 'string' && code.startsWith('storage/') ? new StorageError(code, String(message)) : error;
}

class FirebaseReference implements StorageReference {
  constructor(private readonly sdk: SdkReference) {}

  get fullPath(): string {
    return this.sdk.fullPath;
  }

  get name(): string {
    return this.sdk.name;
  }

  get bucket(): string {
    return this.sdk.bucket;
  }

  /**
   * The upload starts here, whether or not anyone subscribes to the snapshots or awaits the task.
   */
  put(data: Uint8Array, metadata?: UploadMetadata): UploadTask {
    const task = uploadBytesResumable(
      this.sdk,
      data,
      metadata?.contentType ? { contentType: metadata.contentType } : undefined,
    );
    // A paused upload is reported as running, so users of the facility never see a paused state;
    // the other states pass through by name.
    const snapshotOf = (snapshot: SdkSnapshot): UploadTaskSnapshot => ({
      bytesTransferred: snapshot.bytesTransferred,
      totalBytes: snapshot.totalBytes,
      state: snapshot.state === 'paused' ? 'running' : snapshot.state,
      ref: this,
    });
    // The SDK's task is only a thenable, so it is first turned into a real promise. A missing
    // content type becomes null in the result.
    const done: Promise<UploadResult> = Promise.resolve(task).then(
      (snapshot) => ({
        ref: this,
        metadata: {
          fullPath: snapshot.metadata.fullPath,
          name: snapshot.metadata.name,
          size: snapshot.metadata.size,
          contentType: snapshot.metadata.contentType ?? null,
        },
      }),
      (error: unknown) => Promise.reject(storageErrorOf(error)),
    );
    // Marks a failure as handled, so a caller who watches only the snapshots causes no unhandled
    // rejection. Callers using then chain from done itself and still receive the error.
    done.catch(() => undefined);
    // The returned object has a then method, so awaiting it yields the UploadResult and not the
    // task.
    return {
      snapshots: new Observable<UploadTaskSnapshot>((subscriber) => {
        // Gives a late subscriber the present progress at once, without waiting for the next
        // change.
        subscriber.next(snapshotOf(task.snapshot));
        // The function returned by task.on is the teardown: unsubscribing stops the listening but
        // not the upload, which takes cancel.
        return task.on(
          'state_changed',
          (snapshot) => subscriber.next(snapshotOf(snapshot)),
          (error) => subscriber.error(storageErrorOf(error)),
          () => {
            // Sends the final state before completing, so the last value a subscriber sees is that
            // of the finished upload.
            subscriber.next(snapshotOf(task.snapshot));
            subscriber.complete();
          },
        );
      }),
      cancel: () => task.cancel(),
      then: (onFulfilled, onRejected) => done.then(onFulfilled, onRejected),
    };
  }

  getDownloadURL(): Promise<string> {
    return getDownloadURL(this.sdk).catch((error: unknown) => Promise.reject(storageErrorOf(error)));
  }

  delete(): Promise<void> {
    return deleteObject(this.sdk).catch((error: unknown) => Promise.reject(storageErrorOf(error)));
  }
}

export class FirebaseStorageFacility implements StorageFacility {
  private made: FirebaseStorage | undefined;

  constructor(private readonly app: FirebaseApp) {}

  /**
   * Created on first use and then shared by ref and refFromURL, so the references they make belong
   * to one storage instance.
   */
  private get handle(): FirebaseStorage {
    return (this.made ??= getStorage(this.app));
  }

  ref(path: string): StorageReference {
    return new FirebaseReference(ref(this.handle, path));
  }

  /** The SDK takes gs:// and https:// download addresses alike. */
  refFromURL(url: string): StorageReference {
    return new FirebaseReference(ref(this.handle, url));
  }
}
