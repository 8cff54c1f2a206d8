/*
 * Exercises Document's reads, writes and live stream against an in-process store. Each test
 * installs a new store as the global backend before it constructs a Document, which takes its
 * reference from that backend on construction. Stream tests go through listen, which turns pushed
 * events into promises that can be awaited one by one, so a test alternates between a write and
 * the event that write causes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Observable, Subscription } from 'rxjs';

import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { createEngineTestStore } from '@yarrowby/inprocess/in_process_store';
import type { InProcessStore } from '@yarrowby/inprocess/in_process_store';
import { StoreError } from '@yarrowby/protocol/store/values';

import { Settings } from '../models/settings.model';
import { Status } from '../models/status.model';
import { Document } from './document';
import type { DocumentEvent } from './document';

/**
 * Has no record factory, so reading through it gives null even when the document exists.
 */
class Unregistered {}

let store: InProcessStore;
/**
 * Filled by listen and emptied for each test, so streams are also ended when an assertion fails
 * halfway.
 */
let subscriptions: Subscription[];

beforeEach(() => {
  store = createEngineTestStore();
  setBackend(testBackend({ db: store.db }));
  subscriptions = [];
});

// Streams are unsubscribed first, while the store they listen to is still open.
afterEach(async () => {
  subscriptions.forEach((subscription) => subscription.unsubscribe());
  setBackend(undefined);
  await store.close();
});

/** Hands out the stream's events one at a time, in order, as they arrive. */
function listen<T>(stream: Observable<DocumentEvent<T>>) {
  // Events that came before anyone asked wait here, and unanswered requests wait in the list
  // below. At most one of the two is non-empty: an event is stored only when no request is
  // waiting, and a request is queued only when no event is stored.
  const arrived: DocumentEvent<T>[] = [];
  const waiting: ((event: DocumentEvent<T>) => void)[] = [];
  let failure: unknown;
  subscriptions.push(
    stream.subscribe({
      // The oldest request gets the event, which keeps requests and events paired in order.
      next: (event) => (waiting.length > 0 ? waiting.shift()!(event) : arrived.push(event)),
      // Records a failure of the Observable itself, which is separate from events of kind error.
      // It does not settle pending next() calls, so a test waiting for an event would time out.
      error: (error) => (failure = error),
    }),
  );
  return {
    next: () =>
      arrived.length > 0 ? Promise.resolve(arrived.shift()!) : new Promise<DocumentEvent<T>>((r) => waiting.push(r)),
    // A function rather than a value, so the caller sees the variable as it is at the time of
    // asking.
    failure: () => failure,
  };
}

describe('Document.getData', () => {
  it.each([
    ['a record type', Status],
    ['a type without a factory', Unregistered],
  ])('gives nothing for a missing document, through %s', async (_, type) => {
    // Null has two causes, a missing document or a type without a factory; the missing document is
    // checked first, so both rows agree.
    await expect(new Document(type, 'status/nobody').getData()).resolves.toBeNull();
  });

  it('gives the record of its type, or the map itself when untyped', async () => {
    await store.db.doc('status/ada').set({ state: 'online', last_changed: '2030-01-01T10:00:00' });
    const status = await new Document(Status, 'status/ada').getData();
    expect(status).toBeInstanceOf(Status);
    expect(status?.online).toBe(true);
    await expect(new Document('status/ada').getData()).resolves.toEqual({
      state: 'online',
      last_changed: '2030-01-01T10:00:00',
    });
    await expect(new Document(Unregistered, 'status/ada').getData()).resolves.toBeNull();
  });

  it('fails with the type error of a value of the wrong kind', async () => {
    await store.db.doc('settings/ada').set({ allowSuggestions: 'yes' });
    await expect(new Document(Settings, 'settings/ada').getData()).rejects.toThrow(TypeError);
  });
});

describe('Document.streamData', () => {
  it('gives nothing while the document is deleted and the new record once it is made again', async () => {
    const presence = new Document(Status, 'status/ada');
    await presence.setData({ state: 'online', last_changed: 'a' });
    // Subscribing after the first write makes the existing record the first event. Each later
    // write is awaited together with its event, so no two changes can be merged into one snapshot.
    const events = listen(presence.streamData());
    expect(await events.next()).toEqual({ kind: 'data', data: new Status('online', 'a') });
    await presence.delete();
    expect(await events.next()).toEqual({ kind: 'data', data: null });
    await presence.setData({ state: 'offline', last_changed: 'b' });
    const again = await events.next();
    expect(again).toEqual({ kind: 'data', data: new Status('offline', 'b') });
    // toEqual ignores the class of an object, so the record type needs its own check. The kind
    // test narrows the union; for an error event the expression is false and the assertion fails.
    expect(again.kind === 'data' && again.data).toBeInstanceOf(Status);
  });

  it('delivers a type error as an event and goes on with later snapshots', async () => {
    const settings = new Document(Settings, 'settings/ada');
    const events = listen(settings.streamData());
    // The document does not exist yet, and the stream reports that as a null record. This event
    // must be taken first, or the next call would return it in place of the error.
    expect(await events.next()).toEqual({ kind: 'data', data: null });
    await settings.setData({ privateAccount: 'yes' });
    const failed = await events.next();
    expect(failed.kind === 'error' && failed.error).toBeInstanceOf(TypeError);
    await settings.setData({ privateAccount: true });
    const recovered = await events.next();
    expect(recovered.kind === 'data' && recovered.data?.privateAccount).toBe(true);
    // The bad value arrived as an ordinary event, so the Observable never failed and the same
    // subscription delivered the corrected record.
    expect(events.failure()).toBeUndefined();
  });
});

describe('Document writes', () => {
  it('replaces every key without merge and keeps the unnamed ones with it', async () => {
    const doc = new Document('experiments/ada');
    await doc.setData({ ids: ['a'], note: 'dropped' });
    await doc.setData({ ids: ['b'] });
    await expect(doc.getData()).resolves.toEqual({ ids: ['b'] });
    // Without merge this removes ids as well, leaving only note; the merged write that follows
    // then adds ids beside it.
    await doc.setData({ note: 'kept' });
    await doc.setData({ ids: ['c'] }, { merge: true });
    await expect(doc.getData()).resolves.toEqual({ note: 'kept', ids: ['c'] });
  });

  it('updates an existing document and fails for a missing one', async () => {
    const doc = new Document('status/ada');
    // The rejection is turned into a value so that both its class and its code can be checked. If
    // the update succeeded, failure would be undefined and the class check would fail.
    const failure = await doc.updateData({ state: 'online' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).code).toBe('not-found');
    await doc.setData({ state: 'offline', last_changed: 'a' });
    await doc.updateData({ state: 'online' });
    // last_changed survives because an update touches only the keys it names.
    await expect(doc.getData()).resolves.toEqual({ state: 'online', last_changed: 'a' });
  });

  it('keeps its path and makes its reference from the store handle', () => {
    const doc = new Document(Status, 'status/ada');
    expect([doc.path, doc.ref.path, doc.ref.firestore]).toEqual(['status/ada', 'status/ada', store.db]);
  });
});
