// The store adapter over the real SDK's references, queries and values; the calls that would reach the network
// are replaced by recorders, so the tests see exactly what the adapter hands the SDK.
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FieldPath } from '@yarrowby/protocol/store/field_path';
import { Bytes, FieldValue, GeoPoint, StoreError, Timestamp } from '@yarrowby/protocol/store/values';
import { FirebaseStore } from './firebase_store';

let app: FirebaseApp;
let firebaseDb: sdk.Firestore;
/**
 * Everything the adapter asks of the replaced functions, in order. Calls to functions left real,
 * such as `doc` or `where`, do not appear here, so `calls[0]` is the first data call.
 */
let calls: { name: string; args: unknown[] }[];
/**
 * When set, the recorders reject with it and `onSnapshot` reports it. It is read at the time of
 * the call, so it may be set before or after the store is made.
 */
let failure: Error | undefined;

/** A snapshot as the SDK would give one, holding SDK values. */
function fakeSnapshot(ref: sdk.DocumentReference, data: Record<string, unknown> | undefined) {
  // Undefined data stands for a document that does not exist. `get` looks up one top-level key and
  // does not follow dotted paths.
  return { id: ref.id, ref, exists: () => data !== undefined, data: () => data, get: (field: string) => data?.[field] };
}

/**
 * Notes the call before choosing the outcome, so failed calls are recorded too. With no `result`
 * it resolves to undefined, as the SDK's writes do.
 */
function recorder(name: string, result: (...args: unknown[]) => unknown = () => undefined) {
  return (...args: unknown[]) => {
    calls.push({ name, args });
    return failure ? Promise.reject(failure) : Promise.resolve(result(...args));
  };
}

/**
 * Each call makes a separate store over the same `firebaseDb`, so a test that needs references
 * from one store must keep it in a variable.
 */
function store(): FirebaseStore {
  const batch = {
    set: (...args: unknown[]) => calls.push({ name: 'batch.set', args }),
    update: (...args: unknown[]) => calls.push({ name: 'batch.update', args }),
    delete: (...args: unknown[]) => calls.push({ name: 'batch.delete', args }),
    commit: recorder('batch.commit'),
  };
  // The spread has to come first: placed after the replacements, it would put the networked
  // functions back. What is not replaced stays real, so references and queries can be compared by
  // the SDK's own equality functions.
  const watched = {
    ...sdk,
    getDoc: recorder('getDoc', (ref) => fakeSnapshot(ref as sdk.DocumentReference, { when: new sdk.Timestamp(5, 6) })),
    setDoc: recorder('setDoc'),
    updateDoc: recorder('updateDoc'),
    deleteDoc: recorder('deleteDoc'),
    writeBatch: () => batch as unknown as sdk.WriteBatch,
    onSnapshot: ((
      target: sdk.DocumentReference,
      observer: { next(value: unknown): void; error(error: unknown): void },
    ) => {
      // Answers during the call itself, with one value or one error, so the stream tests wait for
      // nothing.
      if (failure) observer.error(failure);
      else observer.next(fakeSnapshot(target, { n: 1 }));
      return () => undefined;
    }) as unknown as typeof sdk.onSnapshot,
  };
  return new FirebaseStore(firebaseDb, watched as typeof sdk);
}

beforeEach(() => {
  calls = [];
  failure = undefined;
  // The SDK registers apps by name, so each test takes a random one and gets a Firestore instance
  // of its own.
  app = initializeApp({ apiKey: 'test-key', projectId: 'demo-yarrowby' }, `store-${Math.random()}`);
  firebaseDb = sdk.initializeFirestore(app, {});
});

// Returning the promise makes the runner wait until the app is gone.
afterEach(() => deleteApp(app));

