/*
 * Checks which documents a query returns and in what order, covering filters, cursors, limits,
 * paging, collection groups and refused combinations. Most tests seed a small collection, run one
 * query and compare the ids in sequence, so a wrong order fails as surely as a wrong match. The
 * tables hold functions that build queries, because a store exists only while a test is running.
 */
import { describe, expect, it } from 'vitest';

import { FieldPath } from '../field_path';
import type { Query, WhereFilterOp } from '../types';

import { seed, useStore } from './store_suite';
import type { StoreFactory } from './store_suite';

const ids = async (query: Query) => (await query.get()).docs.map((doc) => doc.id);

export function queriesSuite(factory: StoreFactory): void {
  describe('queries', () => {
    const db = useStore(factory);

    // The gaps and mixed types are deliberate: n is null in d4, a text in d5 and missing in d6,
    // while tags is a plain text in d3.
    const operatorFixture = {
      d1: { n: 1, s: 'a', tags: ['x', 'y'], flag: true },
      d2: { n: 2, s: 'b', tags: ['y'], flag: false },
      d3: { n: 3, tags: 'y' },
      d4: { n: null, s: 'c' },
      d5: { n: '3', s: 'd', tags: [] },
      d6: { s: 'e' },
    };

    // Equality, array and "in" rows expect id order, while inequality rows expect the order of the
    // filtered field. A range matches only values of its operand's type, so n > 1 leaves out the
    // text '3' of d5. The last row puts d3 before d1 because texts sort before arrays.
    it.each<[string, WhereFilterOp, unknown, string[]]>([
      ['n', '==', 2, ['d2']],
      ['n', '==', null, ['d4']],
      // Inequalities order by their field; "!=" keeps other types but not null or missing.
      ['n', '!=', 2, ['d1', 'd3', 'd5']],
      ['n', '<', 3, ['d1', 'd2']],
      ['n', '<=', 3, ['d1', 'd2', 'd3']],
      ['n', '>', 1, ['d2', 'd3']],
      ['n', '>=', 1, ['d1', 'd2', 'd3']],
      ['s', '>', 'c', ['d5', 'd6']],
      ['tags', 'array-contains', 'y', ['d1', 'd2']],
      ['tags', 'array-contains-any', ['x', 'z'], ['d1']],
      ['s', 'in', ['a', 'c', 'z'], ['d1', 'd4']],
      ['n', 'in', [null, 2], ['d2', 'd4']],
      ['s', 'not-in', ['a', 'e'], ['d2', 'd4', 'd5']],
      ['flag', '==', false, ['d2']],
      // Lists of arrays: "in" and "not-in" compare whole values.
      ['tags', 'in', [['y'], ['x', 'y'], ['x']], ['d1', 'd2']],
      ['tags', 'in', [[]], ['d5']],
      ['tags', 'not-in', [['y'], []], ['d3', 'd1']],
    ])('where %s %s %j', async (field, op, value, expected) => {
      await seed(db(), 'ops', operatorFixture);
      expect(await ids(db().collection('ops').where(field, op, value))).toEqual(expected);
    });

    it('leaves out documents without the orderBy field', async () => {
      await seed(db(), 'ops', operatorFixture);
      // d3 has no s and is left out, not sorted to one end.
      expect(await ids(db().collection('ops').orderBy('s', 'desc'))).toEqual(['d6', 'd5', 'd4', 'd2', 'd1']);
      // False sorts before true, so d2 precedes d1.
      expect(await ids(db().collection('ops').orderBy('flag'))).toEqual(['d2', 'd1']);
    });

    it('combines equality filters with an order on another field, nested fields included', async () => {
      await seed(db(), 'users', {
        u1: { role: { subscriber: true }, campus: 'UNN', stars: 5 },
        u2: { role: { subscriber: true }, campus: 'UNN', stars: 9 },
        u3: { role: { subscriber: false }, campus: 'UNN', stars: 7 },
        u4: { role: { subscriber: true }, campus: 'UI', stars: 8 },
      });
      const query = db()
        .collection('users')
        .where('role.subscriber', '==', true)
        .where('campus', '==', 'UNN')
        .orderBy('stars', 'desc');
      // u3 fails the nested role filter and u4 the campus filter. The other two are ordered by
      // stars, 9 before 5.
      expect(await ids(query)).toEqual(['u2', 'u1']);
    });

    const scores = {
      p1: { score: 10 },
      p2: { score: 20 },
      p3: { score: 20 },
      p4: { score: 30 },
      p5: { score: 40 },
      p6: { score: 50 },
    };
    // p2 and p3 share the score 20, so their order falls back to the document id. The cursor rows
    // rely on this tie.
    const byScore = () => db().collection('scores').orderBy('score');
    const snapshot = async (id: string) => db().doc(`scores/${id}`).get();

    // A cursor given as a value covers the whole tie: startAfter(20) skips both p2 and p3. A
    // cursor given as a document marks one place within it, so starting after p2 still returns p3.
    // limitToLast counts back from the end cursor: endBefore(40) leaves p1 to p4, of which p3 and
    // p4 remain.
    it.each<[string, () => Promise<Query>, string[]]>([
      ['startAt a value', async () => byScore().startAt(20), ['p2', 'p3', 'p4', 'p5', 'p6']],
      ['startAfter a value', async () => byScore().startAfter(20), ['p4', 'p5', 'p6']],
      ['endAt a value', async () => byScore().endAt(30), ['p1', 'p2', 'p3', 'p4']],
      ['endBefore a value', async () => byScore().endBefore(30), ['p1', 'p2', 'p3']],
      [
        'startAfter a document among equals',
        async () => byScore().startAfter(await snapshot('p2')),
        ['p3', 'p4', 'p5', 'p6'],
      ],
      ['startAt a document', async () => byScore().startAt(await snapshot('p3')), ['p3', 'p4', 'p5', 'p6']],
      ['endBefore a document', async () => byScore().endBefore(await snapshot('p3')), ['p1', 'p2']],
      ['endAt a document', async () => byScore().endAt(await snapshot('p2')), ['p1', 'p2']],
      [
        'startAfter in descending order',
        async () => db().collection('scores').orderBy('score', 'desc').startAfter(40),
        ['p4', 'p3', 'p2', 'p1'],
      ],
      ['a window with a limit', async () => byScore().startAt(20).endAt(30).limit(2), ['p2', 'p3']],
      ['limitToLast', async () => byScore().limitToLast(2), ['p5', 'p6']],
      ['limitToLast before a value', async () => byScore().endBefore(40).limitToLast(2), ['p3', 'p4']],
      ['limitToLast after a value', async () => byScore().startAfter(20).limitToLast(5), ['p4', 'p5', 'p6']],
      ['a prefix range', async () => db().collection('scores').orderBy('score').startAt(20).endAt(20), ['p2', 'p3']],
    ])('cursors: %s', async (_name, build, expected) => {
      // Seeding has to come before build(), since some rows read a document to use as their
      // cursor.
      await seed(db(), 'scores', scores);
      expect(await ids(await build())).toEqual(expected);
    });

    // Cursors on the document id: its own key order, in either direction, as plain ids or as documents.
    const byId = (direction: 'asc' | 'desc' = 'asc') =>
      db().collection('letters').orderBy(FieldPath.documentId(), direction);
    // The id need not exist: 'bb' falls between b and c, so the result starts at c. In descending
    // order startAt('c') runs down to a. With two orders the cursor values pair up by position, so
    // (1, 'c') skips b, which has the same n but a smaller id.
    it.each<[string, () => Promise<Query>, string[]]>([
      ['startAt an id', async () => byId().startAt('b'), ['b', 'c', 'd']],
      ['startAfter an id', async () => byId().startAfter('b'), ['c', 'd']],
      ['endAt an id', async () => byId().endAt('c'), ['a', 'b', 'c']],
      ['endBefore an id', async () => byId().endBefore('c'), ['a', 'b']],
      ['startAt an id that is not there', async () => byId().startAt('bb'), ['c', 'd']],
      ['startAt and endAt the same id', async () => byId().startAt('b').endAt('b'), ['b']],
      ['startAt an id, descending', async () => byId('desc').startAt('c'), ['c', 'b', 'a']],
      ['endBefore an id, descending', async () => byId('desc').endBefore('b'), ['d', 'c']],
      ['startAt a document reference', async () => byId().startAt(db().doc('letters/c')), ['c', 'd']],
      ['startAt a document snapshot', async () => byId().startAt(await db().doc('letters/b').get()), ['b', 'c', 'd']],
      ['startAfter a document snapshot', async () => byId().startAfter(await db().doc('letters/b').get()), ['c', 'd']],
      ['limitToLast endAt an id', async () => byId().endAt('c').limitToLast(2), ['b', 'c']],
      [
        'an id after an equal value',
        async () => db().collection('letters').orderBy('n').orderBy(FieldPath.documentId()).startAt(1, 'c'),
        ['c', 'd'],
      ],
    ])('document-id cursors: %s', async (_name, build, expected) => {
      // Written out of id order, so that a result in order of insertion would fail.
      await seed(db(), 'letters', { d: { n: 2 }, b: { n: 1 }, a: { n: 0 }, c: { n: 1 } });
      expect(await ids(await build())).toEqual(expected);
    });

    it('pages through a result with startAfter the last document, ending with an empty page', async () => {
      await seed(db(), 'scores', scores);
      const pages: string[][] = [];
      // Six documents in pages of four give four, then two, then none.
      let query = byScore().limit(4);
      // Bounded, so that a cursor that never moves fails the test instead of hanging it.
      for (let round = 0; round < 5; round++) {
        const page = await query.get();
        pages.push(page.docs.map((doc) => doc.id));
        if (page.empty) break;
        // Each page is built afresh from the last document, not from its score. A score alone
        // would skip the rest of a tie whenever a page ended inside one.
        query = byScore()
          .startAfter(page.docs[page.docs.length - 1])
          .limit(4);
      }
      expect(pages).toEqual([['p1', 'p2', 'p3', 'p4'], ['p5', 'p6'], []]);
    });

    it('finds texts by prefix', async () => {
      await seed(db(), 'users', {
        a: { name: 'ada' },
        b: { name: 'adam' },
        c: { name: 'adb' },
        d: { name: 'ad' },
        e: { name: 'ab' },
      });
      expect(await ids(db().collection('users').orderBy('name').startAt('ada').endAt('ada\uf8ff'))).toEqual(['a', 'b']);
    });

    it('orders by document id by default and filters by it', async () => {
      await seed(db(), 'POST', { c: { type: 'Article' }, a: { type: 'Article' }, b: { type: 'Product' } });
      expect(await ids(db().collection('POST').where('type', '==', 'Article'))).toEqual(['a', 'c']);
      // The result follows id order, not the order of the list, and the unknown id z simply
      // matches nothing.
      expect(await ids(db().collection('POST').where(FieldPath.documentId(), 'in', ['c', 'b', 'z']))).toEqual([
        'b',
        'c',
      ]);
      expect(await ids(db().collection('POST').orderBy(FieldPath.documentId(), 'desc').limit(2))).toEqual(['c', 'b']);
    });

    it('reads a collection group across parents, and only collections of that id', async () => {
      // The same collection id appears under two parents and at the top level. r3 differs in its
      // user and v1 in its collection, so each should be dropped for one reason only.
      await db().doc('POST/p1/raters/r1').set({ userId: 'u1' });
      await db().doc('POST/p2/raters/r2').set({ userId: 'u1' });
      await db().doc('POST/p2/raters/r3').set({ userId: 'u2' });
      await db().doc('raters/r4').set({ userId: 'u1' });
      await db().doc('POST/p1/voters/v1').set({ userId: 'u1' });
      const found = await db().collectionGroup('raters').where('userId', '==', 'u1').get();
      expect(found.docs.map((doc) => doc.ref.path)).toEqual(['POST/p1/raters/r1', 'POST/p2/raters/r2', 'raters/r4']);
      // Naming the full path reads that one collection, without r1 of the other parent.
      expect(await ids(db().collection('POST/p2/raters'))).toEqual(['r2', 'r3']);
    });

    // The last row is refused because its single entry [[1]] is an array that itself contains an
    // array. A flat array as an entry, such as ['y'], is allowed in the operator table above.
    it.each<[string, () => Query]>([
      [
        'two array-contains filters',
        () => db().collection('c').where('a', 'array-contains', 1).where('b', 'array-contains', 2),
      ],
      [
        '"in" with 31 values',
        () =>
          db()
            .collection('c')
            .where(
              'a',
              'in',
              Array.from({ length: 31 }, (_, i) => i),
            ),
      ],
      [
        '"array-contains-any" with 31 values',
        () =>
          db()
            .collection('c')
            .where(
              'a',
              'array-contains-any',
              Array.from({ length: 31 }, (_, i) => i),
            ),
      ],
      ['"not-in" with "!="', () => db().collection('c').where('a', 'not-in', [1]).where('b', '!=', 2)],
      [
        '"in" with an array nested in an entry',
        () =>
          db()
            .collection('c')
            .where('a', 'in', [[[1]]]),
      ],
    ])('refuses %s with "invalid-argument"', async (_name, build) => {
      // Building happens inside the async function, so an error counts as a rejection whether it
      // is thrown while the query is built or only when get() runs.
      await expect(async () => build().get()).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('allows 30 values in "in"', async () => {
      // 29 is the last of the values 0 to 29, so the match also shows that the full list of 30 is
      // used.
      await seed(db(), 'c', { x: { a: 29 } });
      expect(
        await ids(
          db()
            .collection('c')
            .where(
              'a',
              'in',
              Array.from({ length: 30 }, (_, i) => i),
            ),
        ),
      ).toEqual(['x']);
    });
  });
}
