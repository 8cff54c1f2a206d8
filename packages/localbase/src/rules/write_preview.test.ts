// What the rules are shown of a write must be what the engine will store: a field changed through a merge, a
// nested path or a transform is judged like one written outright.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '@yarrowby/protocol/store/values';
import type { WireFields, WireTransform, WireWrite } from '@yarrowby/protocol/store/wire';

import { createEngine } from '../engine/engine';
import type { DocumentEngine } from '../engine/engine';
import { projectIndexes } from '../indexes';
import { connectionFor } from '../server/caller_connection';
import { createMemoryStorage } from '../storage/memory_storage';
import { writePreview } from './write_preview';

/**
 * Each helper wraps a value in the tagged form the store keeps, so `int(1)` is `{ integerValue: 1
 * }`. The tag counts in the comparison: an increment that turned an integer into a `doubleValue`
 * of the same size would fail its row.
 */
const text = (value: string) => ({ stringValue: value });
const int = (value: number) => ({ integerValue: value });
const list = (...values: ReturnType<typeof text>[]) => ({ arrayValue: { values } });
const map = (fields: WireFields) => ({ mapValue: { fields } });
/**
 * The last three digits matter: split as the preview does, they give 1,700,000,000 seconds and 123
 * × 1,000,000 = 123,000,000 nanos. A round second would give 0 nanos and not show a lost
 * remainder.
 */
const NOW = 1_700_000_000_123;

/**
 * Most rows start from this one object and spread it into what they expect, so applying a write
 * must not change it in place. It holds an integer, a text that is neither number nor map, a map
 * with two keys and a list, so that each kind of change also has neighbours that must survive.
 */
const stored: WireFields = {
  a: int(1),
  b: text('x'),
  link: map({ web: text('w'), fb: text('f') }),
  tags: list(text('p')),
};
/**
 * Without a mask a set replaces the whole document. A row makes it a merge by passing `mask` in
 * `extra`, and then a field sent outside the mask, like `z` below, is not written.
 */
const set = (fields: WireFields, extra: Partial<Extract<WireWrite, { kind: 'set' }>> = {}): WireWrite => ({
  kind: 'set',
  path: 'd/1',
  fields,
  transforms: [],
  ...extra,
});
/**
 * Each mask entry is one path, split into its field names. A path listed in the mask with no value
 * in `fields` means removal; transforms need no mask entry, so the rows that test them pass an
 * empty one.
 */
const update = (fields: WireFields, mask: string[][], transforms: WireTransform[] = []): WireWrite => ({
  kind: 'update',
  path: 'd/1',
  fields,
  mask,
  transforms,
});