describe('the Firestore adapter', () => {
  it('builds the SDK query the fluent calls describe', () => {
    const db = store();
    // The cast reaches `firebaseQuery`, which the adapter's class has but the `Query` interface
    // does not.
    const query = db
      .collection('POST')
      .where('userId', '==', 'u1')
      .where(FieldPath.documentId(), '!=', 'p0')
      .orderBy(new FieldPath('poll', 'ends'), 'desc')
      .limit(10) as unknown as { firebaseQuery: sdk.Query };
    // Built by the SDK alone with the same constraints in the same order, to give `queryEqual`
    // something independent to compare with.
    const expected = sdk.query(
      sdk.collection(firebaseDb, 'POST'),
      sdk.where('userId', '==', 'u1'),
      sdk.where(sdk.documentId(), '!=', 'p0'),
      sdk.orderBy(new sdk.FieldPath('poll', 'ends'), 'desc'),
      sdk.limit(10),
    );
    expect(sdk.queryEqual(query.firebaseQuery, expected)).toBe(true);
    expect(db.collectionGroup('raters').firestore).toBe(db);
    expect(db.doc('users/u1').collection('tokens').doc('t1').path).toBe('users/u1/tokens/t1');
  });

  it('hands the SDK its own value types and write markers', async () => {
    const db = store();
    await db.doc('things/t1').set(
      {
        when: new Timestamp(10, 20),
        where: new GeoPoint(6.5, 3.4),
        blob: Bytes.fromUint8Array(new Uint8Array([1, 2])),
        ref: db.doc('POST/p1'),
        list: [new Timestamp(1, 0)],
        at: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
    // The arguments of `setDoc` are the reference, the data and the options; the first is skipped
    // here.
    const [, data, options] = calls[0].args as [sdk.DocumentReference, Record<string, unknown>, unknown];
    expect(options).toEqual({ merge: true });
    expect((data.when as sdk.Timestamp).isEqual(new sdk.Timestamp(10, 20))).toBe(true);
    expect((data.where as sdk.GeoPoint).isEqual(new sdk.GeoPoint(6.5, 3.4))).toBe(true);
    expect((data.blob as sdk.Bytes).isEqual(sdk.Bytes.fromUint8Array(new Uint8Array([1, 2])))).toBe(true);
    expect(sdk.refEqual(data.ref as sdk.DocumentReference, sdk.doc(firebaseDb, 'POST/p1'))).toBe(true);
    // Shows that conversion goes into arrays and not only through top-level fields.
    expect((data.list as sdk.Timestamp[])[0]).toBeInstanceOf(sdk.Timestamp);
    expect((data.at as sdk.FieldValue).isEqual(sdk.serverTimestamp())).toBe(true);
  });

  it('keeps dotted update keys and maps increments, unions and deletes', async () => {
    await store()
      .doc('POST/p1')
      .update({
        'video.views': FieldValue.increment(1),
        saved: FieldValue.arrayUnion('u1'),
        old: FieldValue.delete(),
      });
    const [ref, data] = calls[0].args as [sdk.DocumentReference, Record<string, sdk.FieldValue>];
    expect(ref.path).toBe('POST/p1');
    // The lookup works only if 'video.views' is still one key; had it been turned into nested
    // objects, this entry would be undefined.
    expect(data['video.views'].isEqual(sdk.increment(1))).toBe(true);
    expect(data.saved.isEqual(sdk.arrayUnion('u1'))).toBe(true);
    expect(data.old.isEqual(sdk.deleteField())).toBe(true);
  });

  it('gives read values in the app’s own types', async () => {
    const snapshot = await store().doc('things/t1').get();
    expect(snapshot.exists).toBe(true);
    expect(snapshot.data()).toEqual({ when: new Timestamp(5, 6) });
    // `toEqual` does not compare classes, so the check above could pass with an SDK timestamp;
    // this one proves the type.
    expect(snapshot.get('when')).toBeInstanceOf(Timestamp);
    expect((await firstValueFrom(store().doc('things/t1').snapshots())).data()).toEqual({ n: 1 });
  });

  it('reads several documents by one SDK read each, in the order asked', async () => {
    const db = store();
    // Asks for `b` before `a`, so that a result sorted by name would fail.
    const snapshots = await db.getAll([db.doc('things/b'), db.doc('things/a')]);
    expect(snapshots.map((snapshot) => [snapshot.id, snapshot.exists])).toEqual([
      ['b', true],
      ['a', true],
    ]);
    expect(calls.map(({ name, args }) => [name, (args[0] as sdk.DocumentReference).path])).toEqual([
      ['getDoc', 'things/b'],
      ['getDoc', 'things/a'],
    ]);
  });

  it('writes a batch through the SDK batch', async () => {
    const db = store();
    await db
      .batch()
      .set(db.doc('a/1'), { n: 1 })
      .update(db.doc('a/2'), { n: FieldValue.increment(2) })
      .delete(db.doc('a/3'))
      .commit();
    // Only `commit` goes to the backend in the real SDK, so it must follow the three queued
    // writes.
    expect(calls.map(({ name }) => name)).toEqual(['batch.set', 'batch.update', 'batch.delete', 'batch.commit']);
  });

  it.each([
    ['permission-denied', 'Missing or insufficient permissions.'],
    ['unavailable', 'Failed to get document because the client is offline.'],
  ] as const)('gives a Firestore %s failure as StoreError', async (code, message) => {
    // The SDK makes these itself; its constructor is not public in the types.
    failure = new (sdk.FirestoreError as unknown as new (code: string, message: string) => Error)(code, message);
    // The rejection is caught and returned as a value. If the read succeeded instead, `error`
    // would be a snapshot and the type check below would fail.
    const error = await store()
      .doc('things/t1')
      .get()
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StoreError);
    expect([(error as StoreError).code, (error as StoreError).message]).toEqual([code, message]);
    // Streams turn their errors in the `onSnapshot` observer, not through `storeCall`, so this
    // path needs its own check.
    const streamed = await firstValueFrom(store().doc('things/t1').snapshots()).catch((caught: unknown) => caught);
    expect((streamed as StoreError).code).toBe(code);
  });

  it('refuses a bad path or another store’s reference as StoreError', () => {
    const db = store();
    // 'users' has one segment, and a document path needs an even number. The throw comes at once,
    // before any read.
    expect(() => db.doc('users')).toThrow(StoreError);
    // Both stores share one `firebaseDb` and the SDK batch is a fake, so the refusal comes from
    // the adapter, which tells stores apart even over the same database.
    expect(() => db.batch().set(store().doc('a/1'), {})).toThrow('different Firestore instance');
  });
});
