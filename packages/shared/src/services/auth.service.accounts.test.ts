/*
 * Runs AuthService in a test world and checks what a device may do with the accounts it knows:
 * keep their list, ask for a token to switch to another, wipe itself, delete an account, and show
 * the current user and settings. authKit() gives each test a new world with a default phone.
 * Requests made through db() and callable() name no device, so a test calls use() on the device
 * that is to act. The server's own view is read through kit.world, after settled() where follow-up
 * work of the server matters.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Account } from '../repository/models/account.model';
import { User } from '../repository/models/user.model';
import { callable, db } from '../repository/utils/backend_handles';
import { authKit } from './auth_test_kit';
import type { AuthKit } from './auth_test_kit';
import type { WorldDevice } from './accounts_world';
import type { AuthService } from './auth.service';

let kit: AuthKit;

beforeEach(() => {
  kit = authKit();
});

afterEach(() => kit.close());

/** Registers a student on the device and leaves them signed in there. */
async function registered(device: WorldDevice, email: string, tarvotId: string): Promise<string> {
  device.use();
  const uid = await kit.service(device).signUp(email, 'secret-1', tarvotId);
  // The server claims the Tarvot ID after the sign-up has returned; without this wait a sign-in by
  // 'Ada_1' could come before the ID can be found.
  await kit.world.settled();
  return uid;
}

/** The newest mail of an e-mail action of this mode. */
function latestMail(mode: string) {
  // The outbox lists the newest mail first, so find() gives the latest match. With no such mail
  // the result is undefined despite the `!`, and the caller fails on reading `.link`.
  return kit.world.server.outbox.list().find((mail) => mail.link.includes(`mode=${mode}`))!;
}

/** A stored document as the server sees it. */
function stored(path: string) {
  return kit.world.db
    .doc(path)
    .get()
    .then((snapshot) => snapshot.data());
}

describe('stored accounts', () => {
  it('gives an empty list on a device that never stored any', async () => {
    expect(await kit.service().fetchAccounts()).toEqual([]);
  });

  it('keeps the accounts in order, as JSON texts, and never a credential', async () => {
    const service = kit.service();
    const ada = User.fromMap({ $key: 'ada', email: 'ada@campus.edu', tarvotId: 'Ada_1' });
    const bo = User.fromMap({ $key: 'bo', email: 'bo@campus.edu', tarvotId: 'Bo_22' });
    expect(await service.addAccounts([new Account('ada', ada, { password: 'secret-1' }), new Account('bo', bo)])).toBe(
      true,
    );
    // 'users' holds a JSON array of JSON texts, hence the two rounds of parsing. The credential is
    // a text again inside the account, so the match is the string 'null' and not the value null.
    const texts = JSON.parse(kit.phone.prefs.get('users')!) as string[];
    expect(texts.map((text) => JSON.parse(text).credential)).toEqual(['null', 'null']);
    const read = await service.fetchAccounts();
    expect(read.map((account) => [account.uid, account.user?.tarvotId])).toEqual([
      ['ada', 'Ada_1'],
      ['bo', 'Bo_22'],
    ]);
  });
});

