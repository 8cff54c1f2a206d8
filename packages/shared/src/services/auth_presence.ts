// Presence of the signed-in student: the realtime node `/status/<uid>`, driven by the connection with a
// disconnect handler, and the document `status/<uid>` that the rest of the app reads.
import { firstValueFrom } from 'rxjs';
import type { Subscription } from 'rxjs';

import type { RealtimeDatabase, RealtimeValue } from '@yarrowby/platform/presence/realtime_database';

import { Document } from '../repository/document/document';
import { Status } from '../repository/models/status.model';
import { localIsoTime } from './local_iso_time';

/** The part of the realtime database that presence uses. */
export type PresenceDatabase = Pick<RealtimeDatabase, 'connected' | 'set' | 'onDisconnectUpdate'>;

type PresenceRecord = { readonly [key: string]: RealtimeValue };

export interface PresenceRecords {
  readonly online: PresenceRecord;
  readonly offline: PresenceRecord;
}

function record(state: 'online' | 'offline', changed: string): PresenceRecord {
  return new Status(state, changed).toMap() as PresenceRecord;
}

/** Both records carry the moment they are made, as the device's local time. */
export function presenceRecords(now: Date): PresenceRecords {
  const changed = localIsoTime(now);
  return { online: record('online', changed), offline: record('offline', changed) };
}

function statusDocument(uid: string): Document {
  return new Document(`status/${uid}`);
}

const ignore = () => undefined;

/** Writes the state once to the document only. */
export function presenceForce(uid: string, online: boolean, records: PresenceRecords): Promise<void> {
  return statusDocument(uid).updateData(online ? records.online : records.offline);
}

/**
 * Follows the connection for one user: online (with the disconnect handler armed first) whenever
 * connected, offline in the document as soon as the client sees it is not. Writes are not awaited.
 */
export function presenceFollow(database: PresenceDatabase, uid: string, records: PresenceRecords): Subscription {
  const node = `/status/${uid}`;
  const document = statusDocument(uid);
  return database.connected().subscribe({
    next: (connected) => {
      if (!connected) {
        document.updateData(records.offline).catch(ignore);
        return;
      }
      database.onDisconnectUpdate(node, records.offline).then(
        () => {
          database.set(node, records.online).catch(ignore);
          document.updateData(records.online).catch(ignore);
        },
        (error: unknown) => console.log(error),
      );
    },
    error: (error: unknown) => console.log(error),
  });
}

/** Marks the user offline in both places at once, while they are still signed in to write it. */
export async function presenceLeave(database: PresenceDatabase, uid: string, now: Date): Promise<void> {
  const { offline } = presenceRecords(now);
  // A realtime write waits for a connection, which a sign-out may never see again; while disconnected the
  // server's disconnect handler has marked the node offline already.
  const connected = await firstValueFrom(database.connected()).catch(() => false);
  const node = connected ? database.set(`/status/${uid}`, offline) : Promise.resolve();
  await Promise.allSettled([node, statusDocument(uid).updateData(offline)]);
}
