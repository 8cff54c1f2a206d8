/*
 * Turns paths into document and collection references that read, write and listen through the
 * shared connection. Creating or navigating references only works on paths and contacts no
 * backend. A document's writes each go out as a commit of their own, while a collection is itself
 * a query without filters, so it inherits the clauses, get() and snapshots().
 */
import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';

import { autoId } from './auto_id';
import { collectionPath, documentPath, lastSegment, parentPath, pathSegments } from './path';
import { StoreQuery } from './query';
import type { StoreContext } from './query';
import { StoreDocumentSnapshot } from './snapshot';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  SetOptions,
  UpdateData,
} from './types';
import { StoreError } from './values';
import type { DocumentData } from './values';
import { deleteWrite, setWrite, updateWrite } from './write_data';
import { REFERENCE_PATH } from './wire_values';

export class StoreDocumentReference implements DocumentReference {
  /**
   * Lets a query accept this reference as a documentId() value by looking for the key, without
   * knowing the class.
   */
  readonly [REFERENCE_PATH]: string;

  constructor(
    private readonly context: StoreContext,
    readonly path: string,
  ) {
    this[REFERENCE_PATH] = path;
  }

  get firestore(): Firestore {
    return this.context.firestore;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new StoreCollectionReference(this.context, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    // The combined path must have an odd number of segments: from "POST/abc", "comments" gives
    // three and passes, while "comments/c1" gives four and throws.
    return new StoreCollectionReference(this.context, collectionPath(pathSegments(this.path, path)));
  }

  async get(): Promise<DocumentSnapshot> {
    // One path is asked for, so the answer holds one entry; a missing document comes back as null
    // and still yields a snapshot, not an error.
    const [document] = await this.context.connection.getDocuments([this.path]);
    return this.snapshotOf(document);
  }

  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    // Built inside the async method, so whatever setWrite throws for the data reaches the caller
    // as a rejection and no commit is sent.
    const write = setWrite(this.path, data, options, 'DocumentReference.set');
    await this.context.connection.commit({ writes: [write] });
  }

  async update(data: UpdateData): Promise<void> {
    const write = updateWrite(this.path, data, 'DocumentReference.update');
    await this.context.connection.commit({ writes: [write] });
  }

  async delete(): Promise<void> {
    await this.context.connection.commit({ writes: [deleteWrite(this.path)] });
  }

  snapshots(): Observable<DocumentSnapshot> {
    // Each subscription opens its own listener, and none is opened before someone subscribes.
    return defer(() =>
      this.context.connection.listen({ document: this.path }).pipe(
        map((event) => {
          if (event.kind !== 'document') throw new Error('store: a document listener got a query event');
          return this.snapshotOf(event.document);
        }),
      ),
    );
  }

  isEqual(other: DocumentReference): boolean {
    // Contexts are compared by identity, so the same path in another store is not equal.
    return other instanceof StoreDocumentReference && other.context === this.context && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }

  /** The snapshot of this document from what the store gave for it. */
  snapshotOf(document: StoreDocumentSnapshot['document']): DocumentSnapshot {
    return new StoreDocumentSnapshot(this, document, (path) => this.context.doc(path));
  }
}

export class StoreCollectionReference extends StoreQuery implements CollectionReference {
  constructor(
    context: StoreContext,
    readonly path: string,
  ) {
    const parent = parentPath(path);
    // "POST/abc/comments" splits into parent "POST/abc" and collection "comments"; a root
    // collection such as "POST" has an empty parent.
    super(context, { parent, collectionId: lastSegment(path), allDescendants: false, filters: [], orderBy: [] });
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): DocumentReference | null {
    const parent = parentPath(this.path);
    return parent === '' ? null : new StoreDocumentReference(this.context, parent);
  }

  doc(path?: string): DocumentReference {
    // Only a missing argument draws a new id. Empty text is refused next, since joining it would
    // leave a path ending in a slash.
    const id = path === undefined ? autoId() : path;
    if (id === '')
      throw new StoreError(
        'invalid-argument',
        'Function CollectionReference.doc() cannot be called with an empty path.',
      );
    // A plain id (the usual call) extends this collection's path, already checked, as it is.
    const documentAt =
      typeof id === 'string' && !id.includes('/') ? `${this.path}/${id}` : documentPath(pathSegments(this.path, id));
    return new StoreDocumentReference(this.context, documentAt);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    // The id is chosen here, before the commit, so the reference needs nothing from the response;
    // it is returned only once the commit succeeds.
    const ref = this.doc();
    const write = setWrite(ref.path, data, undefined, 'CollectionReference.add');
    await this.context.connection.commit({ writes: [write] });
    return ref;
  }
}
