// localbase's Storage within one process, for tests: each student's requests go straight to the storage service
// with their identity, as the server would see their ID token. Uploads report their progress chunk by chunk.
import { BehaviorSubject } from 'rxjs';

import { downloadUrl } from '@yarrowby/localbase/files/storage_http';
import { MAX_CHUNK_BYTES } from '@yarrowby/localbase/files/storage_service';
import type { StorageService } from '@yarrowby/localbase/files/storage_service';
import { StorageFailure } from '@yarrowby/localbase/files/storage_failure';

import type {
  StorageFacility,
  StorageReference,
  UploadResult,
  UploadTask,
  UploadTaskSnapshot,
} from '@yarrowby/platform/storage/storage';
import { StorageError } from '@yarrowby/platform/storage/storage_error';
import { objectPathOf } from '@yarrowby/platform/local/storage/localbase_storage';

/** The address downloads are said to come from. */
export const IN_PROCESS_STORAGE_URL = 'http://127.0.0.1:8787';

async function call<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejected promise inside this try; returned bare, it would skip the catch
    // and reach the caller as an untranslated StorageFailure.
    return await work();
  } catch (error) {
    if (error instanceof StorageFailure) throw new StorageError(error.code, error.message);
    throw error;
  }
}

/**
 * Every reference made here shares this one caller, so a different student needs a separate
 * facility.
 */
export function inProcessStorage(service: StorageService, uid: string | null): StorageFacility {
  const caller = uid === null ? null : { uid };
  const reference = (fullPath: string): StorageReference => {
    const ref: StorageReference = {
      fullPath,
      name: fullPath.split('/').at(-1) ?? '',
      bucket: 'yarrowby-local.appspot.com',
      put(data) {
        const state = new BehaviorSubject<UploadTaskSnapshot>({
          bytesTransferred: 0,
          totalBytes: data.length,
          state: 'running',
          ref,
        });
        // The work starts at once and runs up to its first await, so the chunks are handed over
        // before `put` returns. A later subscriber begins with the latest snapshot, which the
        // BehaviorSubject holds.
        const done = call(async (): Promise<UploadResult> => {
          const { uploadId } = service.uploadStart(caller, { path: fullPath, size: data.length });
          // Data of two and a half chunks goes out at offsets 0, 1 and 2 times the maximum, the
          // last slice being cut at the data's end. Empty data skips the loop and goes straight
          // from start to finish.
          for (let offset = 0; offset < data.length; offset += MAX_CHUNK_BYTES) {
            const chunk = Buffer.from(data.subarray(offset, offset + MAX_CHUNK_BYTES));
            const received = service.uploadChunk(caller, uploadId, offset, chunk);
            state.next({ ...state.value, bytesTransferred: received });
          }
          const stored = await service.uploadFinish(caller, uploadId);
          state.next({ ...state.value, bytesTransferred: data.length, state: 'success' });
          state.complete();
          return {
            ref,
            metadata: { fullPath, name: ref.name, size: stored.size, contentType: stored.contentType },
          };
        });
        // A failure ends the snapshots with the same error. This handler also keeps `done` from
        // being an unhandled rejection when nobody awaits the task.
        done.catch((error: unknown) => state.error(error));
        const task: UploadTask = {
          snapshots: state.asObservable(),
          cancel: () => false,
          // Having `then` lets callers await the task itself for its result.
          then: (resolve, reject) => done.then(resolve, reject),
        };
        return task;
      },
      // Going through `call` turns a failure thrown while the metadata is looked up into a
      // rejected promise.
      getDownloadURL: () =>
        call(() => downloadUrl(IN_PROCESS_STORAGE_URL, service.metadata(fullPath, { caller: caller ?? undefined }))),
      delete: () => call(() => service.remove(caller, fullPath)),
    };
    return ref;
  };
  return { ref: reference, refFromURL: (url) => reference(objectPathOf(url)) };
}
