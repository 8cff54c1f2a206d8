// What the engine asks of a storage: documents by path and by collection, ordered index entries, and
// atomic application of a commit. All calls are synchronous (SQLite through better-sqlite3 is).
import type { WireDocument, WireFieldPath, WireValue } from '@yarrowby/protocol/store/wire';

export interface IndexEntry {
  readonly key: Uint8Array;
  readonly path: string;
}

/** Keys from `lower` (included) up to `upper` (excluded), in byte order. */
export interface KeyRange {
  readonly lower: Uint8Array;
  readonly upper: Uint8Array;
}

/** A document's new state; null deletes it. */
export interface DocumentWrite {
  readonly path: string;
  readonly document: WireDocument | null;
}

export interface IndexChange {
  readonly indexId: number;
  readonly removed: readonly Uint8Array[];
  readonly added: readonly IndexEntry[];
}

/**
 * What a storage may check before it reads a document: a field that equals one of `equals`, or an array
 * field that holds `contains`. Texts, integers and booleans only. A storage may leave any of them
 * unchecked; the engine checks every filter again.
 */
export type FieldCondition =
  | { readonly field: WireFieldPath; readonly equals: readonly WireValue[] }
  | { readonly field: WireFieldPath; readonly contains: WireValue };

export interface CollectionScan {
  /** Start after (or, with `inclusive`, at) this id. */
  readonly fromId?: string;
  readonly inclusive?: boolean;
  readonly reverse: boolean;
  readonly limit: number;
  /** Only documents that may meet all of these are needed. */
  readonly where?: readonly FieldCondition[];
}

export interface IndexDocumentScan {
  readonly indexId: number;
  /** Every entry in the range belongs to a document of this collection. */
  readonly collectionPath: string;
  readonly range: KeyRange;
  readonly reverse: boolean;
  readonly limit: number;
  readonly where: readonly FieldCondition[];
}

export interface DocumentStorage {
  getDocument(path: string): WireDocument | undefined;
  /** Documents of one collection ("POST", "POST/abc/comments") in id order. */
  scanCollection(collectionPath: string, scan: CollectionScan): WireDocument[];
  /** Every document of every collection with this id, in no particular order. */
  scanCollectionGroup(collectionId: string): WireDocument[];
  scanIndex(indexId: number, range: KeyRange, reverse: boolean, limit: number): IndexEntry[];
  /**
   * The documents of one collection behind an index's entries, in key order, with each entry's key:
   * an index walk and its document reads in one step, skipping what cannot meet `where`.
   */
  scanIndexDocuments(scan: IndexDocumentScan): { readonly key: Uint8Array; readonly document: WireDocument }[];
  /** Writes documents and index entries together. */
  apply(documents: readonly DocumentWrite[], indexes: readonly IndexChange[]): void;
  /** Stores a document where there is none, and says whether it did; where one is, nothing changes. */
  insertDocument(document: WireDocument): boolean;
  /** Runs `work` atomically: if it throws, whatever it applied is undone. Inside another transaction it joins that one. */
  transaction<T>(work: () => T): T;
  /** Runs reads against one consistent state of the storage. */
  read<T>(work: () => T): T;
  /** The indexes built so far, by name. */
  indexes(): ReadonlyMap<string, number>;
  createIndex(name: string): number;
  dropIndex(indexId: number): void;
  /** The largest update time stored, so that new versions keep growing after a restart. */
  latestUpdateTime(): number;
  close(): void;
}
