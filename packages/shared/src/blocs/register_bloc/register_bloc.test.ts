/*
 * Drives RegisterBloc against a test backend and checks both the states it emits and what ends up
 * stored. Each test adds an event, waits for the run to leave its loading state, then compares the
 * recorded state texts in order. Several tests go on to read the user's documents, because a
 * success state alone does not show which Tarvot ID was kept. The kit and bloc are rebuilt for
 * every test, so the same address can be registered again each time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { userContactPath } from '@yarrowby/protocol/user_contact';

import { db } from '../../repository/utils/backend_handles';
import { machineKit, recorded, until } from '../machine_test_kit';
import type { MachineKit } from '../machine_test_kit';
import { RegisterBloc } from './register_bloc';
import { Register, RegisterWithGoogle } from './register_event';

let kit: MachineKit;
let bloc: RegisterBloc;
let states: string[];

beforeEach(() => {
  kit = machineKit();
  // The wait for a claim is capped at two seconds, so a reservation that never answers cannot hold
  // a test for long.
  bloc = new RegisterBloc(kit.services, { claimWaitMs: 2000 });
  states = recorded(bloc);
});
afterEach(async () => {
  await bloc.close();
  await kit.close();
});

/**
 * The count matters once a test sends a second event: the list then already ends in a finished
 * state, so waiting for two would return at once. Two runs of two states each need `ended(4)`.
 */
const ended = (count = 2) => until(() => states.length >= count && !states[states.length - 1].endsWith('Loading'));

describe('RegisterBloc', () => {
  it('registers with the trimmed password and Tarvot ID, and the server reserves the ID', async () => {
    bloc.add(new Register(' Ada_1 ', 'ada@campus.edu', '  secret-1 '));
    await ended();
    expect(states).toEqual(['RegisterStateLoading', 'RegisterStateSuccess']);
    const uid = kit.phone.auth.currentUser!.uid;
    expect((await db().doc(`users/${uid}`).get()).data()).toMatchObject({ tarvotId: 'Ada_1', tid: 'ada_1' });
    // Signing in again with the bare password proves the surrounding blanks were dropped before
    // the account was made; otherwise this call would reject and fail the test.
    await kit.phone.auth.signOut();
    await kit.phone.auth.signInWithEmailAndPassword('ada@campus.edu', 'secret-1');
  });

  it('registers an address typed with capitals, with its documents, under the address it signs in with', async () => {
    bloc.add(new Register('Ada_1', 'Ada@Campus.edu', 'secret-1'));
    await ended();
    expect(states).toEqual(['RegisterStateLoading', 'RegisterStateSuccess']);
    const uid = kit.phone.auth.currentUser!.uid;
    expect((await db().doc(userContactPath(uid)).get()).data()).toMatchObject({ email: 'ada@campus.edu' });
    expect((await db().doc(`settings/${uid}`).get()).exists).toBe(true);
    expect((await db().doc(`saved/${uid}`).get()).data()).toEqual({ ids: [] });
  });

  it('never registers with an empty Tarvot ID', async () => {
    // Two blanks trim to an empty ID, which the handler turns away before it calls sign-up, hence
    // no current user afterwards.
    bloc.add(new Register('  ', 'ada@campus.edu', 'secret-1'));
    await ended();
    expect(states).toEqual(['RegisterStateLoading', 'Error Choose a free Tarvot ID']);
    expect(kit.phone.auth.currentUser).toBeNull();
  });

  it('says an address in use is taken, and every failure ends the busy state', async () => {
    await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    bloc.add(new Register('Ada_1', 'ada@campus.edu', 'secret-1'));
    await ended();
    // A malformed address has no message of its own here and ends in the general text.
    bloc.add(new Register('Ada_1', 'not an address', 'secret-1'));
    await ended(4);
    expect(states).toEqual([
      'RegisterStateLoading',
      'Error Email address is already taken.',
      'RegisterStateLoading',
      'Error Unknown error occured.',
    ]);
  });

  it('leaves the profile without the ID another student reserved first, and says which', async () => {
    const other = kit.world.device();
    other.use();
    // The other device must finish and the server must settle first, so that `same_id` is already
    // reserved when `Same_ID` is asked for; the two differ only in case and collide.
    await kit.service(other).signUp('bo@campus.edu', 'secret-1', 'same_id');
    await kit.world.settled();
    kit.phone.use();
    bloc.add(new Register('Same_ID', 'ada@campus.edu', 'secret-1'));
    await ended();
    expect(states).toEqual(['RegisterStateLoading', 'RegisterStateSuccess lost Same_ID']);
    await kit.world.settled();
    const uid = kit.phone.auth.currentUser!.uid;
    const profile = (await db().doc(`users/${uid}`).get()).data();
    expect(profile).toMatchObject({ tarvotId: '' });
    // Accepts a `tid` that is absent as well as one stored as null.
    expect(profile?.tid ?? null).toBeNull();
  });

  it('takes a claim that never comes for an ID kept, not for one lost', async () => {
    // The server reserves no ID that is one of the app's own addresses, so no claim ever answers.
    const waiting = new RegisterBloc(kit.services, { claimWaitMs: 300 });
    // `ended` watches the shared bloc's list, so this second bloc needs its own recording, wait
    // and close.
    const seen = recorded(waiting);
    waiting.add(new Register('Wallet', 'ada@campus.edu', 'secret-1'));
    await until(() => seen.length >= 2 && !seen[seen.length - 1].endsWith('Loading'));
    await waiting.close();
    expect(seen).toEqual(['RegisterStateLoading', 'RegisterStateSuccess']);
    const uid = kit.phone.auth.currentUser!.uid;
    expect((await kit.world.db.doc(`users/${uid}`).get()).data()).toMatchObject({ tarvotId: 'Wallet' });
  });

  it('registers with Google, and a cancelled dialog is the registration error', async () => {
    // The first run ends in an error and the second in success on the same bloc, showing that a
    // failed attempt does not block the next.
    kit.consent = 'cancel';
    bloc.add(new RegisterWithGoogle());
    await ended();
    kit.consent = { email: 'ada@campus.edu', givenName: 'Ada', familyName: null };
    bloc.add(new RegisterWithGoogle());
    await ended(4);
    expect(states).toEqual([
      'RegisterStateLoading',
      'Error There was an error trying to register',
      'RegisterStateLoading',
      'RegisterStateSuccess',
    ]);
  });

  it('keeps the password out of the text form of the event', () => {
    const event = new Register('Ada_1', 'ada@campus.edu', 'secret-1');
    expect(String(event)).toBe('Register ada@campus.edu Ada_1');
    // `JSON.stringify` goes through the event's `toJSON`, which leaves the password out although
    // `props` contains it.
    expect(JSON.stringify(event)).not.toContain('secret-1');
  });
});