describe('getToken', () => {
  // Both students registered elsewhere, so only the sign-ins on this phone can have linked them to it.
  const byPassword = (device: WorldDevice) => registered(device, 'ada@campus.edu', 'Ada_1');
  it.each<[string, (device: WorldDevice) => Promise<string>, (service: AuthService) => Promise<unknown>]>([
    ['e-mail and password', byPassword, (service) => service.signIn('ada@campus.edu', 'secret-1')],
    ['Tarvot ID and password', byPassword, (service) => service.signIn('Ada_1', 'secret-1')],
  ])('gives a token for an account that signed in on this device with its own %s', async (_way, register, signIn) => {
    const ada = await register(kit.world.device());
    const bo = await registered(kit.world.device(), 'bo@campus.edu', 'Bo_22');
    kit.phone.use();
    const service = kit.service();
    await signIn(service);
    expect(kit.phone.auth.currentUser?.uid).toBe(ada);
    await service.signIn('bo@campus.edu', 'secret-1');
    expect(await service.getToken(bo)).toEqual(expect.any(String));

    // A token for Ada while Bo is signed in: this is the switch between accounts. It works because
    // both signed in on this phone with their own passwords; signInWithToken then makes Ada the
    // current user.
    const token = await service.getToken(ada);
    expect(token).toEqual(expect.any(String));
    expect(await service.signInWithToken(token!)).toBe(ada);
    // Back again, from the account reached by the token.
    expect(await service.signInWithToken((await service.getToken(bo))!)).toBe(bo);
  });

  it('refuses an account that never signed in on this device, with the toast', async () => {
    const carol = await registered(kit.world.device(), 'carol@campus.edu', 'Carol_3');
    await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    expect(await kit.service().getToken(carol)).toBeNull();
    expect(kit.toasts.at(-1)).toBe('Something went wrong..');
  });

  it('refuses a caller that holds another device key, even for linked accounts', async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await registered(kit.phone, 'bo@campus.edu', 'Bo_22');
    // The service would send the phone's own key, so the function is called directly. This key is
    // long enough to pass the format check, which makes the missing link the reason for the
    // refusal.
    await expect(
      callable('createToken')({ uid: ada, device: 'guessed-key-of-128-bits-or-more' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it.each(['linkAccount', 'createToken', 'unlinkDevice'])(
    '%s refuses a device key of fewer than 128 bits',
    async (name) => {
      const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
      // Four keys that break the format in different ways: one character, 21 characters (126 bits
      // at six bits each, just under 128), a long text with spaces, and a number. The answer must
      // be invalid-argument and not permission-denied, so the format is judged apart from the
      // link.
      for (const device of ['a', 'x'.repeat(21), 'has spaces in it and is long enough', 7]) {
        await expect(callable(name)({ uid: ada, device })).rejects.toMatchObject({ code: 'invalid-argument' });
      }
    },
  );

  // A student who resets the password or changes the sign-in address ends every session, so that a device they
  // lost or left signed in cannot reach the account any more; the device's link to the account must end with them.
  it.each<[string, (laptop: WorldDevice) => Promise<void>, string, string]>([
    [
      'resets the password',
      async (laptop) => {
        await laptop.auth.sendPasswordResetEmail('ada@campus.edu');
        // The code is taken out of the mailed link, as if the student had opened it. Once it is
        // confirmed the password is 'secret-2' while the address stays, which is what the row's
        // last two values say.
        const code = new URL(latestMail('resetPassword').link).searchParams.get('oobCode')!;
        await laptop.auth.confirmPasswordReset(code, 'secret-2');
      },
      'ada@campus.edu',
      'secret-2',
    ],
    [
      'changes the sign-in address',
      async (laptop) => {
        // The address change acts on the signed-in user, so the laptop needs its own session
        // first. The old address stays valid until the code from the mail is applied; the password
        // does not change.
        await laptop.auth.signInWithEmailAndPassword('ada@campus.edu', 'secret-1');
        await laptop.auth.verifyBeforeUpdateEmail('ada@college.edu');
        const code = new URL(latestMail('verifyAndChangeEmail').link).searchParams.get('oobCode')!;
        await laptop.auth.applyActionCode(code);
      },
      'ada@college.edu',
      'secret-1',
    ],
  ])(
    'gives no token for an account that ended its sessions since it signed in here: it %s',
    async (_way, end, email, password) => {
      const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
      const bo = await registered(kit.phone, 'bo@campus.edu', 'Bo_22');
      const laptop = kit.world.device();
      laptop.use();
      await end(laptop);
      await kit.world.settled();
      kit.phone.use();
      const service = kit.service();
      // Bo's session has outlived what Ada did on the laptop, so the null below comes from Ada's
      // ended link and not from a lost sign-in.
      expect(kit.phone.auth.currentUser?.uid).toBe(bo);
      expect(await service.getToken(ada)).toBeNull();
      expect(kit.toasts.at(-1)).toBe('Something went wrong..');

      // Signing in here again with the account's own credentials links it anew.
      await service.signOut();
      expect(await service.signIn(email, password)).toBe(ada);
      // Bo's link was not touched, so Ada's renewed session reaches him. The way back from Bo to
      // Ada then shows that her new sign-in restored the link.
      expect(await service.getToken(bo)).toEqual(expect.any(String));
      await service.signIn('bo@campus.edu', 'secret-1');
      expect(await service.getToken(ada)).toEqual(expect.any(String));
    },
  );

  it('refuses to link an account reached by a token', async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await kit.phone.auth.signInWithCustomToken(kit.world.server.createCustomToken(ada));
    // The key is new and long enough, so the refusal rests on how the session began. Linking takes
    // the account's own credentials; a session reached by token could otherwise tie the account to
    // further keys without them.
    await expect(callable('linkAccount')({ device: 'new-device-key-of-128-bits-or-more' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('clearUserData and signOut', () => {
  it('leaves nothing of the students on the device, ends the links and forgets the push token', async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    const bo = await registered(kit.phone, 'bo@campus.edu', 'Bo_22');
    const service = kit.service(kit.phone, { pushToken: async () => 'push-1' });
    await db().doc(`users/${bo}/tokens/push-1`).set({ token: 'push-1', platform: 'android' });
    await service.addAccounts([new Account(ada, null), new Account(bo, null)]);
    await Promise.all(['feeds', 'user', 'uid'].map((key) => kit.phone.prefs.set(key, 'something')));
    // Read before the wipe, since clearUserData removes the key from the preferences and the last
    // check needs it.
    const deviceKey = kit.phone.prefs.get('device_key')!;

    // The wipe comes before the sign-out because the push token document lies under the signed-in
    // student's uid, which is gone afterwards.
    await service.clearUserData();
    await service.signOut();

    expect(kit.phone.prefs.getKeys()).toEqual([]);
    expect((await stored(`users/${bo}/tokens/push-1`)) ?? null).toBeNull();
    // The old key no longer reaches the accounts it linked.
    await kit.phone.auth.signInWithEmailAndPassword('bo@campus.edu', 'secret-1');
    // Bo has a fresh session by password, so the refusal comes from the ended link and not from a
    // caller without a sign-in.
    await expect(callable('createToken')({ uid: ada, device: deviceKey })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('clearUserData when a server step fails', () => {
  // The first row fails while the push token is read; the second gives one whose slashes make it
  // no plain document id, so the failure comes a step later, at the deletion.
  it.each([
    ['the push token cannot be read', async (): Promise<string | null> => Promise.reject(new Error('no push service'))],
    ['the token document cannot be deleted', async (): Promise<string | null> => 'not/a/document'],
  ])('%s: the device is cleared and the sign-out still happens', async (_name, pushToken) => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    const service = kit.service(kit.phone, { pushToken });
    await service.addAccounts([new Account(ada, null)]);

    await service.clearUserData();
    await service.signOut();

    expect(kit.phone.prefs.getKeys()).toEqual([]);
    expect(kit.phone.auth.currentUser).toBeNull();
  });
});

describe('deleteAccount', () => {
  it('deletes the account and its documents, and retires its Tarvot ID so that @mentions of it lead to nobody', async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    expect(await kit.service().deleteAccount()).toBe(true);
    await kit.world.settled();
    expect(kit.world.server.getUser(ada)).toBeUndefined();
    for (const path of [`users/${ada}`, `settings/${ada}`, `saved/${ada}`]) {
      expect((await stored(path)) ?? null).toBeNull();
    }
    // The claim outlives the account under the lower-cased ID, marked as retired. Were it deleted,
    // another student could take 'Ada_1' and old mentions would lead to them.
    expect(await stored('tarvotIds/ada_1')).toMatchObject({ uid: ada, retired: true });
  });

  it("takes the saved cards with it, so that no gateway token of the student's cards stays behind", async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    // As a verified purchase that kept its card leaves them.
    await kit.world.db.doc(`walletTokens/${ada}/cards/c1`).set({ token: 'flw-t-1' });
    // The card id 'c1' joins the two documents: the wallet holds what the student sees, the other
    // the gateway token. Both have to go.
    await kit.world.db.doc(`wallets/${ada}`).set({ methods: [{ id: 'c1', last4digits: '4242' }], defaultCardID: 'c1' });
    expect(await kit.service().deleteAccount()).toBe(true);
    expect((await stored(`walletTokens/${ada}/cards/c1`)) ?? null).toBeNull();
    expect((await stored(`wallets/${ada}`)) ?? null).toBeNull();
  });

  // Signing in again is what the refusal asks for, so either of the student's own ways must then be enough.
  it.each(['ada@campus.edu', 'Ada_1'])(
    'deletes the account of a student who signed in again with %s',
    async (typed) => {
      const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
      const service = kit.service();
      await service.signOut();
      // Signing in by Tarvot ID has to count as a sign-in with the student's own credentials, just
      // as the address does, unlike the custom token in the next test.
      expect(await service.signIn(typed, 'secret-1')).toBe(ada);
      expect(await service.deleteAccount()).toBe(true);
      expect(kit.world.server.getUser(ada)).toBeUndefined();
    },
  );

  it('is refused for an account signed in by token, which must sign in again first', async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await kit.phone.auth.signInWithCustomToken(kit.world.server.createCustomToken(ada));
    expect(await kit.service().deleteAccount()).toBe(false);
    expect(kit.world.server.getUser(ada)).toBeDefined();
    expect(await stored(`users/${ada}`)).toMatchObject({ tarvotId: 'Ada_1' });
  });

  it('gives false when the backend cannot delete', async () => {
    expect(await kit.service().deleteAccount()).toBe(false);
  });
});

describe('the current user and the settings', () => {
  it('streams none first, then the user, and keeps each value under "user"', async () => {
    const service = kit.service();
    const seen: (User | null)[] = [];
    const subscription = service.currentUserStream().subscribe((user) => seen.push(user));
    // Checked without waiting, so the first null must come during subscribe() itself.
    expect(seen[0]).toBeNull();
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ $key: ada, tarvotId: 'Ada_1' }));
    await vi.waitFor(() => expect(JSON.parse(kit.phone.prefs.get('user')!)).toMatchObject({ $key: ada }));
    await kit.phone.auth.signOut();
    await vi.waitFor(() => expect(kit.phone.prefs.get('user')).toBe('null'));
    subscription.unsubscribe();
  });

  it("leads with the record this device kept of the same student only, and never after the store's", async () => {
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    for (const [kept, shown] of [
      [ada, true],
      ['someone-else', false],
    ] as const) {
      // The kept record bears another Tarvot ID than the stored one, so an emitted user tells
      // where it came from. The second round keeps a record of another student, which must not be
      // shown to Ada.
      kit.phone.prefs.set('user', JSON.stringify({ ...User.fromMap({ $key: kept, tarvotId: 'Kept_1' }).toJson() }));
      const seen: (User | null)[] = [];
      const subscription = kit
        .service()
        .currentUserStream()
        .subscribe((user) => seen.push(user));
      await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ $key: ada, tarvotId: 'Ada_1' }));
      subscription.unsubscribe();
      // For the student's own record, [null, 'Kept_1', 'Ada_1'] cuts to [null, 'Kept_1'] before
      // the store's value. The store may also answer first, giving [null, 'Ada_1']; that is
      // accepted, since the kept record may be left out but not come late.
      const ids = seen.map((user) => user?.tarvotId ?? null);
      // None first; the kept record, if at all, before the store's.
      expect(ids.slice(0, ids.indexOf('Ada_1'))).toEqual(shown && ids.includes('Kept_1') ? [null, 'Kept_1'] : [null]);
      expect(ids.slice(ids.indexOf('Ada_1'))).not.toContain('Kept_1');
    }
  });

  it('gives the defaults while signed out and the stored settings once signed in', async () => {
    const service = kit.service();
    const signedOut = await firstValueFrom(service.getSettings());
    expect([signedOut?.canMessage, signedOut?.privateAccount]).toEqual([1, false]);
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await db().doc(`settings/${ada}`).update({ privateAccount: true });
    expect((await firstValueFrom(service.getSettings()))?.privateAccount).toBe(true);
    expect((await firstValueFrom(service.getUserSettings(ada)))?.privateAccount).toBe(true);
  });

  it('tells who is signed in through its streams and getUid', async () => {
    const service = kit.service();
    // firstValueFrom takes the first value, so both streams must give the present state on
    // subscription and not wait for the next change.
    expect([await firstValueFrom(service.isSignedIn), await firstValueFrom(service.onAuthChanged)]).toEqual([
      false,
      null,
    ]);
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    expect([await firstValueFrom(service.isSignedIn), await firstValueFrom(service.onAuthChanged)]).toEqual([
      true,
      ada,
    ]);
    expect(service.getUid).toBe(ada);
  });

  it('reads the current user, falling back to the stored account when the read fails', async () => {
    const service = kit.service();
    await expect(service.currentUserFuture()).rejects.toThrow();
    const ada = await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    expect((await service.currentUserFuture())?.tarvotId).toBe('Ada_1');
    await service.addAccounts([new Account(ada, User.fromMap({ $key: ada, tarvotId: 'Kept_1' }))]);
    // With the store terminated the read fails and the stored account answers, told apart by its
    // ID 'Kept_1'. Once the list is emptied too, the result is null, unlike the signed-out case
    // above, which rejects.
    await kit.world.db.terminate();
    expect((await service.currentUserFuture())?.tarvotId).toBe('Kept_1');
    await service.addAccounts([]);
    expect(await service.currentUserFuture()).toBeNull();
  });
});

describe('account upkeep', () => {
  it('mails the link to the new address and changes nothing until it is opened', async () => {
    await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    const service = kit.service();
    // Signing up shows toasts of its own; they are cleared so that the list holds what
    // updateEmail() adds.
    kit.toasts.length = 0;
    await service.updateEmail('ada.l@campus.edu');
    expect(kit.phone.auth.currentUser?.email).toBe('ada@campus.edu');
    const mail = kit.world.server.outbox.list()[0]; // newest first
    expect(mail?.to).toBe('ada.l@campus.edu');
    expect(mail?.link).toContain('mode=verifyAndChangeEmail');
    expect(kit.toasts).toEqual(['Verification link sent.']);
  });

  it('says nothing was sent when the new address is taken', async () => {
    await kit.world.server.createUser({ email: 'bo@campus.edu', password: 'secret-1' });
    await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    kit.toasts.length = 0;
    await expect(kit.service().updateEmail('bo@campus.edu')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    expect(kit.toasts).toEqual([]);
  });

  it('sends password-reset e-mails to the signed-in student and to a given address', async () => {
    await registered(kit.phone, 'ada@campus.edu', 'Ada_1');
    await kit.world.server.createUser({ email: 'bo@campus.edu', password: 'secret-1' });
    const service = kit.service();
    expect(await service.changePassword()).toBe(true);
    await service.forgotPassword('bo@campus.edu');
    // The filter drops the verification mail of the sign-up; reverse() turns the newest-first list
    // into the order of sending.
    const resets = kit.world.server.outbox
      .list()
      .filter((mail) => mail.link.includes('mode=resetPassword'))
      .reverse();
    expect(resets.map((mail) => mail.to)).toEqual(['ada@campus.edu', 'bo@campus.edu']);
    await expect(service.forgotPassword('nobody@campus.edu')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('fails to change the password while nobody is signed in', async () => {
    await expect(kit.service().changePassword()).rejects.toThrow();
  });
});
