/*
 * Drives AuthBloc through start-up, sign-in, sign-out, an ended session and account switches, with
 * a real auth service over a test backend. The machine helper builds the bloc on the phone's
 * stored preferences and records its states as short texts, which the tests compare as a list. The
 * bloc debounces its events, so the tests run on fake timers and call settle after each step
 * before they look at the state or add the next event. Accounts are registered through the
 * service, and the one registered last on the phone is its current user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sessionsRevoke } from '@yarrowby/localbase/auth/tokens';

import { Account } from '../../repository/models/account.model';
import { User } from '../../repository/models/user.model';
import type { AuthService } from '../../services/auth.service';
import { authKit } from '../../services/auth_test_kit';
import type { AuthKit } from '../../services/auth_test_kit';
import type { WorldDevice } from '../../services/accounts_world';
import { PrefsService } from '../../services/prefs.service';
import { Services } from '../../services/services';
import { AuthBloc } from './auth_bloc';
import { AppStarted, LoggedIn, LoggedOut, SwitchAccount } from './auth_event';
import { AuthState, AuthStatus } from './auth_state';

let kit: AuthKit;
let auth: AuthService;
let bloc: AuthBloc;
let states: string[];

/** Each state as status, the user shown and the stored accounts by Tarvot ID. */
function describeState(state: AuthState): string {
  // An account without a user record shows its uid, and a state without a user shows a dash, as in
  // 'Authenticated - [Bo_22,Ada_1]'.
  const accounts = state.accounts.map((account) => account.user?.tarvotId ?? account.uid).join(',');
  return `${state.status} ${state.user?.tarvotId ?? '-'} [${accounts}]`;
}

function machine(): AuthBloc {
  // Kept in the outer variable so that a test can spy on the very instance the bloc calls.
  auth = kit.service();
  const prefs = new PrefsService({ openStore: async () => kit.phone.prefs });
  const made = new AuthBloc(new Services({ auth: () => auth, prefs: () => prefs }));
  // A new user record makes a new state even when it reads the same; the test follows what reads differently.
  made.stream.subscribe((state) => {
    const text = describeState(state);
    // Compares with the last text alone, so a return to an earlier state is still recorded.
    if (states.at(-1) !== text) states.push(text);
  });
  return made;
}

/** The phone's preferences other than the session, key by key. */
function storedValues(): Record<string, string | undefined> {
  // Session keys come and go with sign-in and sign-out, so they are left out of the
  // before-and-after comparison.
  const keys = kit.phone.prefs.getKeys().filter((key) => !key.startsWith('localbase:'));
  return Object.fromEntries(keys.map((key) => [key, kit.phone.prefs.get(key)]));
}

/** Lets the debounce run out and the handling finish. */
async function settle(): Promise<void> {
  // One round of 600 ms outlasts the 500 ms debounce. Handling an event can add another that waits
  // out a debounce of its own, hence five rounds, 3000 ms in all.
  for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(600);
}

/**
 * Leaves the new account signed in on the device, so the order of calls decides who is the current
 * user.
 */
async function registered(device: WorldDevice, email: string, tarvotId: string): Promise<string> {
  device.use();
  const uid = await kit.service(device).signUp(email, 'secret-1', tarvotId);
  await kit.world.settled();
  return uid;
}

beforeEach(() => {
  kit = authKit();
  states = [];
  // Only these timers and the clock are faked; promises still resolve by themselves, which lets
  // the backend calls finish between the timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  // The bloc is closed before the backend under it goes away; it may be unset if the first test
  // fails before making one.
  await bloc?.close();
  vi.useRealTimers();
  await kit.close();
});

describe('start-up', () => {
  it('ends in Unauthenticated when nobody is signed in, and keeps what the device stored', async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await kit.service().addAccounts([new Account(ada, User.fromMap({ $key: ada, tarvotId: 'Ada_1' }))]);
    await kit.service().signOut();
    // Taken before the bloc exists, so any change found later comes from the start-up.
    const stored = storedValues();
    bloc = machine();
    bloc.add(new AppStarted());
    await settle();
    expect(states).toEqual(['Unauthenticated - []']);
    expect(storedValues()).toEqual(stored);
    // Shows that the comparison above was not between two empty stores.
    expect(stored).toHaveProperty('device_key');
    expect((await auth.fetchAccounts()).map((account) => account.uid)).toEqual([ada]);
  });

  it('ends in Authenticated with the stored accounts and the current user appended', async () => {
    const bo = await registered(kit.phone, 'bo@campus.edu', 'Bo_22');
    // Ada registers last and is the current user; Bo is known just through the stored list written
    // next.
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await kit.service().addAccounts([new Account(bo, User.fromMap({ $key: bo, tarvotId: 'Bo_22' }))]);
    bloc = machine();
    bloc.add(new AppStarted());
    await settle();
    // The first LoggedIn of updateAccounts is dropped by the debounce: one state only.
    expect(states).toEqual(['Authenticated - [Bo_22,Ada_1]']);
    expect((await auth.fetchAccounts()).map((account) => account.uid)).toEqual([bo, ada]);
  });

  it('replaces the stored entry of the current user instead of adding a second one', async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    // The same uid under an outdated Tarvot ID: the entry is matched by uid and its record
    // replaced by the current one, so Old_1 disappears.
    await kit.service().addAccounts([new Account(ada, User.fromMap({ $key: ada, tarvotId: 'Old_1' }))]);
    bloc = machine();
    bloc.add(new AppStarted());
    await settle();
    expect(states).toEqual(['Authenticated - [Ada_1]']);
  });
});

