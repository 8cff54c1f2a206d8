// Storage: a student uploads into their own folder, anyone signed in may ask for a file's download address, and the
// address alone (with its token) lets the file be fetched, as Cloud Storage's download URLs do. Every image gets its
// three resized copies before its upload is reported done, so the addresses derived from it load at once.
import { randomUUID, timingSafeEqual } from 'node:crypto';

import { fileTypeOf, imageTypeOf } from './content_type';
import { objectTableOpen } from './object_table';
import type { ObjectDatabase, ObjectWrite, StoredObject } from './object_table';
import { resizedCopiesMake, resizedName, RESIZED_SIZES, resizedSuffix } from './resized_copies';
import { storageFail } from './storage_failure';
import { storagePathParse } from './storage_path';
import type { StoragePath } from './storage_path';
import { DEFAULT_UPLOAD_LIMITS, uploadSessionsCreate } from './upload_sessions';
import type { UploadLimits } from './upload_sessions';

export type StorageLimits = {
  /** The largest image, in bytes. */
  readonly imageBytes: number;
  /** The largest other file, in bytes. */
  readonly fileBytes: number;
  /** What one student's unfinished uploads may hold; the defaults where left out. */
  readonly uploads?: Partial<UploadLimits>;
  /** Downloads one address may have running at once. */
  readonly downloadsPerAddress?: number;
};

export const DEFAULT_LIMITS: StorageLimits = { imageBytes: 20 * 1024 * 1024, fileBytes: 100 * 1024 * 1024 };

/** The largest chunk one request may carry. */
export const MAX_CHUNK_BYTES = 4 * 1024 * 1024;

/** Whoever a request speaks for: a signed-in student's uid, or nobody. */
export type StorageCaller = { readonly uid: string } | null;

export type UploadStart = { readonly path: unknown; readonly size: unknown; readonly contentType?: unknown };

export type StorageService = {
  uploadStart(caller: StorageCaller, request: UploadStart): { readonly uploadId: string; readonly chunkBytes: number };
  /** Adds the bytes at `offset`, which must be where the upload stands; answers the bytes received. */
  uploadChunk(caller: StorageCaller, uploadId: unknown, offset: number, bytes: Buffer): number;
  uploadFinish(caller: StorageCaller, uploadId: unknown): Promise<StoredObject>;
  uploadCancel(caller: StorageCaller, uploadId: unknown): void;
  /** The object a signed-in caller may see, or that the token opens. */
  metadata(path: unknown, access: { readonly caller?: StorageCaller; readonly token?: string | null }): StoredObject;
  bytes(path: string): Buffer;
  /** The object's bytes from `start` to `end` (both included), a stored part at a time. */
  read(path: string, start: number, end: number): Generator<Buffer>;
  /** The paths stored under a prefix, in order; for the server's own inspection. */
  list(prefix: string): string[];
  /** Deletes the object and, for an image, its resized copies; only the owner may. */
  remove(caller: StorageCaller, path: unknown): void;
  /** Drops the uploads left idle too long; done every minute on its own. */
  sweep(): void;
  /** Drops the uploads in progress. */
  close(): void;
};

function sameSecret(given: string, kept: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  return a.length === b.length && timingSafeEqual(a, b);
}

function signedIn(caller: StorageCaller): { readonly uid: string } {
  if (caller === null) storageFail('storage/unauthenticated', 'Sign in to use Storage.');
  return caller;
}

function owned(caller: StorageCaller, path: unknown): StoragePath {
  const who = signedIn(caller);
  const target = storagePathParse(path);
  if (target.uid !== who.uid)
    storageFail('storage/unauthorized', `Only the owner may write under files/${target.uid}.`);
  return target;
}

function limitOf(limits: StorageLimits, target: StoragePath): number {
  return target.folder === 'images' ? limits.imageBytes : limits.fileBytes;
}

function tooLarge(target: StoragePath, limit: number): never {
  return storageFail('storage/invalid-argument', `${target.name} is larger than the limit of ${limit} bytes.`, 413);
}

