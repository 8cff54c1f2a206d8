// Live listeners of documents and queries. After each commit every listener whose document or
// result changed gets one event; events wait in one queue and go out in commit order, so a listener
// that commits from inside its callback cannot get ahead of the commit it is hearing about.
import type { ListenEvent, WireDocument } from '@yarrowby/protocol/store/wire';

import { inTargetCollection } from '../core/matches';
import { documentComparator } from '../core/order_by';
import type { DocumentComparator } from '../core/order_by';
import type { PreparedQuery } from '../core/target';
import { fieldsEqual } from '../model/equals';

import type { DocumentChange } from './commit';
import { updateWindow, windowChanges } from './view';

export type ListenCallback = (event: ListenEvent) => void;

interface DocumentListener {
  readonly path: string;
  readonly callback: ListenCallback;
  active: boolean;
}

interface QueryListener {
  readonly query: PreparedQuery;
  readonly compare: DocumentComparator;
  readonly callback: ListenCallback;
  /** In target order (reversed from the result for limitToLast). */
  window: WireDocument[];
  active: boolean;
}

export interface ListenerRegistry {
  listenDocument(path: string, current: WireDocument | null, callback: ListenCallback): () => void;
  listenQuery(query: PreparedQuery, window: WireDocument[], callback: ListenCallback): () => void;
  /** Queues the events of a commit and delivers everything queued. */
  committed(changes: readonly DocumentChange[]): void;
  close(): void;
}

export function createListenerRegistry(rerun: (query: PreparedQuery) => WireDocument[]): ListenerRegistry {
  const documentListeners = new Map<string, Set<DocumentListener>>();
  const queryListeners = new Set<QueryListener>();
  const queue: { listener: { active: boolean; callback: ListenCallback }; event: ListenEvent }[] = [];
  let delivering = false;

  function deliver(): void {
    if (delivering) return;
    delivering = true;
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        if (!next.listener.active) continue;
        try {
          next.listener.callback(next.event);
        } catch (error) {
          // One listener's failure must not cost the others their events.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    } finally {
      delivering = false;
    }
  }

  const resultOrder = (listener: QueryListener, window: readonly WireDocument[]) =>
    listener.query.reverseResult ? [...window].reverse() : window;
  const resultCompare = (listener: QueryListener): DocumentComparator =>
    listener.query.reverseResult ? (a, b) => listener.compare(b, a) : listener.compare;

  function queryEvent(listener: QueryListener, changes: readonly DocumentChange[]): ListenEvent | undefined {
    const target = listener.query.target;
    const relevant = changes.filter((change) => inTargetCollection(target, change.path));
    if (relevant.length === 0) return undefined;
    const updated = updateWindow(target, listener.compare, listener.window, relevant);
    const window = updated === 'rerun' ? rerun(listener.query) : updated;
    const documentChanges = windowChanges(
      resultOrder(listener, listener.window),
      resultOrder(listener, window),
      resultCompare(listener),
    );
    listener.window = window;
    return documentChanges.length > 0 ? { kind: 'query', changes: documentChanges } : undefined;
  }

  return {
    listenDocument(path, current, callback) {
      const listener: DocumentListener = { path, callback, active: true };
      const set = documentListeners.get(path) ?? new Set();
      set.add(listener);
      documentListeners.set(path, set);
      queue.push({ listener, event: { kind: 'document', path, document: current } });
      deliver();
      return () => {
        listener.active = false;
        set.delete(listener);
        if (set.size === 0 && documentListeners.get(path) === set) documentListeners.delete(path);
      };
    },

    listenQuery(query, window, callback) {
      const listener: QueryListener = {
        query,
        compare: documentComparator(query.target.orderBy),
        callback,
        window,
        active: true,
      };
      queryListeners.add(listener);
      const first = resultOrder(listener, window).map((document, newIndex) => ({
        type: 'added' as const,
        document,
        oldIndex: -1,
        newIndex,
      }));
      queue.push({ listener, event: { kind: 'query', changes: first } });
      deliver();
      return () => {
        listener.active = false;
        queryListeners.delete(listener);
      };
    },

    committed(changes) {
      for (const change of changes) {
        const listeners = documentListeners.get(change.path);
        if (!listeners) continue;
        const { before, after } = change;
        const same = before && after ? fieldsEqual(before.fields, after.fields) : before === after;
        if (same) continue;
        for (const listener of listeners)
          queue.push({ listener, event: { kind: 'document', path: change.path, document: after } });
      }
      for (const listener of queryListeners) {
        const event = queryEvent(listener, changes);
        if (event) queue.push({ listener, event });
      }
      deliver();
    },

    close() {
      for (const listeners of documentListeners.values()) for (const listener of listeners) listener.active = false;
      for (const listener of queryListeners) listener.active = false;
      documentListeners.clear();
      queryListeners.clear();
      queue.length = 0;
    },
  };
}
