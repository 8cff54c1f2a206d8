// Uploads in progress: the bytes received so far, written chunk by chunk to a file of their own until the upload is
// finished or given up, so that waiting uploads hold no memory. Each belongs to the student who started it, who may
// hold only so many at once and only so many announced bytes in all; an upload left untouched is dropped, file and
// all, whether or not anyone asks for it again.
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { storageFail } from './storage_failure';
import type { StoragePath } from './storage_path';

export type UploadSession = {
  readonly id: string;
  readonly target: StoragePath;
  readonly size: number;
  readonly contentType: string | null;
  received: number;
  touchedAt: number;
};

export type UploadLimits = {
  /** Uploads one student may have open at once. */
  readonly openPerAccount: number;
  /** The announced bytes of one student's open uploads together. */
  readonly bytesPerAccount: number;
  /** How long an upload may wait for its next chunk. */
  readonly idleMs: number;
};

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  openPerAccount: 4,
  bytesPerAccount: 200 * 1024 * 1024,
  idleMs: 15 * 60_000,
};

export type UploadSessions = {
  open(target: StoragePath, size: number, contentType: string | null, now: number): UploadSession;
  /** The caller's upload; another student's or an unknown id is "not found" alike. */
  take(id: unknown, uid: string, now: number): UploadSession;
  /** Appends a chunk to the upload's file. */
  append(session: UploadSession, bytes: Buffer): void;
  /** The upload's bytes; the upload is closed. */
  finish(session: UploadSession): Buffer;
  close(id: string): void;
  /** Drops uploads idle too long; the service calls it now and then. */
  sweep(now: number): void;
  /** Drops every upload and its files. */
  closeAll(): void;
};

type Open = UploadSession & { readonly file: string; readonly fd: number };

/**
 * `folder` holds the files of uploads in progress (under the data folder, so they stay on its disk); it is emptied
 * at start, as no upload survives a restart. Without one a temporary folder is made and removed on close.
 */
export function uploadSessionsCreate(folder: string | undefined, limits: UploadLimits): UploadSessions {
  const own = folder === undefined;
  const dir = folder ?? mkdtempSync(join(tmpdir(), 'localbase-uploads-'));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const sessions = new Map<string, Open>();

  const drop = (session: Open) => {
    sessions.delete(session.id);
    closeSync(session.fd);
    rmSync(session.file, { force: true });
  };
  const sweep = (now: number) => {
    for (const session of [...sessions.values()]) if (now - session.touchedAt > limits.idleMs) drop(session);
  };

  return {
    open(target, size, contentType, now) {
      sweep(now);
      const mine = [...sessions.values()].filter((session) => session.target.uid === target.uid);
      if (mine.length >= limits.openPerAccount) {
        storageFail('storage/invalid-argument', `At most ${limits.openPerAccount} uploads may be open at once.`, 429);
      }
      const announced = mine.reduce((sum, session) => sum + session.size, 0);
      if (announced + size > limits.bytesPerAccount) {
        storageFail(
          'storage/invalid-argument',
          `Uploads open at once may hold at most ${limits.bytesPerAccount} bytes together; finish or cancel one first.`,
          429,
        );
      }
      const id = randomBytes(18).toString('base64url');
      const file = join(dir, `${id}.part`);
      const session: Open = {
        id,
        target,
        size,
        contentType,
        received: 0,
        touchedAt: now,
        file,
        fd: openSync(file, 'wx'),
      };
      sessions.set(id, session);
      return session;
    },
    take(id, uid, now) {
      sweep(now);
      const session = typeof id === 'string' ? sessions.get(id) : undefined;
      if (!session || session.target.uid !== uid) storageFail('storage/object-not-found', 'There is no such upload.');
      session.touchedAt = now;
      return session;
    },
    append(session, bytes) {
      const open = sessions.get(session.id)!;
      for (let written = 0; written < bytes.length;) written += writeSync(open.fd, bytes, written);
      open.received += bytes.length;
    },
    finish(session) {
      const open = sessions.get(session.id)!;
      const bytes = readFileSync(open.file);
      drop(open);
      return bytes;
    },
    close(id) {
      const session = sessions.get(id);
      if (session) drop(session);
    },
    sweep,
    closeAll() {
      for (const session of [...sessions.values()]) drop(session);
      if (own) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The folder of uploads in progress under a data folder. */
export function uploadsFolder(dataDir: string | undefined): string | undefined {
  return dataDir === undefined ? undefined : join(dataDir, 'uploads');
}
