// Storage of localbase. An upload goes up in chunks and reports its progress as the server takes each one; the
// object's path is checked by the server, which alone decides who may write where.
import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';

import type {
  FullMetadata,
  StorageFacility,
  StorageReference,
  UploadMetadata,
  UploadResult,
  UploadTask,
  UploadTaskSnapshot,
} from '../../storage/storage';
import { StorageError } from '../../storage/storage_error';
import { answerError, localbaseRequest, LocalbaseUnreachable } from '../functions/localbase_request';
import type { FetchLike, IdTokenSource, LocalbaseAnswer } from '../functions/localbase_request';

export const LOCAL_BUCKET = 'yarrowby-local.appspot.com';

/** Progress is reported at least this often, in bytes. */
const CHUNK_BYTES = 256 * 1024;

export type LocalbaseStorageOptions = {
  readonly baseUrl: string;
  readonly auth?: IdTokenSource;
  readonly fetchImpl?: FetchLike;
};

/**
 * LocalbaseStorage builds one such function and passes it through its references to their upload
 * tasks. A refused or unreachable request reaches them as a StorageError, so they read the
 * resolved body without checking a status.
 */
type Request = (path: string, options: { json?: unknown; bytes?: Uint8Array }) => Promise<unknown>;

/**
 * Takes the server's own code and message only where they are strings. An answer with status 502
 * and neither of them becomes 'storage/unknown' with "The server answered 502."
 */
function storageErrorOf(answer: LocalbaseAnswer): StorageError {
  const error = answerError(answer);
  return new StorageError(
    typeof error.code === 'string' ? error.code : 'storage/unknown',
    typeof error.message === 'string' ? error.message : `The server answered ${answer.status}.`,
  );
}

/**
 * An upload that begins as soon as it is constructed. One run() settles both outlets: the promise
 * behind then() and the snapshot stream.
 */
class LocalUploadTask implements UploadTask {
  private readonly state: BehaviorSubject<UploadTaskSnapshot>;
  private readonly done: Promise<UploadResult>;
  private canceled = false;
  private uploadId: string | null = null;

  constructor(
    private readonly ref: LocalReference,
    data: Uint8Array,
    metadata: UploadMetadata | undefined,
    private readonly request: Request,
  ) {
    // run() executes synchronously up to its first await and publishes to this subject, so the
    // subject must exist before run() is called. Being a BehaviorSubject, it also hands a
    // subscriber who joins during the upload the latest snapshot at once.
    this.state = new BehaviorSubject<UploadTaskSnapshot>({
      bytesTransferred: 0,
      totalBytes: data.length,
      state: 'running',
      ref,
    });
    this.done = this.run(data, metadata);
    // The failure reaches whoever awaits the task or watches its snapshots; an unwatched task fails quietly.
    this.done.catch(() => undefined);
  }

  get snapshots(): Observable<UploadTaskSnapshot> {
    return this.state.asObservable();
  }

  private step(bytesTransferred: number): void {
    this.state.next({ ...this.state.value, bytesTransferred });
  }

  private async run(data: Uint8Array, metadata: UploadMetadata | undefined): Promise<UploadResult> {
    try {
      const started = (await this.request('/storage/v1/uploads', {
        json: { path: this.ref.fullPath, size: data.length, contentType: metadata?.contentType },
      })) as { uploadId: string; chunkBytes: number };
      this.uploadId = started.uploadId;
      // The smaller limit wins. With 700000 bytes and a server limit of 1000000, chunk is 262144,
      // the offsets are 0, 262144 and 524288, and the last piece holds 175712 bytes. Empty data
      // skips the loop and goes straight to finish.
      const chunk = Math.min(CHUNK_BYTES, started.chunkBytes);
      for (let offset = 0; offset < data.length; offset += chunk) {
        // A cancel made while a chunk is in flight takes effect here, before the next one is sent.
        this.ensureRunning();
        // subarray is a view on the caller's memory, not a copy, so the array must stay unchanged
        // until the upload has settled.
        const bytes = data.subarray(offset, Math.min(offset + chunk, data.length));
        const { received } = (await this.request(`/storage/v1/uploads/${started.uploadId}?offset=${offset}`, {
          bytes,
        })) as {
          received: number;
        };
        // Progress is the count the server reports back, not the offset reached locally.
        this.step(received);
      }
      // The loop checks only before a chunk, so a cancel during the last one would otherwise still
      // lead to the finish request.
      this.ensureRunning();
      const finished = (await this.request(`/storage/v1/uploads/${started.uploadId}/finish`, { json: {} })) as {
        object: { path: string; size: number; contentType: string };
      };
      const result: UploadResult = { ref: this.ref, metadata: metadataOf(finished.object) };
      // The success snapshot has to go out before complete(), after which the subject emits
      // nothing more. It also moves the state off 'running', which makes a later cancel() return
      // false.
      this.state.next({ ...this.state.value, bytesTransferred: data.length, state: 'success' });
      this.state.complete();
      return result;
    } catch (error) {
      // The flag decides, not the error: once canceled, a chunk request that fails is also
      // reported as 'canceled'. This last snapshot must precede error(), which ends the stream.
      this.state.next({ ...this.state.value, state: this.canceled ? 'canceled' : 'error' });
      this.state.error(error);
      throw error;
    }
  }

