/*
 * Checks the new-feature notes in two halves: showing them and marking the version on the device's
 * token document, then working out from the follow store which device they are for. The first half
 * starts each test from a token document that lists only 2.0.0, so the device's 2.1.0 counts as
 * not yet shown. The second half feeds `notesDevice` hand-made state sources and never looks at
 * that document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Topic } from '../../../repository/models/topic.model';
import { testWorld } from '../../../repository/utils/test_world';
import type { TestWorld } from '../../../repository/utils/test_world';
import { BehaviorSubject, Subject } from 'rxjs';

import { StoreState } from '../../../blocs/store_bloc/store_state';
import { notesDevice, showNewFeatureNotes } from './home_feed_cubit';

let world: TestWorld;
const device = { uid: 'ada', token: 'tok1', version: '2.1.0' };
/**
 * Three notes cover both buttons: indexes 0 and 1 get "Next", and index 2, equal to length - 1,
 * gets "Ok".
 */
const notes = ['Polls', 'Hubs', 'Wallet'].map((title) => new Topic(title, `About ${title}`, ''));
/**
 * A function rather than a constant, because `world` is replaced before each test.
 */
const tokenDoc = () => world.db.doc('users/ada/tokens/tok1');

beforeEach(async () => {
  world = testWorld('ada');
  await tokenDoc().set({ token: 'tok1', platform: 'web', ids: ['2.0.0'] });
});
afterEach(() => world.close());

describe('the new-feature notes', () => {
  it('shows each note in turn, "Next" then "Ok", and only then marks the version, keeping the device record', async () => {
    const shown: string[] = [];
    let versionMarkedWhileOpen = false;
    const show = vi.fn(async (note: Topic, button: string) => {
      // Read from inside `show`, while `showNewFeatureNotes` still awaits the note. `||=` keeps a
      // true once seen, so a mark written too early at any of the three notes would fail the test.
      versionMarkedWhileOpen ||= ((await tokenDoc().get()).data()?.ids as string[]).includes('2.1.0');
      shown.push(`${note.title}:${button}`);
    });
    expect(await showNewFeatureNotes({ notes, device, db: world.db, show })).toBe(true);
    expect(shown).toEqual(['Polls:Next', 'Hubs:Next', 'Wallet:Ok']);
    expect(versionMarkedWhileOpen).toBe(false);
    // The token and platform survive because the write merges, and 2.0.0 stays because the version
    // is added by array union.
    expect((await tokenDoc().get()).data()).toEqual({ token: 'tok1', platform: 'web', ids: ['2.0.0', '2.1.0'] });
    // The same device and version: nothing again.
    expect(await showNewFeatureNotes({ notes, device, db: world.db, show })).toBe(false);
    expect(show).toHaveBeenCalledTimes(3);
  });

  // Each row trips one part of the first guard, which returns before a document path is built from
  // the token.
  it.each([
    ['no notes', [], device],
    ['no token known yet', notes, null],
    ['an empty token', notes, { ...device, token: '' }],
  ])('with %s shows and writes nothing', async (_name, given, which) => {
    const show = vi.fn(async () => undefined);
    expect(await showNewFeatureNotes({ notes: given, device: which, db: world.db, show })).toBe(false);
    expect(show).not.toHaveBeenCalled();
    expect((await tokenDoc().get()).data()?.ids).toEqual(['2.0.0']);
  });
});

describe('the device the notes are for', () => {
  const store = (state: StoreState) => {
    const states = new BehaviorSubject(state);
    return {
      states,
      source: {
        // A getter, so `notesDevice` starts from the state held at the moment it is called.
        get state() {
          return states.value;
        },
        stream: states.asObservable(),
      },
    };
  };
  const read = (version: string | null, token: string | null) =>
    new StoreState(undefined, undefined, undefined, undefined, version, token);

  it('waits for the follow store to read the device, then takes its version and token', async () => {
    const { states, source } = store(new StoreState());
    // The call subscribes at once, so the state pushed on the next line is not missed. The initial
    // state, with neither version nor token, is filtered out first.
    const device = notesDevice(source, 'ada', 1_000);
    states.next(read('2.1.0', 'tok1'));
    expect(await device).toEqual({ uid: 'ada', token: 'tok1', version: '2.1.0' });
  });

  it.each([
    ['a device without a push token', read('2.1.0', null), 'ada'],
    ['nobody signed in', read('2.1.0', 'tok1'), null],
  ])('is none at once for %s', async (_name, state, uid) => {
    // The wait of a minute outlasts the test's own time limit, so passing proves that nothing
    // waited. A version without a token passes the filter and maps to null; a null uid returns
    // before subscribing.
    expect(await notesDevice(store(state).source, uid, 60_000)).toBeNull();
  });

  it('is none when the device is never read, or the store closes first', async () => {
    expect(await notesDevice(store(new StoreState()).source, 'ada', 20)).toBeNull();
    // A stream that completes with no usable state would make `firstValueFrom` reject; its default
    // value turns that into null.
    const closing = new Subject<StoreState>();
    const device = notesDevice({ state: new StoreState(), stream: closing }, 'ada', 60_000);
    closing.complete();
    expect(await device).toBeNull();
  });
});