describe('writePreview', () => {
  // The columns are the name, the fields before (null: no document), the write, and the fields
  // after (null: none left).
  it.each<[string, WireFields | null, WireWrite, WireFields | null]>([
    ['a set replaces the document', stored, set({ c: int(3) }), { c: int(3) }],
    ['a set creates one', null, set({ c: int(3) }), { c: int(3) }],
    [
      'a merge writes only its paths',
      stored,
      set({ a: int(2), z: int(9) }, { mask: [['a']] }),
      { ...stored, a: int(2) },
    ],
    ['a merge into no document', null, set({ a: int(2) }, { mask: [['a']] }), { a: int(2) }],
    [
      'an update of a nested path keeps the rest of the map',
      stored,
      update({ link: map({ fb: text('g') }) }, [['link', 'fb']]),
      { ...stored, link: map({ web: text('w'), fb: text('g') }) },
    ],
    [
      'an update of a nested path under a field that is no map makes one',
      stored,
      update({ b: map({ c: int(1) }) }, [['b', 'c']]),
      { ...stored, b: map({ c: int(1) }) },
    ],
    [
      'a masked path without a value removes the field',
      stored,
      update({}, [['b'], ['link', 'web']]),
      { a: int(1), link: map({ fb: text('f') }), tags: stored.tags },
    ],
    ['a delete leaves nothing', stored, { kind: 'delete', path: 'd/1' }, null],
    [
      'an update of a missing document is judged against an empty one',
      null,
      update({ a: int(2) }, [['a']]),
      { a: int(2) },
    ],
    [
      'increment adds to an integer',
      stored,
      update({}, [], [{ kind: 'increment', field: ['a'], by: int(4) }]),
      { ...stored, a: int(5) },
    ],
    [
      'increment by a real number gives a real number',
      stored,
      update({}, [], [{ kind: 'increment', field: ['a'], by: { doubleValue: 0.5 } }]),
      { ...stored, a: { doubleValue: 1.5 } },
    ],
    [
      'increment of a real number by an integer gives a real number',
      { a: { doubleValue: 1.5 } },
      update({}, [], [{ kind: 'increment', field: ['a'], by: int(1) }]),
      { a: { doubleValue: 2.5 } },
    ],
    [
      'increment past the largest real number gives Infinity',
      { a: { doubleValue: 1.7e308 } },
      update({}, [], [{ kind: 'increment', field: ['a'], by: { doubleValue: 1.7e308 } }]),
      { a: { doubleValue: 'Infinity' } },
    ],
    [
      'increment below the smallest gives -Infinity',
      { a: { doubleValue: -1.7e308 } },
      update({}, [], [{ kind: 'increment', field: ['a'], by: { doubleValue: -1.7e308 } }]),
      { a: { doubleValue: '-Infinity' } },
    ],
    [
      'increment of NaN stays NaN, as the engine stores it',
      { a: { doubleValue: 'NaN' } },
      update({}, [], [{ kind: 'increment', field: ['a'], by: int(1) }]),
      { a: { doubleValue: 'NaN' } },
    ],
    [
      'increment of a field that is not a number sets the amount',
      stored,
      update({}, [], [{ kind: 'increment', field: ['b'], by: int(4) }]),
      { ...stored, b: int(4) },
    ],
    [
      'increment of a nested field',
      stored,
      update({}, [], [{ kind: 'increment', field: ['link', 'n'], by: int(2) }]),
      { ...stored, link: map({ web: text('w'), fb: text('f'), n: int(2) }) },
    ],
    [
      'arrayUnion adds only what is missing',
      stored,
      update({}, [], [{ kind: 'arrayUnion', field: ['tags'], elements: [text('q'), text('p'), text('q')] }]),
      { ...stored, tags: list(text('p'), text('q')) },
    ],
    [
      'arrayUnion keeps what the list held',
      stored,
      update({}, [], [{ kind: 'arrayUnion', field: ['tags'], elements: [text('r')] }]),
      { ...stored, tags: list(text('p'), text('r')) },
    ],
    [
      'arrayRemove takes out every copy',
      { tags: list(text('p'), text('q'), text('p')) },
      update({}, [], [{ kind: 'arrayRemove', field: ['tags'], elements: [text('p'), text('z')] }]),
      { tags: list(text('q')) },
    ],
    [
      'arrayRemove of a missing field leaves an empty list',
      {},
      update({}, [], [{ kind: 'arrayRemove', field: ['tags'], elements: [text('p')] }]),
      { tags: list() },
    ],
    [
      'the server time is the commit time',
      {},
      update({}, [], [{ kind: 'serverTimestamp', field: ['at'] }]),
      { at: { timestampValue: { seconds: 1_700_000_000, nanos: 123_000_000 } } },
    ],
  ])('%s', (_name, before, write, after) => {
    // The whole result is compared, so a write that disturbs a neighbouring field fails too. In
    // the first increment row, 1 + 4 must give `int(5)` with `b`, `link` and `tags` as they were.
    expect(writePreview(before, write, NOW)).toEqual(after);
  });
});

