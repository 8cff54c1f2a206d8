// Live listeners of documents and queries. After each commit every listener whose document or
// result changed gets one event; events wait in one queue and go out in commit order, so a listener
// that commits from inside its callback cannot get ahead of the commit it is hearing about. Listeners
// of the same query share one live result and one event per commit.
import type { ListenEvent, WireDocument } from '@yarrowby/protocol/store/wire';

import { inTargetCollection } from '../core/matches';
import { documentComparator } from '../core/order_by';
import type { DocumentComparator } from '../core/order_by';
import type { PreparedQuery } from '../core/target';
import { fieldsEqual } from '../model/equals';
import { collectionGroupOf, collectionOf } from '../model/path';

import type { DocumentChange } from './commit';
import { updateWindow, windowChanges } from './view';

export type ListenCallback = (event: ListenEvent) => void;

interface DocumentListener {
  readonly path: string;
  readonly callback: ListenCallback;
  active: boolean;
}

interface QueryListener {
  readonly callback: ListenCallback;
  active: boolean;
}

/** The listeners of one query: its live result and each commit's change are worked out once for all of them. */
interface QueryGroup {
  readonly key: string;
  /** Groups hear a commit in the order they were opened. */
  readonly opened: number;
  readonly query: PreparedQuery;
  readonly compare: DocumentComparator;
  /** In target order (reversed from the result for limitToLast). */
  window: WireDocument[];
  /** The first snapshot of this window, one event for every listener that joins before it changes. */
  opening: ListenEvent | null;
  readonly listeners: Set<QueryListener>;
}

export interface ListenerRegistry {
  listenDocument(path: string, current: WireDocument | null, callback: ListenCallback): () => void;
  /** `run` gives the current result, and is called only when no listener of the same query is open. */
  listenQuery(query: PreparedQuery, run: () => WireDocument[], callback: ListenCallback): () => void;
  /** Queues the events of a commit and delivers everything queued. */
  committed(changes: readonly DocumentChange[]): void;
  close(): void;
}

export function createListenerRegistry(rerun: (query: PreparedQuery) => WireDocument[]): ListenerRegistry {
  const documentListeners = new Map<string, Set<DocumentListener>>();
  const queryGroups = new Map<string, QueryGroup>();
  // A commit is worked out only for the groups of the collections it wrote in, however many other queries are open
  // (every signed-in student has queries of their own).
  const groupsByCollection = new Map<string, Set<QueryGroup>>();
  const groupsByCollectionId = new Map<string, Set<QueryGroup>>();
  let groupsOpened = 0;
  const queue: { listener: { active: boolean; callback: ListenCallback }; event: ListenEvent }[] = [];
  let delivering = false;

  function deliver(): void {
    if (delivering) return;
    delivering = true;
    try {
      // Events queued while delivering (a listener that commits) join the end of this same pass.
      for (let i = 0; i < queue.length; i++) {
        const next = queue[i];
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
      queue.length = 0;
      delivering = false;
    }
  }

  const placeOf = (group: QueryGroup) =>
    group.query.target.allDescendants
      ? { map: groupsByCollectionId, key: group.query.target.collectionId }
      : { map: groupsByCollection, key: group.query.target.collectionPath };

  function groupAdd(group: QueryGroup): void {
    queryGroups.set(group.key, group);
    const { map, key } = placeOf(group);
    map.set(key, (map.get(key) ?? new Set()).add(group));
  }

  function groupRemove(group: QueryGroup): void {
    queryGroups.delete(group.key);
    const { map, key } = placeOf(group);
    const groups = map.get(key);
    groups?.delete(group);
    if (groups?.size === 0) map.delete(key);
  }

  function groupsHearing(changes: readonly DocumentChange[]): QueryGroup[] {
    const hearing = new Set<QueryGroup>();
    for (const change of changes) {
      for (const group of groupsByCollection.get(collectionOf(change.path)) ?? []) hearing.add(group);
      for (const group of groupsByCollectionId.get(collectionGroupOf(change.path)) ?? []) hearing.add(group);
    }
    return [...hearing].sort((a, b) => a.opened - b.opened);
  }

  const resultOrder = (group: QueryGroup, window: readonly WireDocument[]) =>
    group.query.reverseResult ? [...window].reverse() : window;
  const resultCompare = (group: QueryGroup): DocumentComparator =>
    group.query.reverseResult ? (a, b) => group.compare(b, a) : group.compare;

  function queryEvent(group: QueryGroup, changes: readonly DocumentChange[]): ListenEvent | undefined {
    const target = group.query.target;
    const relevant = changes.filter((change) => inTargetCollection(target, change.path));
    if (relevant.length === 0) return undefined;
    const updated = updateWindow(target, group.compare, group.window, relevant);
    const window = updated === 'rerun' ? rerun(group.query) : updated;
    const documentChanges = windowChanges(
      resultOrder(group, group.window),
      resultOrder(group, window),
      resultCompare(group),
      new Set(relevant.map((change) => change.path)),
    );
    group.window = window;
    group.opening = null;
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

    listenQuery(query, run, callback) {
      const key = JSON.stringify(query);
      let group = queryGroups.get(key);
      if (!group) {
        group = {
          key,
          opened: groupsOpened++,
          query,
          compare: documentComparator(query.target.orderBy),
          window: run(),
          opening: null,
          listeners: new Set(),
        };
        groupAdd(group);
      }
      const joined = group;
      const listener: QueryListener = { callback, active: true };
      joined.listeners.add(listener);
      // Many sockets open the same query at once (a server back up, a popular post): they share one event to encode.
      joined.opening ??= {
        kind: 'query',
        changes: resultOrder(joined, joined.window).map((document, newIndex) => ({
          type: 'added' as const,
          document,
          oldIndex: -1,
          newIndex,
        })),
      };
      queue.push({ listener, event: joined.opening });
      deliver();
      return () => {
        listener.active = false;
        joined.listeners.delete(listener);
        if (joined.listeners.size === 0 && queryGroups.get(joined.key) === joined) groupRemove(joined);
      };
    },

    committed(changes) {
      for (const change of changes) {
        const listeners = documentListeners.get(change.path);
        if (!listeners) continue;
        const { before, after } = change;
        const same = before && after ? fieldsEqual(before.fields, after.fields) : before === after;
        if (same) continue;
        // One event object for all of them, so that a server can encode it once.
        const event: ListenEvent = { kind: 'document', path: change.path, document: after };
        for (const listener of listeners) queue.push({ listener, event });
      }
      for (const group of groupsHearing(changes)) {
        const event = queryEvent(group, changes);
        if (event) for (const listener of group.listeners) queue.push({ listener, event });
      }
      deliver();
    },

    close() {
      for (const listeners of documentListeners.values()) for (const listener of listeners) listener.active = false;
      for (const group of queryGroups.values()) for (const listener of group.listeners) listener.active = false;
      documentListeners.clear();
      queryGroups.clear();
      groupsByCollection.clear();
      groupsByCollectionId.clear();
      queue.length = 0;
    },
  };
}
