// Documents, collections and queries over the SDK's references, in the app's fluent form.
import type * as firestore from 'firebase/firestore';
import { Observable } from 'rxjs';

import type { FieldPath } from '@yarrowby/protocol/store/field_path';
import type {
  CollectionReference,
  CursorArgs,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  OrderByDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  UpdateData,
  WhereFilterOp,
} from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import { FirebaseDocumentSnapshot, FirebaseQuerySnapshot } from './firebase_snapshots';
import type { FirebaseStoreContext } from './firebase_store_context';
import { fieldPathToFirebase, storeCall, storeErrorFrom, storeSync, toFirebase } from './firebase_values';

/** Update data with every value converted; keys stay dotted paths, as the SDK reads them. */
export function updateToFirebase(data: UpdateData, context: FirebaseStoreContext): firestore.UpdateData<DocumentData> {
  const converted: Record<string, unknown> = {};
  // Converting value by value leaves the keys alone: `{ 'video.views': x }` goes out with that one
  // key, which the SDK reads as `views` inside `video`. A nested object under a plain key counts
  // as one value and replaces that whole field.
  for (const key of Object.keys(data)) converted[key] = toFirebase(data[key], context.sdk);
  return converted as firestore.UpdateData<DocumentData>;
}

export function setToFirebase(data: DocumentData, context: FirebaseStoreContext): DocumentData {
  return toFirebase(data, context.sdk) as DocumentData;
}

/**
 * Pairs the shared context with one SDK reference. Making or navigating references needs no
 * network; only `get`, the writes and a subscription to `snapshots` reach the SDK's data calls,
 * and their failures come back in the app's error type.
 */
export class FirebaseDocument implements DocumentReference {
  constructor(
    private readonly context: FirebaseStoreContext,
    readonly firebaseRef: firestore.DocumentReference,
  ) {}

  get firestore(): Firestore {
    return this.context.firestore;
  }

  get id(): string {
    return this.firebaseRef.id;
  }

  get path(): string {
    return this.firebaseRef.path;
  }

  /**
   * Builds a new wrapper at each access, so two reads of `parent` are not the same object.
   */
  get parent(): CollectionReference {
    return new FirebaseCollection(this.context, this.firebaseRef.parent);
  }

  /**
   * The SDK checks the path at once and throws on a bad one, hence `storeSync`. Below `users/u1`,
   * 'tokens' names a collection, but 'tokens/t1' names a document and is refused.
   */
  collection(path: string): CollectionReference {
    return new FirebaseCollection(
      this.context,
      storeSync(() => this.context.sdk.collection(this.firebaseRef, path)),
    );
  }

  async get(): Promise<DocumentSnapshot> {
    return new FirebaseDocumentSnapshot(this.context, await storeCall(() => this.context.sdk.getDoc(this.firebaseRef)));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    const converted = setToFirebase(data, this.context);
    // Without `merge` the write replaces the whole document. `{ merge: false }` takes the same
    // branch as no options at all.
    return storeCall(() =>
      options?.merge
        ? this.context.sdk.setDoc(this.firebaseRef, converted, { merge: true })
        : this.context.sdk.setDoc(this.firebaseRef, converted),
    );
  }

  update(data: UpdateData): Promise<void> {
    return storeCall(() => this.context.sdk.updateDoc(this.firebaseRef, updateToFirebase(data, this.context)));
  }

  delete(): Promise<void> {
    return storeCall(() => this.context.sdk.deleteDoc(this.firebaseRef));
  }

  /**
   * Each subscriber opens its own SDK listener, and the unsubscribe function that `onSnapshot`
   * returns becomes the teardown. An error ends the stream, so a caller who wants to go on must
   * subscribe again.
   */
  snapshots(): Observable<DocumentSnapshot> {
    return new Observable((subscriber) =>
      this.context.sdk.onSnapshot(this.firebaseRef, {
        next: (snapshot) => subscriber.next(new FirebaseDocumentSnapshot(this.context, snapshot)),
        error: (error) => subscriber.error(storeErrorFrom(error)),
      }),
    );
  }

  isEqual(other: DocumentReference): boolean {
    // The `instanceof` test comes first because `refEqual` needs an SDK reference, which another
    // kind of `DocumentReference` need not have; such a reference is simply unequal.
    return other instanceof FirebaseDocument && this.context.sdk.refEqual(this.firebaseRef, other.firebaseRef);
  }
}

/**
 * A cursor is either one snapshot or a list of field values. A lone snapshot is passed on as the
 * SDK's own, which lets the SDK take the position from the document itself; `startAt(10, 'u1')`
 * instead gives the two converted values, matched in turn to the `orderBy` fields.
 */
