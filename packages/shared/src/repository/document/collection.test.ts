/*
 * Runs Collection against an in-process store to check whole-collection reads and added documents.
 * Each test gets a fresh store, installed as the global backend, writes its fixtures straight
 * through the store handle and then reads them back through Collection. The backend has to be
 * installed before a Collection is constructed, because the reference is taken from it at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { createEngineTestStore } from '@yarrowby/inprocess/in_process_store';
import type { InProcessStore } from '@yarrowby/inprocess/in_process_store';

import { Topic } from '../models/topic.model';
import { Collection } from './collection';

/**
 * Stands for a record type that has no factory, so its documents convert to null.
 */
class Unregistered {}

let store: InProcessStore;

beforeEach(() => {
  store = createEngineTestStore();
  setBackend(testBackend({ db: store.db }));
});

// The global backend is cleared before its store closes, so it does not keep pointing at a closed
// store.
afterEach(async () => {
  setBackend(undefined);
  await store.close();
});

describe('Collection.getData', () => {
  it('gives nothing for an empty collection', async () => {
    await expect(new Collection(Topic, 'faqs').getData()).resolves.toBeNull();
  });

  it('gives one record per document', async () => {
    await store.db.doc('faqs/stars').set({ title: 'What are stars?', content: 'Rewards.' });
    const topics = await new Collection(Topic, 'faqs').getData();
    expect(topics).toHaveLength(1);
    expect(topics?.[0]).toBeInstanceOf(Topic);
    expect(topics?.[0]?.title).toBe('What are stars?');
  });

  it('gives raw maps untyped and a nothing per document for a type without a factory', async () => {
    await store.db.doc('transactions/a').set({ amount: 500 });
    await store.db.doc('transactions/b').set({ amount: 700 });
    const maps = await new Collection('transactions').getData();
    // Sorting makes the check independent of the order in which documents are returned.
    expect(maps?.map((map) => map?.amount).sort()).toEqual([500, 700]);
    // Two nulls, not a single null: the collection has documents, but none can be converted. A
    // bare null is kept for an empty collection.
    await expect(new Collection(Unregistered, 'transactions').getData()).resolves.toEqual([null, null]);
  });

  it('fails as a whole when one document has a value of the wrong kind', async () => {
    await store.db.doc('faqs/a').set({ title: 'Fine' });
    await store.db.doc('faqs/b').set({ title: 42 });
    // The valid document a is lost too, since one throwing conversion rejects the whole promise.
    await expect(new Collection(Topic, 'faqs').getData()).rejects.toThrow(TypeError);
  });
});

describe('Collection.addDoc', () => {
  it('writes a new document under an id the store chooses', async () => {
    const faqs = new Collection(Topic, 'faqs');
    const ref = await faqs.addDoc({ title: 'New' });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await ref.get()).data()).toEqual({ title: 'New' });
    expect(faqs.ref.path).toBe('faqs');
  });
});
