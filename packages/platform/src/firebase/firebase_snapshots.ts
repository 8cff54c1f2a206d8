/*
 * Wraps the SDK's read results so that callers see the app's own value types. Field values are
 * converted when they are asked for, not when the snapshot arrives, and references are wrapped by
 * the context's `wrapDocument`. A query snapshot wraps its documents once, when it is built, but
 * works out its changes at each request.
 */
import type * as firestore from 'firebase/firestore';

import type { FieldPath } from '@yarrowby/protocol/store/field_path';
import type {
  DocumentChange,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import type { FirebaseStoreContext } from './firebase_store_context';
import { fieldPathToFirebase, fromFirebase } from './firebase_values';

export class FirebaseDocumentSnapshot implements DocumentSnapshot {
  constructor(
    protected readonly context: FirebaseStoreContext,
    /** The SDK's snapshot, which cursors take as it is. */
    readonly firebaseSnapshot: firestore.DocumentSnapshot,
  ) {}

  get id(): string {
    return this.firebaseSnapshot.id;
  }

  get ref() {
    return this.context.wrapDocument(this.firebaseSnapshot.ref);
  }

  get exists(): boolean {
    return this.firebaseSnapshot.exists();
  }

  data(): DocumentData | undefined {
    // Undefined means the document does not exist and is kept as such. `wrapDocument` can be
    // passed without its object because the store defines it as an arrow function.
    const data = this.firebaseSnapshot.data();
    return data === undefined ? undefined : (fromFirebase(data, this.context.wrapDocument) as DocumentData);
  }

  get(field: string | FieldPath): unknown {
    return fromFirebase(
      this.firebaseSnapshot.get(fieldPathToFirebase(field, this.context.sdk)),
      this.context.wrapDocument,
    );
  }
}

export class FirebaseQueryDocumentSnapshot extends FirebaseDocumentSnapshot implements QueryDocumentSnapshot {
  override data(): DocumentData {
    // Documents in a query result exist, so the fallback mainly serves the narrower return type.
    return super.data() ?? {};
  }
}

export class FirebaseQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];

  constructor(
    private readonly context: FirebaseStoreContext,
    readonly query: Query,
    private readonly snapshot: firestore.QuerySnapshot,
  ) {
    this.docs = snapshot.docs.map((doc) => new FirebaseQueryDocumentSnapshot(context, doc));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  /**
   * The wrappers are new at each call and are not the objects in `docs`. The SDK uses -1 for
   * `oldIndex` of an added document and for `newIndex` of a removed one.
   */
  docChanges(): readonly DocumentChange[] {
    return this.snapshot.docChanges().map((change) => ({
      type: change.type,
      doc: new FirebaseQueryDocumentSnapshot(this.context, change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }
}
