/*
 * Checks what snapshot streams emit, in which order, and when they stay silent. A recorder turns
 * each observable into a queue that tests pull from one value at a time, so a write can be
 * followed by waiting for its event. Query snapshots are reduced to ids and short change strings,
 * which makes the window arithmetic easy to compare. Silence is mostly proved by a later event: if
 * an unwanted one had been emitted, it would be pulled first.
 */
import { describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';

import type { DocumentSnapshot, QuerySnapshot } from '../types';
import { FieldValue } from '../values';

import { seed, useStore } from './store_suite';
import type { StoreFactory } from './store_suite';

/** Collects what an observable emits; `next()` waits for the next value. */
function record<T>(observable: Observable<T>) {
  // At most one of the two queues has entries: a value is stored only when no call is waiting, and
  // a call waits only when no value is stored. This keeps values in the order they were emitted.
  const values: T[] = [];
  const waiting: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  let failure: unknown;
  const subscription = observable.subscribe({
    next: (value) => {
      const waiter = waiting.shift();
      if (waiter) waiter.resolve(value);
      else values.push(value);
    },
    error: (error) => {
      // Calls already waiting are rejected now; the stored error serves calls made later.
      failure = error;
      for (const waiter of waiting.splice(0)) waiter.reject(error);
    },
  });
  return {
    next(): Promise<T> {
      // Stored values are handed out before a failure is reported, so an error does not hide what
      // was emitted ahead of it.
      if (values.length > 0) return Promise.resolve(values.shift()!);
      if (failure !== undefined) return Promise.reject(failure);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    // Counts the values not yet taken by next(), not everything ever emitted.
    received: () => values.length,
    stop: () => subscription.unsubscribe(),
  };
}

/** A query snapshot as text: its ids and its changes ("removed a 1>-1"). */
function describeSnapshot(snapshot: QuerySnapshot) {
  // An index of -1 marks the side on which the document has no place: the old one for an added
  // document, the new one for a removed one.
  return {
    docs: snapshot.docs.map((doc) => doc.id),
    changes: snapshot
      .docChanges()
      .map((change) => `${change.type} ${change.doc.id} ${change.oldIndex}>${change.newIndex}`),
  };
}

const documentState = (snapshot: DocumentSnapshot) => (snapshot.exists ? snapshot.data() : 'missing');

export function listenersSuite(factory: StoreFactory): void {
  describe('listeners', () => {
    const db = useStore(factory);

    it('of a document see it appear, change, go and come back', async () => {
      const events = record(db().doc('status/u1').snapshots());
      // The first event reports the current state, even though nothing has been written yet.
      expect(documentState(await events.next())).toBe('missing');
      await db().doc('status/u1').set({ state: 'online' });
      expect(documentState(await events.next())).toEqual({ state: 'online' });
      await db().doc('status/u1').update({ state: 'offline' });
      expect(documentState(await events.next())).toEqual({ state: 'offline' });
      await db().doc('status/u1').delete();
      expect(documentState(await events.next())).toBe('missing');
      await db().doc('status/u1').set({ state: 'online' });
      expect(documentState(await events.next())).toEqual({ state: 'online' });
      events.stop();
    });

    it('get every commit once, in commit order', async () => {
      const events = record(db().doc('counters/c').snapshots());
      // Takes the initial snapshot of the missing counter, so that the events counted below come
      // from writes alone.
      await events.next();
      // The five sets start without waiting for one another, yet their commits are expected in the
      // order they were issued.
      await Promise.all([1, 2, 3, 4, 5].map((n) => db().doc('counters/c').set({ n })));
      // A write that changes nothing is not an event; the next one that does shows there was none.
      await db().doc('counters/c').set({ n: 5 });
      await db()
        .doc('counters/c')
        .update({ n: FieldValue.increment(1) });
      const seen = [];
      // Six events cover the five sets and the increment from 5 to 6. An event for the repeated n:
      // 5 would make the list end in 5, 5.
      for (let i = 0; i < 6; i++) seen.push((await events.next()).get('n'));
      expect(seen).toEqual([1, 2, 3, 4, 5, 6]);
      events.stop();
    });

    it('of a limited query see documents enter, change and leave the window', async () => {
      await seed(db(), 'scores', { a: { score: 10 }, b: { score: 20 }, c: { score: 5 } });
      const events = record(db().collection('scores').orderBy('score', 'desc').limit(2).snapshots());
      const next = async () => describeSnapshot(await events.next());

      // With scores 20, 10 and 5 in descending order, the limit of 2 leaves c outside. The first
      // snapshot lists its whole content as added.
      expect(await next()).toEqual({ docs: ['b', 'a'], changes: ['added b -1>0', 'added a -1>1'] });
      await db().doc('scores/d').set({ score: 30 });
      // d enters at the top with 30 and pushes a out. The removal comes first and uses the old
      // position. b moves from 0 to 1 only because of d, so it is not listed as a change.
      expect(await next()).toEqual({ docs: ['d', 'b'], changes: ['removed a 1>-1', 'added d -1>0'] });
      await db().doc('scores/b').update({ score: 1 });
      // b still exists, but its score of 1 puts it below a and c. It is therefore reported as
      // removed, and a returns with 10.
      expect(await next()).toEqual({ docs: ['d', 'a'], changes: ['removed b 1>-1', 'added a -1>1'] });
      await db().doc('scores/a').update({ score: 40 });
      // At 40, a passes d at 30. Only the document that was written is reported, with its old and
      // new place.
      expect(await next()).toEqual({ docs: ['a', 'd'], changes: ['modified a 1>0'] });
      // Outside the window: no event, as the next one shows.
      await db().doc('scores/c').update({ score: 6 });
      await db().doc('scores/d').update({ score: 35 });
      // d rises to 35 but stays below a at 40, so the change keeps index 1 on both sides.
      expect(await next()).toEqual({ docs: ['a', 'd'], changes: ['modified d 1>1'] });
      await db().doc('scores/d').delete();
      // Deleting d frees a place, which c fills from outside the window although c itself was not
      // written at that moment.
      expect(await next()).toEqual({ docs: ['a', 'c'], changes: ['removed d 1>-1', 'added c -1>1'] });
      events.stop();
    });

    it('of a limitToLast query keep the last documents', async () => {
      await seed(db(), 'scores', { a: { score: 10 }, b: { score: 20 }, c: { score: 5 } });
      const events = record(db().collection('scores').orderBy('score').limitToLast(2).snapshots());
      // Of 5, 10 and 20 the last two are kept, still in ascending order.
      expect(describeSnapshot(await events.next())).toEqual({
        docs: ['a', 'b'],
        changes: ['added a -1>0', 'added b -1>1'],
      });
      await db().doc('scores/d').set({ score: 30 });
      // The new index of d is counted after a has gone: b moves to 0 and d takes 1.
      expect(describeSnapshot(await events.next())).toEqual({
        docs: ['b', 'd'],
        changes: ['removed a 0>-1', 'added d -1>1'],
      });
      events.stop();
    });

    it('of a filtered query see a document leave when it stops matching, and a batch as one snapshot', async () => {
      const msgs = () => db().collection('chats/c1/msgs');
      const events = record(msgs().where('deleted', '==', false).orderBy('timestamp').snapshots());
      // An empty result still produces a first snapshot.
      expect(describeSnapshot(await events.next()).docs).toEqual([]);
      const batch = db().batch();
      // m2 is written before m1, so the expected order can only come from the timestamps. Two
      // separate events would show m2 alone first.
      batch.set(msgs().doc('m2'), { deleted: false, timestamp: 2 });
      batch.set(msgs().doc('m1'), { deleted: false, timestamp: 1 });
      await batch.commit();
      expect(describeSnapshot(await events.next())).toEqual({
        docs: ['m1', 'm2'],
        changes: ['added m1 -1>0', 'added m2 -1>1'],
      });
      // The document is updated, not deleted; it leaves because the filter no longer matches.
      await msgs().doc('m1').update({ deleted: true });
      expect(describeSnapshot(await events.next())).toEqual({ docs: ['m2'], changes: ['removed m1 0>-1'] });
      events.stop();
    });

    it('stop when unsubscribed', async () => {
      const stopped = record(db().doc('status/u1').snapshots());
      // A second listener on the same document shows when the write has been delivered. Without
      // it, the zero below might only mean that the check ran too early.
      const control = record(db().doc('status/u1').snapshots());
      // Both initial snapshots are taken first, so received() starts from 0.
      await stopped.next();
      await control.next();
      stopped.stop();
      await db().doc('status/u1').set({ state: 'online' });
      expect(documentState(await control.next())).toEqual({ state: 'online' });
      expect(stopped.received()).toBe(0);
      control.stop();
    });

    it('of a query the store cannot run fail with "invalid-argument"', async () => {
      // Building the query and subscribing do not throw. The error arrives through the observable,
      // and the recorder turns it into a rejected next().
      const events = record(
        db().collection('c').where('a', 'array-contains', 1).where('b', 'array-contains', 2).snapshots(),
      );
      await expect(events.next()).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });
}