export function storageServiceCreate(
  db: ObjectDatabase,
  options: {
    readonly limits?: StorageLimits;
    readonly now?: () => number;
    /** Where unfinished uploads are written; a temporary folder without one. */
    readonly uploadsFolder?: string;
  } = {},
): StorageService {
  const limits = options.limits ?? DEFAULT_LIMITS;
  const now = options.now ?? Date.now;
  const objects = objectTableOpen(db);
  const uploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...limits.uploads };
  const sessions = uploadSessionsCreate(options.uploadsFolder, uploadLimits);
  // Idle uploads give their disk back even when nobody comes to ask.
  const sweeper = setInterval(() => sessions.sweep(now()), Math.min(uploadLimits.idleMs, 60_000));
  sweeper.unref();

  async function stored(target: StoragePath, bytes: Buffer, declared: string | null): Promise<ObjectWrite[]> {
    const token = randomUUID();
    if (target.folder !== 'images')
      return [{ path: target.path, bytes, contentType: fileTypeOf(target.name, declared), token }];
    const contentType = await imageTypeOf(bytes, target.name);
    const folder = target.path.slice(0, target.path.length - target.name.length);
    const copies = await resizedCopiesMake(bytes);
    return [
      { path: target.path, bytes, contentType, token },
      ...copies.map((copy) => ({
        path: folder + resizedName(target.name, copy.suffix),
        bytes: copy.bytes,
        contentType,
        token,
      })),
    ];
  }

  return {
    uploadStart(caller, request) {
      const target = owned(caller, request.path);
      const size = request.size;
      if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
        storageFail('storage/invalid-argument', 'The upload must say its size in bytes.');
      }
      if (size > limitOf(limits, target)) tooLarge(target, limitOf(limits, target));
      const declared =
        typeof request.contentType === 'string' && request.contentType !== '' ? request.contentType : null;
      // A type that will be refused is refused before any byte is sent.
      if (target.folder === 'files') fileTypeOf(target.name, declared);
      const session = sessions.open(target, size, declared, now());
      return { uploadId: session.id, chunkBytes: MAX_CHUNK_BYTES };
    },

    uploadChunk(caller, uploadId, offset, bytes) {
      const session = sessions.take(uploadId, signedIn(caller).uid, now());
      if (offset !== session.received) {
        storageFail('storage/invalid-argument', `The upload stands at byte ${session.received}, not ${offset}.`, 409);
      }
      if (bytes.length > MAX_CHUNK_BYTES)
        storageFail('storage/invalid-argument', `A chunk may hold at most ${MAX_CHUNK_BYTES} bytes.`, 413);
      if (session.received + bytes.length > session.size) {
        sessions.close(session.id);
        storageFail(
          'storage/invalid-argument',
          `The upload sent more than the ${session.size} bytes it announced.`,
          413,
        );
      }
      sessions.append(session, bytes);
      return session.received;
    },

    async uploadFinish(caller, uploadId) {
      const session = sessions.take(uploadId, signedIn(caller).uid, now());
      if (session.received !== session.size) {
        storageFail('storage/invalid-argument', `The upload has ${session.received} of its ${session.size} bytes.`);
      }
      const writes = await stored(session.target, sessions.finish(session), session.contentType);
      objects.put(writes, now());
      return objects.get(session.target.path)!;
    },

    uploadCancel(caller, uploadId) {
      const session = sessions.take(uploadId, signedIn(caller).uid, now());
      sessions.close(session.id);
    },

    metadata(path, access) {
      const target = storagePathParse(path);
      const object = objects.get(target.path);
      if (!access.caller && !access.token) storageFail('storage/unauthenticated', 'The download token is missing.');
      if (!object) storageFail('storage/object-not-found', `No object exists at ${target.path}.`);
      if (!access.caller && !sameSecret(access.token!, object.token))
        storageFail('storage/unauthorized', 'The download token is wrong.');
      return object;
    },

    bytes(path) {
      const bytes = objects.bytes(path);
      if (!bytes) storageFail('storage/object-not-found', `No object exists at ${path}.`);
      return bytes;
    },

    read: (path, start, end) => objects.read(path, start, end),

    list: (prefix) => objects.list(prefix),

    remove(caller, path) {
      const target = owned(caller, path);
      if (!objects.get(target.path)) storageFail('storage/object-not-found', `No object exists at ${target.path}.`);
      const folder = target.path.slice(0, target.path.length - target.name.length);
      const copies =
        target.folder === 'images'
          ? RESIZED_SIZES.map((size) => folder + resizedName(target.name, resizedSuffix(size)))
          : [];
      objects.remove([target.path, ...copies]);
    },

    sweep: () => sessions.sweep(now()),

    close() {
      clearInterval(sweeper);
      sessions.closeAll();
    },
  };
}
