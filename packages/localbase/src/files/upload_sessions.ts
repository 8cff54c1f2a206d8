// Uploads in progress: the bytes received so far, chunk by chunk, until the upload is finished or given up. Each
// belongs to the student who started it; an upload left untouched for an hour is dropped.
import { randomBytes } from 'node:crypto';

import { storageFail } from './storage_failure';
import type { StoragePath } from './storage_path';

export type UploadSession = {
  readonly id: string;
  readonly target: StoragePath;
  readonly size: number;
  readonly contentType: string | null;
  readonly chunks: Buffer[];
  received: number;
  touchedAt: number;
};

const IDLE_MS = 60 * 60_000;
const MAX_OPEN_PER_USER = 4;

export type UploadSessions = {
  open(target: StoragePath, size: number, contentType: string | null, now: number): UploadSession;
  /** The caller's upload; another student's or an unknown id is "not found" alike. */
  take(id: unknown, uid: string, now: number): UploadSession;
  close(id: string): void;
};

export function uploadSessionsCreate(): UploadSessions {
  const sessions = new Map<string, UploadSession>();
  const sweep = (now: number) => {
    for (const [id, session] of sessions) if (now - session.touchedAt > IDLE_MS) sessions.delete(id);
  };
  return {
    open(target, size, contentType, now) {
      sweep(now);
      const open = [...sessions.values()].filter((session) => session.target.uid === target.uid).length;
      if (open >= MAX_OPEN_PER_USER) {
        storageFail('storage/invalid-argument', `At most ${MAX_OPEN_PER_USER} uploads may be open at once.`, 429);
      }
      const session: UploadSession = {
        id: randomBytes(18).toString('base64url'),
        target,
        size,
        contentType,
        chunks: [],
        received: 0,
        touchedAt: now,
      };
      sessions.set(session.id, session);
      return session;
    },
    take(id, uid, now) {
      sweep(now);
      const session = typeof id === 'string' ? sessions.get(id) : undefined;
      if (!session || session.target.uid !== uid) storageFail('storage/object-not-found', 'There is no such upload.');
      session.touchedAt = now;
      return session;
    },
    close: (id) => void sessions.delete(id),
  };
}
