// The document store as the app uses it: Firestore's namespaced, fluent form, with snapshots as RxJS
// Observables. The `local` implementation (store.ts) and a Firebase adapter both meet these shapes.
import type { Observable } from 'rxjs';

import type { FieldPath } from './field_path';
import type { DocumentData } from './values';

export type WhereFilterOp =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'array-contains-any' | 'not-in';

export type OrderByDirection = 'asc' | 'desc';

export interface SetOptions {
  /** Write only the fields given (nested maps merged), keeping the others. */
  readonly merge?: boolean;
}

/** Fields to change, keyed by dotted field paths ("poll.duration"). */
export type UpdateData = { readonly [fieldPath: string]: unknown };

export interface Firestore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /** The documents at `refs` (of this store), in their order, read in one request where the backend allows. */
  getAll(refs: readonly DocumentReference[]): Promise<DocumentSnapshot[]>;
  /** Every collection with this id, wherever it hangs. */
  collectionGroup(collectionId: string): Query;
  batch(): WriteBatch;
  /** Runs `update` with its reads checked at commit; re-run up to 5 times when another write got there first. */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;
}

export interface DocumentReference {
  readonly firestore: Firestore;
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  update(data: UpdateData): Promise<void>;
  delete(): Promise<void>;
  snapshots(): Observable<DocumentSnapshot>;
  isEqual(other: DocumentReference): boolean;
}

/** A cursor position: a snapshot of a document in the result, or values for the orderBy fields. */
export type CursorArgs = [DocumentSnapshot] | unknown[];

export interface Query {
  readonly firestore: Firestore;
  where(field: string | FieldPath, op: WhereFilterOp, value: unknown): Query;
  orderBy(field: string | FieldPath, direction?: OrderByDirection): Query;
  limit(limit: number): Query;
  limitToLast(limit: number): Query;
  startAt(...position: CursorArgs): Query;
  startAfter(...position: CursorArgs): Query;
  endAt(...position: CursorArgs): Query;
  endBefore(...position: CursorArgs): Query;
  get(): Promise<QuerySnapshot>;
  snapshots(): Observable<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document this collection hangs under, or null for a top-level collection. */
  readonly parent: DocumentReference | null;
  /** The document with this id, or with a new store-chosen id when none is given. */
  doc(path?: string): DocumentReference;
  /** Writes a new document with a store-chosen 20-character id. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  get(field: string | FieldPath): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** Index in the previous result, counted after the earlier changes; -1 for "added". */
  readonly oldIndex: number;
  /** Index in the new result; -1 for "removed". */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  docChanges(): readonly DocumentChange[];
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: UpdateData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Applies every write or, on any failure, none. */
  commit(): Promise<void>;
}

export interface Transaction {
  /** Reads must all come before the first write. */
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: UpdateData): Transaction;
  delete(ref: DocumentReference): Transaction;
}
