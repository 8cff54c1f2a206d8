// The Firebase Realtime Database of one app, for presence.
import type { FirebaseApp } from 'firebase/app';
import { getDatabase, onDisconnect, onValue, ref, set, update } from 'firebase/database';
import type { Database } from 'firebase/database';
import { Observable } from 'rxjs';

import type { RealtimeDatabase, RealtimeValue } from '../../presence/realtime_database';

export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private made: Database | undefined;

  constructor(private readonly app: FirebaseApp) {}

  /**
   * Opens the database on first use and keeps it, so constructing the object does not touch the
   * SDK.
   */
  private get handle(): Database {
    return (this.made ??= getDatabase(this.app));
  }

  connected(): Observable<boolean> {
    // Each subscriber gets its own listener, and the function onValue returns becomes the teardown
    // that removes it on unsubscribe.
    return new Observable<boolean>((subscriber) =>
      onValue(
        ref(this.handle, '.info/connected'),
        (snapshot) => subscriber.next(snapshot.val() === true),
        (error) => subscriber.error(error),
      ),
    );
  }

  /**
   * Replaces everything stored at the path, unlike update below, which changes just the children
   * named in its values.
   */
  set(path: string, value: RealtimeValue): Promise<void> {
    return set(ref(this.handle, path), value);
  }

  update(path: string, values: { readonly [key: string]: RealtimeValue }): Promise<void> {
    return update(ref(this.handle, path), { ...values });
  }

  /**
   * Leaves the write with the server, which carries it out when this client's connection drops.
   * The promise settles once the server has taken the instruction, not when the write happens.
   */
  onDisconnectUpdate(path: string, values: { readonly [key: string]: RealtimeValue }): Promise<void> {
    return onDisconnect(ref(this.handle, path)).update({ ...values });
  }
}
