// A storage in memory for tests: sorted arrays stand in for SQLite's B-trees, and an undo log makes
// a failed transaction leave nothing behind.
import type { WireDocument } from '@yarrowby/protocol/store/wire';

import { fail } from '../model/errors';
import { compareKeys } from '../model/sortable';
import { compareUtf8 } from '../model/utf8';
import { collectionGroupOf, collectionOf, lastSegment } from '../model/path';

import type {
  CollectionScan,
  DocumentStorage,
  DocumentWrite,
  IndexChange,
  IndexEntry,
  KeyRange,
} from './document_storage';

/**
 * The maps in this closure are the whole store: `documents` holds contents, `collections` holds
 * the sorted ids that give scans their order, and `indexEntries` holds each index's entries sorted
 * by key. Document and entry changes go through putDocument, addEntry and removeEntry, because
 * these record the reverse step that a rollback needs.
 */
export function createMemoryStorage(): DocumentStorage {
  const documents = new Map<string, WireDocument>();
  /** Sorted ids per collection path. */
  const collections = new Map<string, string[]>();
  const indexEntries = new Map<number, IndexEntry[]>();
  const indexNames = new Map<string, number>();
  let nextIndexId = 1;
  // Set only while a transaction's work runs; transaction() also reads it to tell whether it is
  // nested.
  let undo: (() => void)[] | null = null;

  // Outside a transaction the step is dropped, so a single write made there cannot be undone.
  const remember = (step: () => void) => undo?.push(step);

  function putDocument(path: string, document: WireDocument | null): void {
    const before = documents.get(path);
    // A path that held nothing is undone with null, which deletes it again.
    remember(() => putDocument(path, before ?? null));
    const ids = collections.get(collectionOf(path)) ?? [];
    collections.set(collectionOf(path), ids);
    const id = lastSegment(path);
    // For an id past the end, `at` equals ids.length and ids[at] is undefined, so the id counts as
    // absent and is appended.
    const at = lowerBound(ids, id, compareUtf8);
    const present = ids[at] === id;
    if (document) {
      documents.set(path, document);
      if (!present) ids.splice(at, 0, id);
    } else {
      documents.delete(path);
      if (present) ids.splice(at, 1);
    }
  }

  function entriesOf(indexId: number): IndexEntry[] {
    const entries = indexEntries.get(indexId);
    if (!entries) throw new Error(`memory storage: no index ${indexId}`);
    return entries;
  }

  function removeEntry(indexId: number, key: Uint8Array): void {
    const entries = entriesOf(indexId);
    const at = lowerBound(entries, key, (entry, k) => compareKeys(entry.key, k));
    // Removing a key the index does not hold changes nothing and records nothing, so a rollback
    // cannot bring back an entry that was not there.
    if (at < entries.length && compareKeys(entries[at].key, key) === 0) {
      const [removed] = entries.splice(at, 1);
      remember(() => addEntry(indexId, removed));
    }
  }

  function addEntry(indexId: number, entry: IndexEntry): void {
    const entries = entriesOf(indexId);
    const at = lowerBound(entries, entry.key, (e, k) => compareKeys(e.key, k));
    // An equal key keeps its old entry. Recording an undo here would make a rollback remove an
    // entry the transaction did not add.
    if (at < entries.length && compareKeys(entries[at].key, entry.key) === 0) return;
    entries.splice(at, 0, entry);
    remember(() => removeEntry(indexId, entry.key));
  }

  const storage: DocumentStorage = {
    getDocument: (path) => documents.get(path),

    scanCollection(collectionPath: string, scan: CollectionScan): WireDocument[] {
      const ids = collections.get(collectionPath) ?? [];
      const result: WireDocument[] = [];
      const step = scan.reverse ? -1 : 1;
      let i: number;
      if (scan.fromId === undefined) i = scan.reverse ? ids.length - 1 : 0;
      else {
        // With ids a, c, e: from "c" exclusive, forward starts at e and reverse at a; from "d",
        // which is missing, forward starts at e and reverse at c.
        const at = lowerBound(ids, scan.fromId, compareUtf8);
        const exact = ids[at] === scan.fromId;
        if (scan.reverse) i = exact && scan.inclusive ? at : at - 1;
        else i = exact && !scan.inclusive ? at + 1 : at;
      }
      for (; i >= 0 && i < ids.length && result.length < scan.limit; i += step) {
        result.push(documents.get(`${collectionPath}/${ids[i]}`)!);
      }
      return result;
    },

    scanCollectionGroup: (collectionId) =>
      [...documents.values()].filter((document) => collectionGroupOf(document.path) === collectionId),

    scanIndex(indexId: number, range: KeyRange, reverse: boolean, limit: number): IndexEntry[] {
      const entries = entriesOf(indexId);
      const from = lowerBound(entries, range.lower, (e, k) => compareKeys(e.key, k));
      const to = lowerBound(entries, range.upper, (e, k) => compareKeys(e.key, k));
      if (to <= from) return [];
      // Reverse takes the last `limit` entries and then flips them: from 2, to 10, limit 3 gives
      // positions 9, 8, 7. The slice is a copy, so the flip leaves the stored order alone.
      return reverse
        ? entries.slice(Math.max(from, to - limit), to).reverse()
        : entries.slice(from, Math.min(to, from + limit));
    },

    scanIndexDocuments(scan) {
      // `where` is not applied here, which the interface allows; `limit` therefore counts entries,
      // whether or not their documents match.
      return storage.scanIndex(scan.indexId, scan.range, scan.reverse, scan.limit).map((entry) => ({
        key: entry.key,
        document: documents.get(entry.path) ?? fail('index-entry-without-document', entry.path),
      }));
    },

    insertDocument(document: WireDocument): boolean {
      if (documents.has(document.path)) return false;
      putDocument(document.path, document);
      return true;
    },

    apply(writes: readonly DocumentWrite[], changes: readonly IndexChange[]): void {
      for (const write of writes) putDocument(write.path, write.document);
      for (const change of changes) {
        // Removals come first so that a key in both lists ends up with its new entry; the other
        // way round, the addition would be skipped and the removal would then take the key out.
        for (const key of change.removed) removeEntry(change.indexId, key);
        for (const entry of change.added) addEntry(change.indexId, entry);
      }
    },

    transaction<T>(work: () => T): T {
      // A nested call shares the outer log, so its changes are undone only if the error leaves the
      // outermost call.
      if (undo) return work();
      const log: (() => void)[] = [];
      undo = log;
      try {
        const result = work();
        undo = null;
        return result;
      } catch (error) {
        // Newest first: a document written twice goes back through its middle state to its
        // original one.
        const steps = log.reverse();
        // Must be cleared before the steps run. They call the same writers, which would otherwise
        // append to the very array being looped over, and the loop would not end.
        undo = null;
        for (const step of steps) step();
        throw error;
      }
    },

    read: (work) => work(),

    indexes: () => indexNames,

    createIndex(name: string): number {
      // Ids only go up, so a dropped index's id is not handed out again.
      const id = nextIndexId++;
      indexNames.set(name, id);
      indexEntries.set(id, []);
      return id;
    },

    dropIndex(indexId: number): void {
      indexEntries.delete(indexId);
      for (const [name, id] of indexNames) if (id === indexId) indexNames.delete(name);
    },

    latestUpdateTime(): number {
      let latest = 0;
      for (const document of documents.values()) latest = Math.max(latest, document.updateTime);
      return latest;
    },

    close(): void {
      documents.clear();
      collections.clear();
      indexEntries.clear();
    },
  };
  return storage;
}

/** The first position whose item is not below `key`. */
function lowerBound<T, K>(items: readonly T[], key: K, compare: (item: T, key: K) => number): number {
  // Items before `low` are below the key and items from `high` on are not. For 2, 4, 4, 7 and key
  // 4, `high` goes 4, 2, 1, then `low` becomes 1: the first of the equal items.
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(items[middle], key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