describe('events', () => {
  it('handles only the later of two events within 500 ms', async () => {
    bloc = machine();
    bloc.add(new LoggedIn());
    // 300 ms is still inside the 500 ms window, so the LoggedOut below takes the place of the
    // waiting LoggedIn.
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(new LoggedOut());
    await settle();
    expect(states).toEqual(['Unauthenticated - []']);
  });

  it('keeps the accounts in the state on a LoggedIn without accounts', async () => {
    bloc = machine();
    const accounts = [new Account('ada', User.fromMap({ $key: 'ada', tarvotId: 'Ada_1' }))];
    bloc.add(new LoggedIn(accounts));
    await settle();
    bloc.add(new LoggedIn());
    await settle();
    // Had the second LoggedIn dropped the accounts, 'Authenticated - []' would follow here.
    expect(states).toEqual(['Authenticated - [Ada_1]']);
  });

  it('emits nothing for a LoggedOut while already signed out without accounts', async () => {
    bloc = machine();
    bloc.add(new LoggedOut());
    await settle();
    bloc.add(new LoggedOut());
    await settle();
    expect(states).toEqual(['Unauthenticated - []']);
  });
});

describe('sign-in and sign-out', () => {
  it('moves to Authenticated after a sign-in and back to Unauthenticated after the menu’s sign-out', async () => {
    bloc = machine();
    bloc.add(new AppStarted());
    await settle();
    await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    // Called without a record, so the service has to be asked for the current user's.
    await bloc.updateAccounts();
    await settle();
    expect(states).toEqual(['Unauthenticated - []', 'Authenticated - [Ada_1]']);

    // The menu's sign-out clears the stored data as well as ending the session.
    await auth.clearUserData();
    await auth.signOut();
    bloc.add(new LoggedOut());
    await settle();
    expect(states.at(-1)).toBe('Unauthenticated - []');
    // Even the device key is gone, unlike after the plain signOut in the start-up test, which
    // keeps it.
    expect(kit.phone.prefs.getKeys()).toEqual([]);
  });
});

describe('the accounts after a sign-in that has read the record', () => {
  it('stores the record given without asking for it again', async () => {
    bloc = machine();
    bloc.add(new AppStarted());
    await settle();
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    // The spy lets calls through and starts after the start-up, so it counts just what
    // updateAccounts asks for.
    const asked = vi.spyOn(auth, 'currentUserFuture');
    await bloc.updateAccounts(User.fromMap({ $key: ada, tarvotId: 'Ada_1' }));
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(states).toEqual(['Unauthenticated - []', 'Authenticated - [Ada_1]']);
    expect((await auth.fetchAccounts()).map((account) => [account.uid, account.user?.tarvotId])).toEqual([
      [ada, 'Ada_1'],
    ]);
  });
});

describe('a session that ends', () => {
  it('moves to Unauthenticated and keeps the stored accounts and the device key for the next sign-in', async () => {
    const bo = await registered(kit.phone, 'bo@campus.edu', 'Bo_22');
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await kit.service().addAccounts([new Account(bo, User.fromMap({ $key: bo, tarvotId: 'Bo_22' }))]);
    bloc = machine();
    bloc.add(new AppStarted());
    await settle();
    expect(describeState(bloc.state)).toBe('Authenticated - [Bo_22,Ada_1]');
    const key = kit.phone.prefs.get('device_key');

    // The server ends Ada's sessions; the phone finds out at its next renewal.
    sessionsRevoke(kit.world.server.context, ada);
    // Passing true forces a renewal, and the refusal is how the phone learns that its session
    // ended. The test adds no LoggedOut itself; the bloc gets there by following Authentication.
    await expect(kit.phone.auth.getIdToken(true)).rejects.toThrow();
    await settle();
    expect(states.at(-1)).toBe('Unauthenticated - []');
    expect(kit.phone.prefs.get('device_key')).toBe(key);
    // Both accounts stay stored although the state shows none.
    expect((await auth.fetchAccounts()).map((account) => account.uid)).toEqual([bo, ada]);

    // Signed in again, the device's links still let Ada switch to Bo.
    await auth.signIn('ada@campus.edu', 'secret-1');
    // The state had no accounts after the session ended; they must be back before the first one
    // can be picked below.
    await settle();
    bloc.add(new SwitchAccount(bloc.state.accounts[0]));
    await settle();
    expect(kit.phone.auth.currentUser?.uid).toBe(bo);
  });
});

