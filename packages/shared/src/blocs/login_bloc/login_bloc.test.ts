/*
 * Drives the login machine against the kit's services and compares the texts of the states it
 * passes through, for passwords, Google and Apple, then checks the message table. Every test gets
 * a new kit, bloc and `states` list, which the recorder fills as the bloc emits. A test adds an
 * event, waits with `ended` or `until`, and only then compares. The password tests that need an
 * account call `registered` first, which leaves the phone signed out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Services } from '../../services/services';
import { machineKit, recorded, until } from '../machine_test_kit';
import type { MachineKit } from '../machine_test_kit';
import { LoginBloc, formatError } from './login_bloc';
import { Login, LoginWithApple, LoginWithGoogle } from './login_event';
import type { LoginStateSuccess } from './login_state';

let kit: MachineKit;
let bloc: LoginBloc;
let states: string[];

beforeEach(() => {
  kit = machineKit();
  bloc = new LoginBloc(kit.services);
  // Recording starts before any event is added, so the busy state is caught too.
  states = recorded(bloc);
});
afterEach(async () => {
  // The bloc closes before the kit whose services it uses.
  await bloc.close();
  await kit.close();
});

/**
 * `LoginStateSignedIn` counts as busy because the success state still has to follow it.
 */
const busy = new Set(['LoginStateLoading', 'LoginStateSignedIn']);
/**
 * An empty list is not an end, so waiting right after `add` works. A final state left from an
 * earlier attempt would end the wait at once, so a test with several attempts clears `states` or
 * waits for a length instead.
 */
const ended = () => until(() => states.length > 0 && !busy.has(states[states.length - 1]));

/** Holds the device's link after a sign-in until the returned function is called. */
function holdLink(): () => void {
  // The promise runs its function at once, so `release` is set before it is returned; the `!` only
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  kit.world.functions.register('linkAccount', async () => {
    await held;
    return null;
  });
  return release;
}

/**
 * Creates the account, lets the world settle and signs out, so that the sign-in under test starts
 * without a user. Returns the uid to compare with.
 */
async function registered(): Promise<string> {
  const uid = await kit.services.auth.signUp('ada@campus.edu', 'secret-1', 'Ada_1');
  await kit.world.settled();
  await kit.phone.auth.signOut();
  return uid;
}

describe('LoginBloc with a password', () => {
  it.each([
    ['the e-mail address', '  ada@campus.edu ', ' secret-1  '],
    ['the Tarvot ID', ' ADA_1 ', 'secret-1'],
  ])('signs in with %s (trimmed) and carries the user', async (_case, email, password) => {
    // The account was made as `Ada_1`, so the ` ADA_1 ` case covers letter case as well as the
    // spaces around it.
    const uid = await registered();
    bloc.add(new Login(email, password));
    await ended();
    expect(states).toEqual(['LoginStateLoading', 'LoginStateSignedIn', 'LoginStateSuccess']);
    expect((bloc.state as LoginStateSuccess).user?.$key).toBe(uid);
  });

  it('says the account is signed in while the device is still being linked', async () => {
    const uid = await registered();
    const release = holdLink();
    bloc.add(new Login('ada@campus.edu', 'secret-1'));
    // `ended` would not return here: the link is held and the signed-in state counts as busy.
    await until(() => states.includes('LoginStateSignedIn'));
    expect(kit.phone.auth.currentUser?.uid).toBe(uid);
    expect(states).toEqual(['LoginStateLoading', 'LoginStateSignedIn']);
    release();
    await ended();
    expect(states).toEqual(['LoginStateLoading', 'LoginStateSignedIn', 'LoginStateSuccess']);
    expect((bloc.state as LoginStateSuccess).user?.$key).toBe(uid);
  });

  // The texts show the path taken. The first three come from the table in `formatError`; the last
  // is `signInFailed`, which that function cannot return, so it stands for a sign-in that gave a
  // null uid.
  it.each([
    ['a wrong password', 'ada@campus.edu', 'wrong-one', 'LoginStateError Invalid password.'],
    ['a wrong password with the Tarvot ID', 'Ada_1', 'wrong-one', 'LoginStateError Invalid password.'],
    ['an unknown address', 'nobody@campus.edu', 'secret-1', 'LoginStateError User with this e-mail not found.'],
    ['a Tarvot ID nobody has', 'Nobody_1', 'secret-1', 'LoginStateError There was an error trying to sign in'],
  ])('ends %s in its message', async (_case, email, password, error) => {
    await registered();
    bloc.add(new Login(email, password));
    await ended();
    expect(states).toEqual(['LoginStateLoading', error]);
  });

  it('ends every attempt, also once the server refuses further attempts', async () => {
    await registered();
    const errors: string[] = [];
    for (let attempt = 0; attempt < 12; attempt++) {
      // Without clearing, `ended` would see the error of the attempt before and return too early.
      // It also keeps `states[1]` the error that follows the busy state.
      states.length = 0;
      bloc.add(new Login('ada@campus.edu', `wrong-${attempt}`));
      await ended();
      errors.push(states[1]);
    }
    // The correct password is refused too while the limit holds; the busy state never stays.
    states.length = 0;
    bloc.add(new Login('ada@campus.edu', 'secret-1'));
    await ended();
    expect(errors[0]).toBe('LoginStateError Invalid password.');
    // The refusal has a message the table does not know, so it ends in the fallback text.
    expect(states).toEqual(['LoginStateLoading', 'LoginStateError Unknown error occured.']);
  });

  it('never shows the password in the text form of the event', () => {
    const event = new Login('ada@campus.edu', 'secret-1');
    expect(String(event)).toBe('Login ada@campus.edu');
    // The event is also turned into JSON, since a log may print it that way rather than through
    // `toString`.
    expect(JSON.stringify(event)).not.toContain('secret-1');
  });
});

