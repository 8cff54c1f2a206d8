import type * as firestore from 'firebase/firestore';

import type { DocumentReference, Firestore } from '@yarrowby/protocol/store/types';
import type { FirestoreSdk } from './firebase_values';

/** What every reference, query and snapshot of one adapter shares. */
export interface FirebaseStoreContext {
  readonly firestore: Firestore;
  readonly db: firestore.Firestore;
  readonly sdk: FirestoreSdk;
  readonly wrapDocument: (ref: firestore.DocumentReference) => DocumentReference;
}
