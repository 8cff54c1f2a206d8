/*
 * Checks that batches and transactions are atomic, on whatever store the factory makes. The batch
 * tests commit mixed writes and then read the documents back; the transaction tests mostly run a
 * shared read-and-add-one step on one counter. Because each commit must add exactly one, the final
 * counter shows whether an update was lost under contention.
 */
import { describe, expect, it } from 'vitest';

import type { Transaction } from '../types';
import { FieldValue } from '../values';

import { useStore } from './store_suite';
import type { StoreFactory } from './store_suite';

export function batchesSuite(factory: StoreFactory): void {
  describe('batches', () => {
    const db = useStore(factory);

    it('apply every write together', async () => {
      await db().doc('c/keep').set({ n: 1 });
      await db().doc('c/gone').set({ n: 1 });
      const batch = db().batch();
      batch.set(db().doc('c/new'), { n: 2 }).update(db().doc('c/keep'), { n: 3 }).delete(db().doc('c/gone'));
      await batch.commit();
      // No order is given, so the documents come back by id: keep before new.
      const docs = (await db().collection('c').get()).docs.map((doc) => [doc.id, doc.data()]);
      expect(docs).toEqual([
        ['keep', { n: 3 }],
        ['new', { n: 2 }],
      ]);
    });

    it('apply nothing when one write fails', async () => {
      await db().doc('c/keep').set({ n: 1 });
      const batch = db().batch();
      batch.set(db().doc('c/new'), { n: 2 });
      batch.update(db().doc('c/keep'), { n: FieldValue.increment(1) });
      // The failing write is placed last, after a valid set and a valid increment. A store that
      // applied writes one by one would leave c/new behind and n at 2.
      batch.update(db().doc('c/missing'), { n: 3 });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await db().doc('c/new').get()).exists).toBe(false);
      expect((await db().doc('c/keep').get()).data()).toEqual({ n: 1 });
    });

    it('cannot be used after commit', async () => {
      const batch = db().batch();
      // Committing an empty batch succeeds and still uses the batch up.
      await batch.commit();
      // The error is thrown by set() itself and not by a promise, so the call is wrapped in a
      // function.
      expect(() => batch.set(db().doc('c/x'), {})).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
    });
  });

  describe('transactions', () => {
    const db = useStore(factory);
    const counter = () => db().doc('counters/c');
    // Reads before it writes, as a transaction requires. A missing counter has no n and counts as
    // 0, so the first commit writes 1.
    const increment = (transaction: Transaction) =>
      transaction.get(counter()).then((snapshot) => {
        transaction.set(counter(), { n: ((snapshot.get('n') as number | undefined) ?? 0) + 1 });
      });

    it("read, then write what they computed, and return the function's result", async () => {
      await counter().set({ n: 41 });
      const result = await db().runTransaction(async (transaction) => {
        await increment(transaction);
        return 'done';
      });
      expect(result).toBe('done');
      expect((await counter().get()).get('n')).toBe(42);
    });

    it('lose no update when five run at once', async () => {
      // Promise.all rejects on the first failure, so all five must commit, retrying where they
      // collide. Two runs that both read 2 and both wrote 3 would leave the total below 5.
      await Promise.all(Array.from({ length: 5 }, () => db().runTransaction(increment)));
      expect((await counter().get()).get('n')).toBe(5);
    });

    it('under heavier contention either commit or fail with "aborted", and every commit counts', async () => {
      // allSettled waits for successes and failures alike, so no transaction is still running when
      // the counter is read.
      const outcomes = await Promise.allSettled(Array.from({ length: 12 }, () => db().runTransaction(increment)));
      const committed = outcomes.filter((outcome) => outcome.status === 'fulfilled').length;
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') expect(outcome.reason).toMatchObject({ code: 'aborted' });
      }
      expect(committed).toBeGreaterThanOrEqual(5);
      // The counter must equal the number of successes: with 7 commits and 5 aborts it has to be
      // 7. A higher value would mean that an aborted run had still written.
      expect((await counter().get()).get('n')).toBe(committed);
    });

    it('refuse a read after a write', async () => {
      await expect(
        db().runTransaction(async (transaction) => {
          transaction.set(counter(), { n: 1 });
          await transaction.get(counter());
        }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      // The set made before the refused read must not reach the store either.
      expect((await counter().get()).exists).toBe(false);
    });

    it('write nothing when the function throws', async () => {
      await expect(
        db().runTransaction(async (transaction) => {
          transaction.set(counter(), { n: 1 });
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
      expect((await counter().get()).exists).toBe(false);
    });

    it('notice a document created after it was read as missing', async () => {
      let attempts = 0;
      await db().runTransaction(async (transaction) => {
        attempts++;
        const snapshot = await transaction.get(counter());
        // Writes outside the transaction, between its read and its commit, and only on the first
        // attempt; otherwise each retry would meet a new conflict. Attempt one saw no document and
        // would write 1. Its commit must fail, so attempt two reads 100 and writes 101.
        if (attempts === 1) await counter().set({ n: 100 });
        transaction.set(counter(), { n: ((snapshot.get('n') as number | undefined) ?? 0) + 1 });
      });
      expect(attempts).toBe(2);
      expect((await counter().get()).get('n')).toBe(101);
    });
  });
}