  private ensureRunning(): void {
    if (this.canceled) throw new StorageError('storage/canceled', 'User canceled the upload/download.');
  }

  cancel(): boolean {
    if (this.canceled || this.state.value.state !== 'running') return false;
    this.canceled = true;
    // Until the start request has answered there is no id to cancel by, and the flag alone stops
    // run() at its next check. The result of the cancel request is ignored, since run() does not
    // depend on it.
    if (this.uploadId !== null)
      this.request(`/storage/v1/uploads/${this.uploadId}/cancel`, { json: {} }).catch(() => undefined);
    return true;
  }

  /**
   * Makes the task itself awaitable. It only attaches to the promise of the running upload, so
   * awaiting twice gives the same result and starts nothing.
   */
  then<A = UploadResult, B = never>(
    onFulfilled?: ((value: UploadResult) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }
}

/**
 * The name is what follows the last slash: 'avatars/u1/me.png' gives 'me.png'. Without a slash
 * lastIndexOf is -1, the slice starts at 0 and the whole path is the name.
 */
function metadataOf(object: { path: string; size: number; contentType: string }): FullMetadata {
  return {
    fullPath: object.path,
    name: object.path.slice(object.path.lastIndexOf('/') + 1),
    size: object.size,
    contentType: object.contentType,
  };
}

class LocalReference implements StorageReference {
  readonly bucket = LOCAL_BUCKET;

  constructor(
    readonly fullPath: string,
    private readonly request: Request,
  ) {}

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  put(data: Uint8Array, metadata?: UploadMetadata): UploadTask {
    return new LocalUploadTask(this, data, metadata, this.request);
  }

  async getDownloadURL(): Promise<string> {
    const { downloadUrl } = (await this.request('/storage/v1/url', { json: { path: this.fullPath } })) as {
      downloadUrl: string;
    };
    return downloadUrl;
  }

  async delete(): Promise<void> {
    await this.request('/storage/v1/delete', { json: { path: this.fullPath } });
  }
}

/** The object path in a download address (…/v0/b/<bucket>/o/<encoded path>?…) or a gs:// address. */
export function objectPathOf(url: string): string {
  const gs = /^gs:\/\/[^/]+\/(.+)$/.exec(url);
  if (gs) return gs[1];
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new StorageError('storage/invalid-url', `${url} is not a storage address.`);
  }
  // pathname leaves out the query and keeps percent-encoding, so slashes inside the object path
  // are still %2F and the path is a single segment: '/v0/b/x/o/a%2Fb.png' captures 'a%2Fb.png',
  // decoded below to 'a/b.png'.
  const match = /\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(parsed.pathname);
  if (!match) throw new StorageError('storage/invalid-url', `${url} is not a storage address.`);
  return decodeURIComponent(match[1]);
}

export class LocalbaseStorage implements StorageFacility {
  private readonly request: Request;

  constructor(options: LocalbaseStorageOptions) {
    this.request = async (path, body) => {
      let answer: LocalbaseAnswer;
      try {
        answer = await localbaseRequest(options.baseUrl, path, {
          ...body,
          auth: options.auth,
          fetchImpl: options.fetchImpl,
        });
      } catch (error) {
        // Only an unreachable server is translated into a storage code; other errors pass through
        // unchanged.
        if (error instanceof LocalbaseUnreachable)
          throw new StorageError('storage/retry-limit-exceeded', error.message);
        throw error;
      }
      if (!answer.ok) throw storageErrorOf(answer);
      return answer.body;
    };
  }

  ref(path: string): StorageReference {
    // Outer slashes are dropped, so '/avatars/u1/' and 'avatars/u1' name the same object. Slashes
    // inside the path stay as they are.
    const clean = path.replace(/^\/+|\/+$/g, '');
    return new LocalReference(clean, this.request);
  }

  refFromURL(url: string): StorageReference {
    return this.ref(objectPathOf(url));
  }
}
