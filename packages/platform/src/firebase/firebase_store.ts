// The document store over Cloud Firestore's modular SDK, in the app's fluent form. The SDK's functions come in as
// one object, so tests can watch what the adapter asks of them without a network.
import * as firestoreSdk from 'firebase/firestore';
import type * as firestore from 'firebase/firestore';

import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  Transaction,
  WriteBatch,
} from '@yarrowby/protocol/store/types';
import { StoreError } from '@yarrowby/protocol/store/values';
import { FirebaseCollection, FirebaseDocument, FirebaseQuery } from './firebase_references';
import type { FirebaseStoreContext } from './firebase_store_context';
import { storeCall, storeSync } from './firebase_values';
import type { FirestoreSdk } from './firebase_values';
import { FirebaseTransaction, FirebaseWriteBatch } from './firebase_writes';

/** Our transactions try five times, as Firebase's do by default. */
const TRANSACTION_ATTEMPTS = 5;

export class FirebaseStore implements Firestore {
  private readonly context: FirebaseStoreContext;

  constructor(db: firestore.Firestore, sdk: FirestoreSdk = firestoreSdk) {
    this.context = { firestore: this, db, sdk, wrapDocument: (ref) => new FirebaseDocument(this.context, ref) };
  }

  collection(path: string): CollectionReference {
    return new FirebaseCollection(
      this.context,
      storeSync(() => this.context.sdk.collection(this.context.db, path)),
    );
  }

  doc(path: string): DocumentReference {
    return this.context.wrapDocument(storeSync(() => this.context.sdk.doc(this.context.db, path)));
  }

  /** The client SDK reads documents one by one; they go out together. */
  getAll(refs: readonly DocumentReference[]): Promise<DocumentSnapshot[]> {
    return Promise.all(refs.map((ref) => ref.get()));
  }

  collectionGroup(collectionId: string): Query {
    if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
      throw new StoreError(
        'invalid-argument',
        `Invalid collection ID '${String(collectionId)}' passed to function collectionGroup().`,
      );
    }
    return new FirebaseQuery(this.context, this.context.sdk.collectionGroup(this.context.db, collectionId));
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this.context);
  }

  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    return storeCall(() =>
      this.context.sdk.runTransaction(
        this.context.db,
        (transaction) => update(new FirebaseTransaction(this.context, transaction)),
        { maxAttempts: TRANSACTION_ATTEMPTS },
      ),
    );
  }
}
