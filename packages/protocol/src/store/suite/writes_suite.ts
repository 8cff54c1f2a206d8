/*
 * Registers a Vitest group that pins down what writes must do on whatever store the given factory
 * builds: replacing versus merging, dotted updates, deletes, batches, field transforms and refused
 * input. Cases that expect success write through the public document API and then read back, so
 * they check the stored result, not the request. Two tables cover refusals, one for the error code
 * and one for the field path named in the message.
 */
import { describe, expect, it } from 'vitest';

import { FieldValue, Timestamp } from '../values';

import { useStore } from './store_suite';
import type { StoreFactory } from './store_suite';

export function writesSuite(factory: StoreFactory): void {
  describe('writes', () => {
    // `db` is a function, so each case asks for the store while it runs, not while the tests are
    // being registered.
    const db = useStore(factory);
    // Gives undefined for a document that does not exist, which is why callers that go on to a
    // field assert with `!` first.
    const read = async (path: string) => (await db().doc(path).get()).data();

    it('set replaces the document; set with merge keeps what it does not name, nested maps included', async () => {
      await db()
        .doc('users/u1')
        .set({ name: 'Ada', role: { admin: true, subscriber: false }, stars: 1 });
      // Only `role.subscriber` is named, so `role.admin` survives beside it, as do the top-level
      // `name` and `stars`.
      await db()
        .doc('users/u1')
        .set({ role: { subscriber: true } }, { merge: true });
      expect(await read('users/u1')).toEqual({ name: 'Ada', role: { admin: true, subscriber: true }, stars: 1 });
      // Without merge nothing carries over: `role` and `stars` must both be gone afterwards.
      await db().doc('users/u1').set({ name: 'Bea' });
      expect(await read('users/u1')).toEqual({ name: 'Bea' });
    });

    it('update changes dotted paths and keeps their siblings; FieldValue.delete removes a field', async () => {
      await db()
        .doc('POST/p1')
        .set({ videoSrc: { views: 1, url: 'u' }, poll: { duration: 3 }, extra: 1 });
      // One update with three effects: `views` goes from 1 to 2 while `url` stays, the missing
      // maps `ids` and `chat1` are created on the way to `count`, and `extra` disappears.
      await db().doc('POST/p1').update({ 'videoSrc.views': 2, 'ids.chat1.count': 5, extra: FieldValue.delete() });
      expect(await read('POST/p1')).toEqual({
        videoSrc: { views: 2, url: 'u' },
        poll: { duration: 3 },
        ids: { chat1: { count: 5 } },
      });
      // A key without dots replaces the whole value, unlike a merge, so the earlier `duration: 3`
      // must not survive inside `poll`.
      await db()
        .doc('POST/p1')
        .update({ poll: { open: true } });
      expect((await read('POST/p1'))!.poll).toEqual({ open: true });
    });

    it('update of a missing document fails with "not-found" and creates nothing', async () => {
      await expect(db().doc('POST/missing').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      // The rejection alone would not show that nothing was stored, so the document is read as
      // well.
      expect((await db().doc('POST/missing').get()).exists).toBe(false);
    });

    it('delete removes the document, and deleting a missing one succeeds', async () => {
      await db().doc('POST/p1').set({ a: 1 });
      await db().doc('POST/p1').delete();
      // The document is already gone here; this call must resolve, where an update would fail with
      // "not-found".
      await db().doc('POST/p1').delete();
      expect((await db().doc('POST/p1').get()).exists).toBe(false);
    });

    it('getAll reads each document asked for, in the order asked, a missing one as not existing', async () => {
      await db().doc('things/a').set({ n: 1 });
      await db().doc('things/b').set({ n: 2 });
      // The order b, gone, a matches neither creation nor alphabetical order, so results returned
      // in either of those would fail. The missing document keeps its place in the list instead of
      // being dropped.
      const snapshots = await db().getAll([db().doc('things/b'), db().doc('things/gone'), db().doc('things/a')]);
      expect(snapshots.map((snapshot) => [snapshot.id, snapshot.exists, snapshot.data()?.n])).toEqual([
        ['b', true, 2],
        ['gone', false, undefined],
        ['a', true, 1],
      ]);
      expect(await db().getAll([])).toEqual([]);
    });

    it('add chooses a new 20-character id', async () => {
      const first = await db().collection('POST').add({ n: 1 });
      const second = await db().collection('POST').add({ n: 2 });
      expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(second.id).not.toBe(first.id);
      // Reading through the returned reference shows that it points at the document just written.
      expect(await read(first.path)).toEqual({ n: 1 });
      expect(first.parent.path).toBe('POST');
    });

    it('resolves a server time stamp at commit, the same for every field of one commit', async () => {
      const before = Date.now();
      // The two stamps sit in different documents, one at the top level and one nested in a merge,
      // so they can be equal only if the whole commit shares one time.
      const batch = db().batch();
      batch.set(db().doc('POST/p1'), { postedAt: FieldValue.serverTimestamp() });
      batch.set(db().doc('POST/p2'), { meta: { at: FieldValue.serverTimestamp() } }, { merge: true });
      await batch.commit();
      const first = (await read('POST/p1'))!.postedAt as Timestamp;
      const second = (await read('POST/p2'))!.meta as { at: Timestamp };
      expect(first).toBeInstanceOf(Timestamp);
      expect(first.isEqual(second.at)).toBe(true);
      // Date.now() gives whole milliseconds while toMillis() can return a fraction, so the bounds
      // leave one millisecond on either side. The store's clock must agree with the test's to
      // within that.
      expect(first.toMillis()).toBeGreaterThanOrEqual(before - 1);
      expect(first.toMillis()).toBeLessThanOrEqual(Date.now() + 1);
    });

    // Each row gives a title, the starting value of `v`, the change passed to update and the value
    // expected. For example, the union of b, c, c into [a, b] appends c once, and removing a and z
    // from [a, b, a, c] drops both copies of a and ignores the absent z.
    it.each<[string, unknown, unknown, unknown]>([
      ['adds to an integer', 5, FieldValue.increment(1), 6],
      ['subtracts', 5, FieldValue.increment(-1), 4],
      ['starts a missing field at the operand', undefined, FieldValue.increment(1), 1],
      ['replaces a non-number with the operand', 'text', FieldValue.increment(2), 2],
      ['adds doubles', 0.5, FieldValue.increment(0.25), 0.75],
      ['unions arrays without repeating elements', ['a', 'b'], FieldValue.arrayUnion('b', 'c', 'c'), ['a', 'b', 'c']],
      ['unions into a missing field', undefined, FieldValue.arrayUnion('a'), ['a']],
      ['removes every copy of the elements', ['a', 'b', 'a', 'c'], FieldValue.arrayRemove('a', 'z'), ['b', 'c']],
      ['removes from a non-array, leaving an empty array', 7, FieldValue.arrayRemove('a'), []],
      ['sets null', 1, null, null],
    ])('update: %s', async (_name, start, change, expected) => {
      // An undefined start stands for a missing field. It has to become an empty document, because
      // a set holding undefined is refused.
      await db()
        .doc('POST/p1')
        .set(start === undefined ? {} : { v: start });
      await db().doc('POST/p1').update({ v: change });
      expect((await read('POST/p1'))!.v).toEqual(expected);
    });

    it('keeps an array inside a map inside an array (a list of records with lists)', async () => {
      // Only an array directly inside an array is refused, as `[[1]]` is below; a map between the
      // two makes the nesting legal.
      await db()
        .doc('a/b')
        .set({ people: [{ interests: ['chess', 'maths'] }] });
      expect(await read('a/b')).toEqual({ people: [{ interests: ['chess', 'maths'] }] });
    });

    it('applies each transform once, also twice in one batch and with merge', async () => {
      await db().doc('POST/p1').set({ likes: 0 });
      // Later writes in a batch build on earlier ones: `likes` goes 0, 1, 2, then 12, and the
      // missing `shares` starts at its operand, 1. A transform that was skipped or applied twice
      // would change these totals.
      const batch = db().batch();
      batch.update(db().doc('POST/p1'), { likes: FieldValue.increment(1) });
      batch.update(db().doc('POST/p1'), { likes: FieldValue.increment(1) });
      batch.set(
        db().doc('POST/p1'),
        { likes: FieldValue.increment(10), shares: FieldValue.increment(1) },
        { merge: true },
      );
      await batch.commit();
      expect(await read('POST/p1')).toEqual({ likes: 12, shares: 1 });
    });

    // Rows hold functions so that the write starts inside the test, where the store is ready and
    // the refusal can be caught.
    it.each<[string, () => Promise<unknown>]>([
      ['undefined in set', () => db().doc('a/b').set({ a: undefined })],
      [
        'a nested array',
        () =>
          db()
            .doc('a/b')
            .set({ a: [[1]] }),
      ],
      [
        'a class instance',
        () =>
          db()
            .doc('a/b')
            .set({ a: new (class Thing {})() }),
      ],
      ['FieldValue.delete in a plain set', () => db().doc('a/b').set({ a: FieldValue.delete() })],
      [
        'a server time stamp inside an array',
        () =>
          db()
            .doc('a/b')
            .set({ a: [FieldValue.serverTimestamp()] }),
      ],
      ['a bad field path in update', () => db().doc('a/b').update({ 'a..b': 1 })],
      ['a document path with an odd number of segments', async () => db().doc('a')],
    ])('refuses %s with "invalid-argument"', async (_name, write) => {
      // The async wrapper turns a synchronous throw into a rejection, so a store may refuse either
      // at the call or through the returned promise.
      await expect(async () => write()).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    // The last column is the path the message must name. List positions are left out, giving
    // `list.m.x`, and a dotted update key is joined to the path inside its value, so `a.b` with
    // `c` gives `a.b.c`.
    it.each<[string, () => Promise<unknown>, string]>([
      ['a top-level field', () => db().doc('a/b').set({ top: undefined }), 'top'],
      [
        'a field of a map',
        () =>
          db()
            .doc('a/b')
            .set({ a: { b: { c: undefined } } }),
        'a.b.c',
      ],
      [
        'a map inside a list',
        () =>
          db()
            .doc('a/b')
            .set({ list: [{ m: { x: undefined } }] }),
        'list.m.x',
      ],
      [
        'a delete inside a map',
        () =>
          db()
            .doc('a/b')
            .set({ a: { b: FieldValue.delete() } }),
        'a.b',
      ],
      [
        'a dotted update',
        () =>
          db()
            .doc('a/b')
            .update({ 'a.b': { c: undefined } }),
        'a.b.c',
      ],
      [
        'a merge',
        () =>
          db()
            .doc('a/b')
            .set({ a: { b: undefined } }, { merge: true }),
        'a.b',
      ],
    ])('names the field in the refusal of %s', async (_name, write, field) => {
      // The closing parenthesis is part of the match, so a message naming `a.b.c` does not pass
      // where `a.b` is expected.
      await expect(async () => write()).rejects.toMatchObject({
        code: 'invalid-argument',
        message: expect.stringContaining(`(found in field ${field})`),
      });
    });
  });
}