function cursorValues(position: CursorArgs, context: FirebaseStoreContext): unknown[] {
  const [first] = position;
  if (position.length === 1 && first instanceof FirebaseDocumentSnapshot) return [first.firebaseSnapshot];
  return position.map((value) => toFirebase(value, context.sdk));
}

/**
 * A query is never changed: each fluent call returns a new one, so a base query can be kept and
 * extended in several ways. The result of a call must therefore be used, or the constraint is
 * lost.
 */
export class FirebaseQuery implements Query {
  constructor(
    protected readonly context: FirebaseStoreContext,
    /** The SDK's query, for tests that compare it with `queryEqual`. */
    readonly firebaseQuery: firestore.Query,
  ) {}

  get firestore(): Firestore {
    return this.context.firestore;
  }

  /**
   * Both steps can throw in the SDK, so each is guarded. `limit(0)` fails while the constraint is
   * made; an `orderBy` added after a cursor fails only when it is applied to the query.
   */
  private with(make: () => firestore.QueryConstraint): Query {
    const constraint = storeSync(make);
    return new FirebaseQuery(
      this.context,
      storeSync(() => this.context.sdk.query(this.firebaseQuery, constraint)),
    );
  }

  where(field: string | FieldPath, op: WhereFilterOp, value: unknown): Query {
    const { sdk } = this.context;
    return this.with(() => sdk.where(fieldPathToFirebase(field, sdk), op, toFirebase(value, sdk)));
  }

  orderBy(field: string | FieldPath, direction: OrderByDirection = 'asc'): Query {
    const { sdk } = this.context;
    return this.with(() => sdk.orderBy(fieldPathToFirebase(field, sdk), direction));
  }

  limit(limit: number): Query {
    return this.with(() => this.context.sdk.limit(limit));
  }

  /**
   * The SDK needs at least one `orderBy` for this, and complains when the query is run, not here.
   */
  limitToLast(limit: number): Query {
    return this.with(() => this.context.sdk.limitToLast(limit));
  }

  startAt(...position: CursorArgs): Query {
    return this.with(() => this.context.sdk.startAt(...cursorValues(position, this.context)));
  }

  startAfter(...position: CursorArgs): Query {
    return this.with(() => this.context.sdk.startAfter(...cursorValues(position, this.context)));
  }

  endAt(...position: CursorArgs): Query {
    return this.with(() => this.context.sdk.endAt(...cursorValues(position, this.context)));
  }

  endBefore(...position: CursorArgs): Query {
    return this.with(() => this.context.sdk.endBefore(...cursorValues(position, this.context)));
  }

  async get(): Promise<QuerySnapshot> {
    return new FirebaseQuerySnapshot(
      this.context,
      this,
      await storeCall(() => this.context.sdk.getDocs(this.firebaseQuery)),
    );
  }

  /**
   * Every result carries `this` as its query, so a listener can get back to the fluent query it
   * came from. As with a document, each subscription has its own SDK listener.
   */
  snapshots(): Observable<QuerySnapshot> {
    return new Observable((subscriber) =>
      this.context.sdk.onSnapshot(this.firebaseQuery, {
        next: (snapshot) => subscriber.next(new FirebaseQuerySnapshot(this.context, this, snapshot)),
        error: (error) => subscriber.error(storeErrorFrom(error)),
      }),
    );
  }
}

export class FirebaseCollection extends FirebaseQuery implements CollectionReference {
  constructor(
    context: FirebaseStoreContext,
    readonly firebaseCollection: firestore.CollectionReference,
  ) {
    // An SDK collection reference is itself a query for all its documents, so one object serves
    // both fields. The inherited fluent methods return a plain query, which has no `doc` or `add`.
    super(context, firebaseCollection);
  }

  get id(): string {
    return this.firebaseCollection.id;
  }

  get path(): string {
    return this.firebaseCollection.path;
  }

  get parent(): DocumentReference | null {
    // A top-level collection has no parent document: `users` gives null, while `users/u1/tokens`
    // gives `users/u1`.
    const parent = this.firebaseCollection.parent;
    return parent ? this.context.wrapDocument(parent) : null;
  }

  doc(path?: string): DocumentReference {
    // Leaving the path out makes the SDK choose a new random ID. The two calls are kept apart
    // because the SDK tells an omitted path from one passed as `undefined`.
    const ref = storeSync(() =>
      path === undefined
        ? this.context.sdk.doc(this.firebaseCollection)
        : this.context.sdk.doc(this.firebaseCollection, path),
    );
    return this.context.wrapDocument(ref);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    // The reference arrives only once the backend has accepted the write. To know the ID earlier,
    // take `doc()` and then `set` it.
    const ref = await storeCall(() =>
      this.context.sdk.addDoc(this.firebaseCollection, setToFirebase(data, this.context)),
    );
    return this.context.wrapDocument(ref);
  }
}
