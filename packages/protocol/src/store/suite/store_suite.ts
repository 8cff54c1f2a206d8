// The behaviour every implementation of the store must show, as a suite that takes a factory of
// fresh stores: the in-process adapter runs it, and so must any other adapter (the network one).
import { afterEach, beforeEach, describe } from 'vitest';

import type { Firestore } from '../types';

import { batchesSuite } from './batches_suite';
import { listenersSuite } from './listeners_suite';
import { queriesSuite } from './queries_suite';
import { valuesSuite } from './values_suite';
import { writesSuite } from './writes_suite';

export interface StoreUnderTest {
  readonly db: Firestore;
  close(): Promise<void>;
}

/** Makes a new, empty store for each test. */
export type StoreFactory = () => StoreUnderTest | Promise<StoreUnderTest>;

export function describeStoreSuite(name: string, factory: StoreFactory): void {
  describe(name, () => {
    valuesSuite(factory);
    queriesSuite(factory);
    writesSuite(factory);
    batchesSuite(factory);
    listenersSuite(factory);
  });
}

/** A fresh store per test of the enclosing describe; call the result inside a test. */
export function useStore(factory: StoreFactory): () => Firestore {
  let current: StoreUnderTest | undefined;
  beforeEach(async () => {
    current = await factory();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('useStore: no store outside a test');
    return current.db;
  };
}

/** Writes each document of `documents` (id -> data) into the collection. */
export async function seed(
  db: Firestore,
  collection: string,
  documents: Record<string, Record<string, unknown>>,
): Promise<void> {
  const batch = db.batch();
  for (const [id, data] of Object.entries(documents)) batch.set(db.collection(collection).doc(id), data);
  await batch.commit();
}
