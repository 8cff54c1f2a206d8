// The part of the realtime database that presence uses: whether this client is connected, writing a node, and the
// writes the server makes for the client once its connection is gone.
import type { Observable } from 'rxjs';

/** A node's value: texts, numbers, truth values and maps of them. */
export type RealtimeValue = null | boolean | number | string | { readonly [key: string]: RealtimeValue };

export interface RealtimeDatabase {
  /** `.info/connected`: the state at subscription and at every change. */
  connected(): Observable<boolean>;
  /** Replaces the node at `path` ("/status/<uid>"). */
  set(path: string, value: RealtimeValue): Promise<void>;
  /** Changes the named children of the node. */
  update(path: string, values: { readonly [key: string]: RealtimeValue }): Promise<void>;
  /** Has the server update the node when this client's connection is lost; resolves once the server holds it. */
  onDisconnectUpdate(path: string, values: { readonly [key: string]: RealtimeValue }): Promise<void>;
}