describe('LoginBloc with Google and Apple through the consent page', () => {
  it('signs in with Google without a user, and a cancelled dialog is an error', async () => {
    kit.consent = { email: 'ada@campus.edu', givenName: 'Ada', familyName: 'Lovelace' };
    bloc.add(new LoginWithGoogle());
    await ended();
    expect(states).toEqual(['LoginStateLoading', 'LoginStateSuccess']);
    // The Google path builds its success state without a user, unlike the password path, which
    // loads one.
    expect((bloc.state as LoginStateSuccess).user).toBeNull();
    await kit.phone.auth.signOut();
    kit.consent = 'cancel';
    bloc.add(new LoginWithGoogle(true));
    // The first attempt left two states in the list, so the second has ended once there are four.
    await until(() => states.length === 4);
    expect(states.slice(2)).toEqual(['LoginStateLoading', 'LoginStateError There was an error trying to sign in']);
  });

  it('signs in with Apple, also a returning student for whom Apple sends no address', async () => {
    kit.consent = { email: 'ada@campus.edu', givenName: 'Ada', familyName: 'Lovelace' };
    // One browser, so the consent page knows the identity the second time; Apple gives the address once.
    const { apple } = kit.world.dialogs(() => kit.consent);
    // The wrapper keeps the address in the first credential and sets it to null in each later one.
    let first = true;
    const service = kit.service(kit.phone, {
      apple: {
        async getAppleIdCredential(nonce) {
          const credential = await apple.getAppleIdCredential(nonce);
          const email = first ? credential.email : null;
          first = false;
          return { ...credential, email };
        },
      },
    });
    // A machine of its own is needed because `bloc` uses the kit's services, not this wrapped one.
    // `afterEach` does not know it, so the test closes it itself.
    const machine = new LoginBloc(new Services({ auth: () => service }));
    const seen = recorded(machine);
    machine.add(new LoginWithApple());
    await until(() => seen.length === 2);
    const uid = kit.phone.auth.currentUser?.uid;
    await service.signOut();
    machine.add(new LoginWithApple());
    await until(() => seen.length === 4);
    await machine.close();
    expect(seen).toEqual(['LoginStateLoading', 'LoginStateSuccess', 'LoginStateLoading', 'LoginStateSuccess']);
    // The same uid both times proves that the sign-in without an address reaches the existing
    // account and makes no second one.
    expect(kit.phone.auth.currentUser?.uid).toBe(uid);
  });

  it('turns a cancelled Apple dialog into the sign-in error', async () => {
    kit.consent = 'cancel';
    bloc.add(new LoginWithApple());
    await ended();
    expect(states).toEqual(['LoginStateLoading', 'LoginStateError There was an error trying to sign in']);
  });
});

describe('formatError', () => {
  // The last case differs from every known message, so it pins the exact match: a near miss gives
  // the fallback.
  it.each([
    ['The email address is already in use by another account.', 'Email address is already taken.'],
    [
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      'No internet connection.',
    ],
    ['NoSuchMethodError', "Login wasn't completed"],
    ['Invalid Tarvot ID entered', 'Invalid Tarvot ID entered'],
    ['invalid password.', 'Unknown error occured.'],
  ])('maps %s', (message, text) => expect(formatError(message)).toBe(text));
});
