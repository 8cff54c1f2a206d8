// The accounts area's store over a document store of the Firestore shape, as server code holds one.
import type { Firestore, Transaction } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { AccountsStore, AccountsTransaction, StoredMap } from './accounts_store';

/**
 * `db` serves here only to turn paths into references; the reads and writes themselves go through
 * `tx`.
 */
export function firestoreAccountsTransaction(tx: Transaction, db: Firestore): AccountsTransaction {
  return {
    // `data()` gives undefined for a document that does not exist. Callers such as `claimOwner`
    // and `statusDocumentKept` test for null, so absence is turned into null here.
    get: async (path) => ((await tx.get(db.doc(path))).data() as StoredMap | undefined) ?? null,
    set: (path, data) => void tx.set(db.doc(path), data as DocumentData),
    update: (path, data) => void tx.update(db.doc(path), data),
    delete: (path) => void tx.delete(db.doc(path)),
  };
}

export function firestoreAccountsStore(db: Firestore): AccountsStore {
  return {
    async get(path) {
      return ((await db.doc(path).get()).data() as StoredMap | undefined) ?? null;
    },
    set: (path, data) => db.doc(path).set(data as DocumentData),
    delete: (path) => db.doc(path).delete(),
    async where(collection, field, operator, value) {
      const result = await db.collection(collection).where(field, operator, value).get();
      // The full path goes with the data, not the bare id, so a caller can hand it straight back
      // to `get`, `set` or `delete`.
      return result.docs.map((doc) => ({ path: doc.ref.path, data: doc.data() as StoredMap }));
    },
    async list(collection) {
      return (await db.collection(collection).get()).docs.map((doc) => doc.ref.path);
    },
    // Work must use the adapter it is handed: a call on the outer store would run outside this
    // transaction.
    transaction: (work) => db.runTransaction((tx) => work(firestoreAccountsTransaction(tx, db))),
  };
}
