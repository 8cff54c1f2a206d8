// The realtime database's data: one JSON tree, kept in SQLite beside the documents, with listeners on nodes. A write
// tells every listener whose node it touched (the node itself, one above it or one below it).
import { dataFileOpen } from '../server/data_file';
import { realtimePath } from './realtime_path';

export type RealtimeValue = null | boolean | number | string | { readonly [key: string]: RealtimeValue };

export type RealtimeTree = {
  get(keys: readonly string[]): RealtimeValue;
  /** Replaces the node; null removes it. */
  set(keys: readonly string[], value: RealtimeValue): void;
  /** Replaces the named children of the node, leaving the others. */
  update(keys: readonly string[], values: { readonly [key: string]: RealtimeValue }): void;
  /** Calls back with the node's value now and after every write that touches it; returns the cancel. */
  listen(keys: readonly string[], callback: (value: RealtimeValue) => void): () => void;
  close(): void;
};

function isMap(value: RealtimeValue): value is { readonly [key: string]: RealtimeValue } {
  return typeof value === 'object' && value !== null;
}

function childOf(node: RealtimeValue, key: string): RealtimeValue {
  return isMap(node) && Object.hasOwn(node, key) ? node[key] : null;
}

/** The tree with `value` at `keys`; empty maps vanish, as nodes without children do. */
function withValue(node: RealtimeValue, keys: readonly string[], value: RealtimeValue): RealtimeValue {
  if (keys.length === 0) return isMap(value) && Object.keys(value).length === 0 ? null : value;
  const [key, ...rest] = keys;
  const children: Record<string, RealtimeValue> = isMap(node) ? { ...node } : {};
  const child = withValue(childOf(node, key), rest, value);
  if (child === null) delete children[key];
  else children[key] = child;
  return Object.keys(children).length === 0 ? null : children;
}

function related(a: readonly string[], b: readonly string[]): boolean {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function realtimeTreeOpen(dataDir: string | undefined): RealtimeTree {
  const db = dataFileOpen(
    dataDir,
    'realtime',
    'CREATE TABLE IF NOT EXISTS tree (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)',
    { fullSync: true },
  );
  const row = db.prepare('SELECT json FROM tree WHERE id = 1').get() as { json: string } | undefined;
  let root: RealtimeValue = row ? (JSON.parse(row.json) as RealtimeValue) : null;
  const save = db.prepare(
    'INSERT INTO tree (id, json) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET json = excluded.json',
  );
  const listeners = new Map<string, Set<{ keys: readonly string[]; callback: (value: RealtimeValue) => void }>>();

  const get = (keys: readonly string[]) => keys.reduce<RealtimeValue>((node, key) => childOf(node, key), root);

  function written(keys: readonly string[], next: RealtimeValue): void {
    root = next;
    save.run(JSON.stringify(root));
    for (const set of listeners.values()) {
      for (const listener of set) if (related(listener.keys, keys)) listener.callback(get(listener.keys));
    }
  }

  return {
    get,
    set: (keys, value) => written(keys, withValue(root, keys, value)),
    update(keys, values) {
      let next = root;
      for (const [key, value] of Object.entries(values)) next = withValue(next, [...keys, key], value);
      written(keys, next);
    },
    listen(keys, callback) {
      const path = realtimePath(keys);
      const listener = { keys, callback };
      const set = listeners.get(path) ?? new Set();
      set.add(listener);
      listeners.set(path, set);
      callback(get(keys));
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(path);
      };
    },
    close: () => db.close(),
  };
}
