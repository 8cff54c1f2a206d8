/*
 * Offers the entry points of a store over one connection: references, queries, batches,
 * transactions and bulk reads. References, group queries, batches and transactions all receive the
 * same context, which ties them to this handle and its connection. Paths are split and checked
 * before a reference is built from them. Only getAll() and terminate() call the connection
 * directly here.
 */
import type { StoreConnection } from './connection';
import { collectionPath, documentPath, pathSegments } from './path';
import { StoreQuery } from './query';
import type { StoreContext } from './query';
import { StoreCollectionReference, StoreDocumentReference } from './reference';
import { runTransaction } from './transaction';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  Transaction,
  WriteBatch,
} from './types';
import { StoreError } from './values';
import { StoreWriteBatch } from './write_batch';

/** The `db` handle over any StoreConnection (in-process engine or the network). */
export class ConnectedStore implements Firestore {
  private readonly context: StoreContext;

  constructor(readonly connection: StoreConnection) {
    // The arrow function keeps `this`, so holders of the context can turn a path into a reference
    // of this very handle.
    this.context = { firestore: this, connection, doc: (path) => this.doc(path) };
  }

  collection(path: string): CollectionReference {
    return new StoreCollectionReference(this.context, collectionPath(pathSegments(path)));
  }

  doc(path: string): DocumentReference {
    return new StoreDocumentReference(this.context, documentPath(pathSegments(path)));
  }

  async getAll(refs: readonly DocumentReference[]): Promise<DocumentSnapshot[]> {
    // All references are checked before anything is requested, so a single foreign one fails the
    // whole call. The test compares handles, so a reference made by another ConnectedStore is
    // refused even when both share a connection.
    const own = refs.map((ref) => {
      if (!(ref instanceof StoreDocumentReference) || ref.firestore !== this) {
        throw new StoreError('invalid-argument', 'getAll() takes references of this store only.');
      }
      return ref;
    });
    if (own.length === 0) return [];
    const documents = await this.connection.getDocuments(own.map((ref) => ref.path));
    // Answers are matched to references by position, so the connection has to return documents in
    // the order of the requested paths. A null or undefined entry is passed on as null, meaning
    // the document does not exist.
    return own.map((ref, i) => ref.snapshotOf(documents[i] ?? null));
  }

  collectionGroup(collectionId: string): Query {
    // The typeof check comes first because untyped callers can pass anything, and includes()
    // exists only on strings and the like.
    if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
      throw new StoreError(
        'invalid-argument',
        `Invalid collection ID '${String(collectionId)}' passed to function collectionGroup(). Collection IDs must not contain '/'.`,
      );
    }
    return new StoreQuery(this.context, { parent: '', collectionId, allDescendants: true, filters: [], orderBy: [] });
  }

  batch(): WriteBatch {
    return new StoreWriteBatch(this.context);
  }

  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    return runTransaction(this.context, update);
  }

  /** Closes the connection; the handle is not used afterwards. */
  terminate(): Promise<void> {
    return this.connection.close();
  }
}

export function connectStore(connection: StoreConnection): ConnectedStore {
  return new ConnectedStore(connection);
}
