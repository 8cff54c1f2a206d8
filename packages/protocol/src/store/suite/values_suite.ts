/*
 * Checks that field values survive a write and a read, and that values of different types compare
 * and sort in a fixed order. The tests write through documents or the shared seeding step, then
 * read back data, single fields or the ids of ordered queries. Time stamps get a test of their
 * own, because they lose their digits below a microsecond both when stored and when used in a
 * query.
 */
import { describe, expect, it } from 'vitest';

import type { DocumentReference, Query } from '../types';
import { Bytes, GeoPoint, Timestamp, arrayUnion } from '../values';

import { seed, useStore } from './store_suite';
import type { StoreFactory } from './store_suite';

export function valuesSuite(factory: StoreFactory): void {
  describe('values', () => {
    const db = useStore(factory);

    it('come back as they were written, each type as its own class', async () => {
      // The nanoseconds end in 789 so that the loss shows: they come back as 123_456_000.
      const when = new Timestamp(1_700_000_000, 123_456_789);
      const data = {
        nothing: null,
        yes: true,
        count: 42,
        ratio: 0.25,
        notANumber: NaN,
        huge: Infinity,
        text: 'héllo 😀',
        when,
        date: new Date(1_000),
        where: new GeoPoint(6.5, 3.4),
        blob: Bytes.fromUint8Array(new Uint8Array([0, 1, 255])),
        ref: db().doc('POST/p1'),
        list: [1, 'two', { three: 3 }],
        nested: { deeper: { deepest: [true] } },
      };
      await db().doc('things/t1').set(data);
      const read = (await db().doc('things/t1').get()).data()!;

      expect(read.nothing).toBeNull();
      expect(read.yes).toBe(true);
      expect(read.count).toBe(42);
      expect(read.ratio).toBe(0.25);
      expect(read.notANumber).toBeNaN();
      expect(read.huge).toBe(Infinity);
      expect(read.text).toBe('héllo 😀');
      expect(read.when).toBeInstanceOf(Timestamp);
      // Kept to the microsecond, as Firestore keeps it.
      expect((read.when as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(true);
      // A Date is read back as a Timestamp, so only the moment is compared, here one second after
      // the epoch.
      expect((read.date as Timestamp).toMillis()).toBe(1_000);
      expect(read.where).toEqual(new GeoPoint(6.5, 3.4));
      expect((read.blob as Bytes).toUint8Array()).toEqual(new Uint8Array([0, 1, 255]));
      expect((read.ref as DocumentReference).path).toBe('POST/p1');
      expect(read.list).toEqual([1, 'two', { three: 3 }]);
      expect(read.nested).toEqual({ deeper: { deepest: [true] } });
    });

    it('gives a fresh copy of the data on each read, and single fields by dotted path', async () => {
      await db()
        .doc('things/t1')
        .set({ poll: { duration: 3, options: ['a'] } });
      const snapshot = await db().doc('things/t1').get();
      // Changes the returned object in place. get() must still see 3, since it decodes the stored
      // document and not an earlier result of data().
      (snapshot.data()!.poll as { duration: number }).duration = 99;
      expect(snapshot.get('poll.duration')).toBe(3);
      // The path reaches the map poll, which has no such key; that gives undefined and not an
      // error.
      expect(snapshot.get('poll.missing')).toBeUndefined();
      expect(snapshot.id).toBe('t1');
      expect(snapshot.ref.path).toBe('things/t1');
    });

    // One document per group, groups in ascending order; members of a group compare equal.
    const ordered: [string, () => unknown][] = [
      ['null', () => null],
      ['false', () => false],
      ['true', () => true],
      ['NaN', () => NaN],
      ['-1', () => -1],
      ['0', () => 0],
      ['1.5', () => 1.5],
      ['a time stamp', () => new Timestamp(10, 0)],
      ['a text', () => 'a'],
      ['a later text', () => 'b'],
      ['bytes', () => Bytes.fromUint8Array(new Uint8Array([1]))],
      ['a reference', () => db().doc('a/b')],
      ['a geo point', () => new GeoPoint(1, 1)],
      ['an array', () => [1]],
      ['a map', () => ({ a: 1 })],
    ];

    it.each(['asc', 'desc'] as const)(
      'order across types %s: null, booleans, numbers, time stamps, texts, bytes, references, geo points, arrays, maps',
      async (direction) => {
        // The values are made here, inside the test, because the reference among them needs db().
        // Ids d00 to d14 number the groups, and the object keeps its keys in the order of
        // insertion, so Object.keys() below is the expected ascending order.
        const documents = Object.fromEntries(
          ordered.map(([, make], i) => [`d${String(i).padStart(2, '0')}`, { v: make() }]),
        );
        await seed(db(), 'mixed', documents);
        const ids = (await db().collection('mixed').orderBy('v', direction).get()).docs.map((d) => d.id);
        const expected = Object.keys(documents);
        expect(ids).toEqual(direction === 'asc' ? expected : [...expected].reverse());
      },
    );

    it('keep time stamps to the microsecond: finer digits are dropped, in fields, lists, maps, filters and cursors', async () => {
      // The seconds stay at 100, so only the nanoseconds tell the values apart.
      const at = (nanos: number) => new Timestamp(100, nanos);
      // Digits are cut off, not rounded: 1 becomes 0, 1_999 becomes 1_000 and 999_999_999 becomes
      // 999_999_000. Rounding would carry d into the next second. After the cut a and b hold the
      // same time.
      await seed(db(), 'times', {
        a: { t: at(1) },
        b: { t: at(0) },
        c: { t: at(1_999) },
        d: { t: at(999_999_999), list: [at(5)], map: { t: at(1_001) } },
      });
      // Writes through arrayUnion to a document that does not exist yet, so the same cut is
      // checked on values that are merged into a list.
      await db()
        .doc('times/e')
        .set({ list: arrayUnion(at(7)) });
      const read = async (id: string) => (await db().doc(`times/${id}`).get()).data()!;
      expect((await read('a')).t).toEqual(at(0));
      expect((await read('c')).t).toEqual(at(1_000));
      expect(await read('d')).toEqual({ t: at(999_999_000), list: [at(0)], map: { t: at(1_000) } });
      expect((await read('e')).list).toEqual([at(0)]);
      const ids = async (query: Query) => (await query.get()).docs.map((doc) => doc.id);
      const times = () => db().collection('times');
      // Timestamp(100, 1) is Timestamp(100, 0): equal, and ordered with it (then by id).
      expect(await ids(times().where('t', '==', at(0)))).toEqual(['a', 'b']);
      // The operand is cut as well: 999 becomes 0 and equals both a and b.
      expect(await ids(times().where('t', '==', at(999)))).toEqual(['a', 'b']);
      expect(await ids(times().where('t', 'in', [at(1_500)]))).toEqual(['c']);
      // The bound becomes 0, which leaves out a, although a was written with the very value used
      // here.
      expect(await ids(times().where('t', '>', at(1)))).toEqual(['c', 'd']);
      expect(await ids(times().orderBy('t').startAfter(at(999)))).toEqual(['c', 'd']);
      // The tie between a and b is reversed too, since the fallback to the id follows the
      // direction of the order.
      expect(await ids(times().orderBy('t', 'desc'))).toEqual(['d', 'c', 'b', 'a']);
      // The 5 in d, the 7 in e and the 3 searched for all become 0, so both lists match.
      expect(await ids(times().where('list', 'array-contains', at(3)))).toEqual(['d', 'e']);
    });

    it('compare integers and doubles as numbers', async () => {
      await seed(db(), 'numbers', { a: { v: 1 }, b: { v: 0.5 }, c: { v: 2 }, d: { v: 1.5 } });
      // Whole and fractional numbers are interleaved: 0.5, 1, 1.5, 2. Sorting integers apart from
      // doubles would break this sequence.
      expect((await db().collection('numbers').orderBy('v').get()).docs.map((d) => d.id)).toEqual(['b', 'a', 'd', 'c']);
      expect((await db().collection('numbers').where('v', '==', 1.0).get()).docs.map((d) => d.id)).toEqual(['a']);
    });
  });
}