// The same writes as the app sends them, judged by the project's rules before the engine stores them.
describe('a student writing through the store', () => {
  // Both connections work on this one engine. `server` bypasses the rule table, so it can prepare
  // documents and read back what was really stored; `ada` is judged as a student.
  let engine: DocumentEngine;
  let server: ConnectedStore;
  let ada: ConnectedStore;
  // Apart from `uid` and `link`, these are fields the update rule for `users/{uid}` requires to
  // stay unchanged. `link` is the one a student may edit, which gives the tests an allowed change
  // to pair with a forbidden one.
  const profile = { uid: 'ada', followers: 0, following: 0, tarvotions: 0, stars: 200, isVerified: false, link: {} };

  beforeEach(async () => {
    engine = createEngine({ storage: createMemoryStorage(), indexes: projectIndexes });
    server = connectStore(connectionFor(engine, 'server'));
    // The fixed clock reaches only the preview the rules judge; the commit handed to the engine
    // carries no time from it.
    ada = connectStore(connectionFor(engine, { uid: 'ada', emailVerified: true }, { now: () => NOW }));
    // The profile has to exist first: a set on a missing document counts as a create, so the merge
    // below would be judged by the create rule instead of the update rule.
    await server.doc('users/ada').set(profile);
  });

  afterEach(async () => {
    await ada.terminate();
    await server.terminate();
  });

  // Each way reaches a kept field in another form, and the preview turns them all into plain
  // fields before and after: `increment(1)` on `stars` is seen as 200 becoming 201. In the batch,
  // writes are judged in order, each on top of the one before, and a refusal is thrown before the
  // engine commits any of them.
  it.each<[string, (db: ConnectedStore) => Promise<unknown>]>([
    ['an increment', (db) => db.doc('users/ada').update({ stars: increment(1) })],
    ['a merge', (db) => db.doc('users/ada').set({ stars: 5000 }, { merge: true })],
    ['a nested path beside an allowed one', (db) => db.doc('users/ada').update({ 'link.fb': 'f', followers: 9 })],
    ['removing the field', (db) => db.doc('users/ada').update({ isVerified: deleteField() })],
    [
      'a batch that hides it behind an allowed write',
      (db) =>
        db
          .batch()
          .update(db.doc('users/ada'), { bio: 'a' })
          .update(db.doc('users/ada'), { stars: increment(1) })
          .commit(),
    ],
  ])('cannot change a field the server keeps by %s, and nothing is written', async (_way, write) => {
    await expect(write(ada)).rejects.toMatchObject({ code: 'permission-denied' });
    // Exact equality shows that the allowed half was dropped as well: neither `bio` from the batch
    // nor `link.fb` from the nested path may remain.
    expect((await server.doc('users/ada').get()).data()).toEqual(profile);
  });

  it('learns whether a document exists only where the rules let it write', async () => {
    // No `users/bo` was stored, yet the answer is a denial, not "not-found". The update is
    // previewed against an empty document and fails the owner check before the engine can notice
    // that the document is missing.
    await expect(ada.doc('users/bo').update({ bio: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
    // This path is Ada's own, so the rules let the update through, and it is the engine that then
    // refuses it.
    await expect(ada.doc('users/ada/tokens/t9').update({ token: 't9' })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('edits its own fields through the same forms', async () => {
    // The profile has no `interests` yet, so the union starts from nothing and leaves a list with
    // `chess`. The nested path fills the empty `link` map.
    await ada.doc('users/ada').update({ 'link.fb': 'f', interests: arrayUnion('chess'), seen: serverTimestamp() });
    await ada.doc('users/ada').set({ bio: 'hi' }, { merge: true });
    // Removing the last element leaves an empty list, not a missing field, which is why
    // `interests: []` is expected below.
    await ada.doc('users/ada').update({ interests: arrayRemove('chess') });
    // A partial match leaves `seen` out, since its value is the time of the commit. Spreading
    // `profile` still checks that the kept fields came through unchanged.
    expect((await server.doc('users/ada').get()).data()).toMatchObject({
      ...profile,
      link: { fb: 'f' },
      interests: [],
      bio: 'hi',
    });
  });
});
