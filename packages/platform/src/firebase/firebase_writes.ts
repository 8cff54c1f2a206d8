// Batches and transactions over the SDK's.
import type * as firestore from 'firebase/firestore';

import type {
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
  UpdateData,
  WriteBatch,
} from '@yarrowby/protocol/store/types';
import { StoreError } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import { FirebaseDocument, setToFirebase, updateToFirebase } from './firebase_references';
import { FirebaseDocumentSnapshot } from './firebase_snapshots';
import type { FirebaseStoreContext } from './firebase_store_context';
import { storeCall, storeSync } from './firebase_values';

/**
 * Gives the SDK reference behind an app reference. The store is compared by identity, so a
 * FirebaseDocument made for another Firestore object is refused with invalid-argument before the
 * SDK is called.
 */
function firebaseRefOf(ref: DocumentReference, context: FirebaseStoreContext): firestore.DocumentReference {
  if (!(ref instanceof FirebaseDocument) || ref.firestore !== context.firestore) {
    throw new StoreError('invalid-argument', 'Provided document reference is from a different Firestore instance.');
  }
  return ref.firebaseRef;
}

/**
 * Collects writes in one SDK batch, made in the constructor and used for the life of the object.
 * Nothing is sent until commit; set, update and delete return the same object so that calls can be
 * chained.
 */
export class FirebaseWriteBatch implements WriteBatch {
  private readonly batch: firestore.WriteBatch;

  constructor(private readonly context: FirebaseStoreContext) {
    this.batch = context.sdk.writeBatch(context.db);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    // The reference is checked first, so a foreign one throws before the data is converted and
    // adds nothing to the batch.
    const target = firebaseRefOf(ref, this.context);
    const converted = setToFirebase(data, this.context);
    // The merge option is passed only when it is truthy; otherwise the two-argument form replaces
    // the whole document.
    storeSync(() =>
      options?.merge ? this.batch.set(target, converted, { merge: true }) : this.batch.set(target, converted),
    );
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    const target = firebaseRefOf(ref, this.context);
    // The conversion runs inside storeSync, so an error with a store code becomes a StoreError
    // whether updateToFirebase or the SDK raised it.
    storeSync(() => this.batch.update(target, updateToFirebase(data, this.context)));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    const target = firebaseRefOf(ref, this.context);
    storeSync(() => this.batch.delete(target));
    return this;
  }

  commit(): Promise<void> {
    // The writes are applied together or not at all. The SDK refuses further writes to a batch
    // once it has been committed.
    return storeCall(() => this.batch.commit());
  }
}

/**
 * Wraps an SDK transaction that is already running: it is handed in, and this class neither
 * starts, commits nor retries it. Firestore requires a transaction's reads to come before its
 * writes, so get belongs ahead of set, update and delete.
 */
export class FirebaseTransaction implements Transaction {
  constructor(
    private readonly context: FirebaseStoreContext,
    private readonly transaction: firestore.Transaction,
  ) {}

  /**
   * Being async, it reports a foreign reference as a rejected promise, whereas the write methods
   * throw it at once.
   */
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const target = firebaseRefOf(ref, this.context);
    return new FirebaseDocumentSnapshot(this.context, await storeCall(() => this.transaction.get(target)));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    const target = firebaseRefOf(ref, this.context);
    const converted = setToFirebase(data, this.context);
    // Queues the write on the transaction and returns without waiting, so only argument errors
    // surface here; conflicts show up when the surrounding transaction commits.
    storeSync(() =>
      options?.merge
        ? this.transaction.set(target, converted, { merge: true })
        : this.transaction.set(target, converted),
    );
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    const target = firebaseRefOf(ref, this.context);
    storeSync(() => this.transaction.update(target, updateToFirebase(data, this.context)));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    const target = firebaseRefOf(ref, this.context);
    storeSync(() => this.transaction.delete(target));
    return this;
  }
}