describe('switching accounts', () => {
  // Bo is stored first and Ada is appended at start-up as the current user, so accounts[0] is Bo
  // and accounts[1] is Ada.
  async function twoAccountsStarted(): Promise<{ ada: string; bo: string }> {
    const bo = await registered(kit.phone, 'bo@campus.edu', 'Bo_22');
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await kit.service().addAccounts([new Account(bo, User.fromMap({ $key: bo, tarvotId: 'Bo_22' }))]);
    bloc = machine();
    bloc.add(new AppStarted());
    await settle();
    // Drops the start-up state, so that the tests list just what the switch produces.
    states.length = 0;
    return { ada, bo };
  }

  it('switches between two stored accounts without a sign-out reaching the state', async () => {
    const { ada, bo } = await twoAccountsStarted();
    bloc.add(new SwitchAccount(bloc.state.accounts[0]));
    await settle();
    // The list is compared whole, so a sign-out showing between the two accounts would appear as
    // an extra Unauthenticated entry.
    expect(states).toEqual(['Switching Bo_22 [Bo_22,Ada_1]', 'Authenticated Bo_22 [Bo_22,Ada_1]']);
    expect(kit.phone.auth.currentUser?.uid).toBe(bo);
    expect(bloc.state.user?.$key).toBe(bo);

    bloc.add(new SwitchAccount(bloc.state.accounts[1]));
    await settle();
    expect(kit.phone.auth.currentUser?.uid).toBe(ada);
    expect(describeState(bloc.state)).toBe('Authenticated Ada_1 [Bo_22,Ada_1]');
  });

  it('refuses an account that never signed in on this device and stays with the current one', async () => {
    // Carol registers on a phone of her own, so the phone under test has no link to her account.
    const carolPhone = kit.world.device();
    const carol = await registered(carolPhone, 'carol@campus.edu', 'Carol_3');
    // Registering Carol made her phone the current one; this switches back before the two accounts
    // are set up.
    kit.phone.use();
    const { ada } = await twoAccountsStarted();
    bloc.add(new SwitchAccount(new Account(carol, User.fromMap({ $key: carol, tarvotId: 'Carol_3' }))));
    await settle();
    // The bloc returns to Authenticated with no user in the state, and Carol is not added to the
    // accounts.
    expect(states).toEqual(['Switching Carol_3 [Bo_22,Ada_1]', 'Authenticated - [Bo_22,Ada_1]']);
    expect(kit.phone.auth.currentUser?.uid).toBe(ada);
    expect(kit.toasts.at(-1)).toBe('Something went wrong..');
  });

  it('ends in Unauthenticated when the token is refused at sign-in, and keeps the stored accounts', async () => {
    const { ada, bo } = await twoAccountsStarted();
    // Fails the token sign-in once. Unlike the refusal for Carol, a failure at this step ends
    // signed out instead of going back to Ada.
    vi.spyOn(auth, 'signInWithToken').mockRejectedValueOnce(new Error('auth/invalid-custom-token'));
    bloc.add(new SwitchAccount(bloc.state.accounts[0]));
    await settle();
    expect(states.at(-1)).toBe('Unauthenticated - []');
    expect((await auth.fetchAccounts()).map((account) => account.uid)).toEqual([bo, ada]);
  });

  it('signs in to an account no longer in the stored list and keeps the list as it was', async () => {
    const { bo } = await twoAccountsStarted();
    const shown = bloc.state.accounts;
    // Removes Bo from the stored list while the state still shows him, so the switch starts from
    // an account that storage no longer knows.
    await auth.addAccounts(shown.filter((account) => account.uid !== bo));
    bloc.add(new SwitchAccount(shown[0]));
    await settle();
    expect(kit.phone.auth.currentUser?.uid).toBe(bo);
    // Checks for the same array, not an equal one: the switch carries the state's list over
    // untouched.
    expect(bloc.state.accounts).toBe(shown);
  });
});

describe('close', () => {
  it('stops following Authentication', async () => {
    bloc = machine();
    bloc.add(new AppStarted());
    await settle();
    await bloc.close();
    // A sign-in after the close; a bloc still following Authentication could react to it and add a
    // state.
    await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await settle();
    expect(states).toEqual(['Unauthenticated - []']);
    expect(bloc.state).toEqual(new AuthState(AuthStatus.Unauthenticated, [], null));
  });
});
