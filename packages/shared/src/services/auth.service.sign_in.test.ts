/*
 * Checks the ways into an account, by address, Tarvot ID, Google, Apple, token and sign-up, plus
 * the mailing of verification links. A sign-in ends in a uid, in null or in a YBException with a
 * message, and the tests pin which one comes when. A new account gets documents under users,
 * settings and saved, with the address in a separate contact document, which ownProfile() merges
 * back in. The server adds the lower-cased ID afterwards, so tests that depend on it wait for
 * kit.world.settled().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthError } from '@yarrowby/platform/auth/auth_error';
import { appleCredential } from '@yarrowby/platform/auth/credentials';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { userContactPath } from '@yarrowby/protocol/user_contact';

import { User } from '../repository/models/user.model';
import { YBException } from '../repository/utils/yb_exception';
import { callable, db } from '../repository/utils/backend_handles';
import { authKit } from './auth_test_kit';
import type { AuthKit } from './auth_test_kit';
import { ownProfileMap } from './user_contact';

let kit: AuthKit;

beforeEach(() => {
  kit = authKit();
});

afterEach(() => kit.close());

const ada = { email: 'ada@campus.edu', givenName: 'Ada', familyName: 'Lovelace' };

async function failure(promise: Promise<unknown>): Promise<string> {
  // A promise that resolves turns into undefined and then fails the instance check, so a missing
  // error cannot pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(YBException);
  return (error as YBException).message;
}

/** A stored document as the server sees it. */
async function stored(path: string) {
  return (await kit.world.db.doc(path).get()).data();
}

/** The student's own profile as the app reads it: the public document and their contact document. */
async function ownProfile(uid: string) {
  return ownProfileMap(await stored(`users/${uid}`), await stored(userContactPath(uid)));
}

describe('signIn with an e-mail address', () => {
  it('signs the student in and gives the uid', async () => {
    const { uid } = await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    expect(await kit.service().signIn('ada@campus.edu', 'secret-1')).toBe(uid);
    expect(kit.phone.auth.currentUser?.uid).toBe(uid);
  });

  it.each([
    [
      'a wrong password',
      'ada@campus.edu',
      'wrong-one',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'an unknown address',
      'nobody@campus.edu',
      'secret-1',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
  ])('fails with %s in the words of Authentication', async (_case, email, password, message) => {
    await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    expect(await failure(kit.service().signIn(email, password))).toBe(message);
    expect(kit.phone.auth.currentUser).toBeNull();
  });

  it("reads the student's documents in one request", async () => {
    const { uid } = await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    const service = kit.service();
    await service.signIn('ada@campus.edu', 'secret-1');
    await service.signOut();
    // Spied on from the second sign-in, as the first one also has the missing documents to write.
    const reads = vi.spyOn((db() as ConnectedStore).connection, 'getDocuments');
    expect(await service.signIn('ada@campus.edu', 'secret-1')).toBe(uid);
    // Three levels of brackets: the calls, the arguments of a call, and the paths. One call with
    // four paths is the whole traffic; reading them one by one would give four calls.
    expect(reads.mock.calls).toEqual([[[`users/${uid}`, userContactPath(uid), `settings/${uid}`, `saved/${uid}`]]]);
  });

  it('gives the record it read while signing in once, without a second read, and reads it afresh after', async () => {
    const { uid } = await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    const service = kit.service();
    await service.signIn('ada@campus.edu', 'secret-1');
    // Changed on the server between the sign-ins, so a tel of '0801' shows that the record comes
    // from the second sign-in's read and not from the first.
    await kit.world.db.doc(userContactPath(uid)).set({ tel: '0801' }, { merge: true });
    await service.signOut();
    await service.signIn('ada@campus.edu', 'secret-1');
    // The spy starts after the sign-in, so it counts what currentUserFuture() reads. The first ask
    // uses up the record held from the sign-in; the next one reads the profile and contact
    // documents, without settings and saved.
    const reads = vi.spyOn((db() as ConnectedStore).connection, 'getDocuments');
    const first = await service.currentUserFuture();
    expect(reads).not.toHaveBeenCalled();
    expect(first?.toJson()).toEqual(User.fromMap((await ownProfile(uid))!).toJson());
    expect(first?.tel).toBe('0801');
    // Changed meanwhile: the next ask reads the store.
    await kit.world.db.doc(`users/${uid}`).update({ bio: 'later' });
    expect((await service.currentUserFuture())?.bio).toBe('later');
    expect(reads.mock.calls).toEqual([[[`users/${uid}`, userContactPath(uid)]]]);
  });

  it("reads a first sign-in's record after writing it, and keeps nothing across a sign-out", async () => {
    const { uid } = await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    const service = kit.service();
    await service.signIn('ada@campus.edu', 'secret-1');
    // At a first sign-in the documents do not exist when they are looked up. The record given must
    // hold what was written then, not the empty answer from before.
    expect((await service.currentUserFuture())?.email).toBe('ada@campus.edu');

    await service.signIn('ada@campus.edu', 'secret-1');
    // Nobody asks for Ada's record before she signs out, so it would still be waiting. Bo then
    // signs in past the service, through the phone's own auth, and would be given Ada's record had
    // the sign-out not dropped it.
    await service.signOut();
    const bo = await kit.world.server.createUser({ email: 'bo@campus.edu', password: 'secret-1' });
    await kit.phone.auth.signInWithEmailAndPassword('bo@campus.edu', 'secret-1');
    await kit.world.db.doc(`users/${bo.uid}`).set({ $key: bo.uid, tarvotId: 'Bo_22' });
    expect((await service.currentUserFuture())?.$key).toBe(bo.uid);
    expect(uid).not.toBe(bo.uid);
  });

  it('reports an unreachable server as the network error', async () => {
    // A transport that rejects at once stands for a server out of reach; the code must come out as
    // text for the student.
    const offline = kit.world.device({ transport: () => Promise.reject(new AuthError('auth/network-request-failed')) });
    offline.use();
    expect(await failure(kit.service(offline).signIn('ada@campus.edu', 'secret-1'))).toBe(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
  });
});

describe('signIn with a Tarvot ID', () => {
  async function registered(): Promise<string> {
    const uid = await kit.service().signUp('ada@campus.edu', 'secret-1', 'Ada_1');
    await kit.world.settled();
    // Signs out so that the sign-in under test starts from nothing, and checks of currentUser
    // cannot be met by the session of the sign-up.
    await kit.phone.auth.signOut();
    return uid;
  }

  it.each(['Ada_1', 'ADA_1', 'ada_1'])('finds the student by %s, whatever the case', async (typed) => {
    // The typed ID is matched in lower case: 'ADA_1' becomes 'ada_1', the form the server keeps as
    // tid.
    const uid = await registered();
    expect(await kit.service().signIn(typed, 'secret-1')).toBe(uid);
    expect(kit.phone.auth.currentUser?.uid).toBe(uid);
  });

  it('gives null without an error for an ID nobody has', async () => {
    await registered();
    // An unknown ID gives null, while an unknown address above is an error, so callers have to
    // handle both.
    expect(await kit.service().signIn('nobody_here', 'secret-1')).toBeNull();
    expect(kit.phone.auth.currentUser).toBeNull();
  });

  it('fails with the wrong-password text and tells a signed-out caller no address', async () => {
    await registered();
    expect(await failure(kit.service().signIn('Ada_1', 'wrong-one'))).toBe(
      'The password is invalid or the user does not have a password.',
    );
    // Called directly and signed out: a wrong password comes back as data, not as a rejection, so
    // the whole answer can be searched for an address.
    const { data } = await callable('signInWithTarvotId')({ tarvotId: 'ada_1', password: 'wrong-one' });
    expect(JSON.stringify(data)).not.toContain('@');
  });

  it('fails with "Something went wrong" for a user whose document has no address', async () => {
    await kit.world.db.doc('users/ghost').set({ $key: 'ghost', tarvotId: 'Ghost' });
    // The server has to give the user its tid first; without the wait the ID could still be
    // unknown and the answer null instead of this error.
    await kit.world.settled();
    expect(await failure(kit.service().signIn('Ghost', 'secret-1'))).toBe('Something went wrong');
  });

  it('answers the availability of an ID with yes or no only', async () => {
    await registered();
    const check = callable('checkTarvotId');
    // true means the ID is free. Comparing the bare values makes sure that no uid or name comes
    // along.
    expect([(await check({ tarvotId: 'ada_1' })).data, (await check({ tarvotId: 'free_one' })).data]).toEqual([
      false,
      true,
    ]);
  });
});

describe('signUp', () => {
  it('creates the account with its three documents and says the link was asked for', async () => {
    const uid = await kit.service().signUp('ada@campus.edu', 'secret-1', 'Ada_1');
    expect(kit.phone.auth.currentUser?.uid).toBe(uid);
    // The users document is the public one, so the address must be absent there and sit in the
    // contact document.
    expect(await stored(`users/${uid}`)).not.toHaveProperty('email');
    expect(await stored(userContactPath(uid))).toEqual({ email: 'ada@campus.edu', tel: null, dateOfBirth: null });
    const user = await ownProfile(uid);
    expect(user).toMatchObject({
      $key: uid,
      email: 'ada@campus.edu',
      displayName: '',
      tarvotId: 'Ada_1',
      stars: 200,
      role: { subscriber: true, page: false },
      rlship: 'Single',
      interests: [],
      followers: 0,
      showInNearby: true,
      deactivated: false,
      isVerified: false,
      tel: null,
      campus: null,
      city: null,
      course: null,
      type: null,
      level: null,
      gender: null,
    });
    const settings = await stored(`settings/${uid}`);
    // The number guards the default settings as a set: adding or removing one means changing it
    // here and in the Google test below.
    expect(Object.keys(settings!)).toHaveLength(23);
    expect(settings).toMatchObject({ canMessage: 1, canComment: 0, privateAccount: false, autoplayVideo: true });
    expect(await stored(`saved/${uid}`)).toEqual({ ids: [] });
    // The two toasts come from different steps: the first tells how the mailing went, the second
    // follows in either case, as the test with the failing mail shows. One mail goes out.
    expect(kit.toasts).toEqual(['Verification link sent.', 'Email verification link sent']);
    expect(kit.world.server.outbox.list().map((mail) => mail.to)).toEqual(['ada@campus.edu']);
  });

  it('has the server keep the lower-cased Tarvot ID and its claim in step with the user', async () => {
    const uid = await kit.service().signUp('ada@campus.edu', 'secret-1', 'Ada_1');
    await kit.world.settled();
    expect(await stored(`users/${uid}`)).toMatchObject({ tarvotId: 'Ada_1', tid: 'ada_1' });
    // The claim is filed under the lower-cased ID and keeps the spelling the student chose. After
    // the rename to 'Lovelace' it moves to tarvotIds/lovelace and the old one goes, which leaves
    // 'ada_1' unclaimed.
    expect(await stored('tarvotIds/ada_1')).toEqual({ uid, userId: uid, tarvotId: 'Ada_1' });
    await db().doc(`users/${uid}`).update({ tarvotId: 'Lovelace' });
    await kit.world.settled();
    expect(await stored(`users/${uid}`)).toMatchObject({ tid: 'lovelace' });
    expect(await stored('tarvotIds/ada_1')).toBeUndefined();
    expect(await stored('tarvotIds/lovelace')).toEqual({ uid, userId: uid, tarvotId: 'Lovelace' });
  });

  it('gives a taken Tarvot ID no tid, so that sign-in never finds two students', async () => {
    const first = await kit.service().signUp('ada@campus.edu', 'secret-1', 'Ada_1');
    const second = kit.world.device();
    second.use();
    const other = await kit.service(second).signUp('bo@campus.edu', 'secret-1', 'ADA_1');
    await kit.world.settled();
    const loser = await stored(`users/${other}`);
    // 'ADA_1' lower-cases to 'ada_1', which the first student holds. The second sign-up still
    // succeeds and keeps the typed ID, but without a tid the lookup cannot find it.
    expect([loser?.tarvotId, loser?.tid ?? null]).toEqual(['ADA_1', null]);
    expect(await stored('tarvotIds/ada_1')).toEqual({ uid: first, userId: first, tarvotId: 'Ada_1' });
  });

  it('still registers when the link cannot be sent, and says both', async () => {
    // Registering under the same name replaces the server's function, so the mailing fails and
    // nothing else does.
    kit.world.functions.register('sendEmailVerifyLink', () => Promise.reject(new Error('mail is down')));
    await kit.service().signUp('ada@campus.edu', 'secret-1', 'Ada_1');
    expect(kit.toasts).toEqual(['Failed to send verification link', 'Email verification link sent']);
  });

  it('fails for an address in use, in the words of Authentication, without a toast', async () => {
    await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    // Another password and Tarvot ID leave the address as the one clash.
    const message = await failure(kit.service().signUp('ada@campus.edu', 'secret-2', 'Ada_2'));
    expect(message).toBe('The email address is already in use by another account.');
    expect(kit.toasts).toEqual([]);
  });
});

describe('signInWithGoogle', () => {
  it('gives null and writes nothing when the dialog is cancelled', async () => {
    kit.consent = 'cancel';
    expect(await kit.service().signInWithGoogle()).toBeNull();
    expect((await kit.world.db.collection('users').get()).empty).toBe(true);
  });

  it('writes the three documents on the first sign-in only', async () => {
    kit.consent = {
      email: 'ada@campus.edu',
      givenName: 'Ada',
      familyName: 'Lovelace',
      photoURL: 'https://img/ada.png',
    };
    const service = kit.service();
    const uid = (await service.signInWithGoogle())!;
    expect(await ownProfile(uid)).toMatchObject({
      email: 'ada@campus.edu',
      displayName: 'Ada Lovelace',
      photoURL: 'https://img/ada.png',
      tarvotId: '',
    });
    // What the student changed since must survive the next sign-in.
    await db().doc(`users/${uid}`).update({ bio: 'Engines' });
    await db().doc(`settings/${uid}`).update({ privateAccount: true });
    await db()
      .doc(`saved/${uid}`)
      .set({ ids: ['p1'] });
    // The three documents now each hold something the defaults do not, so a second sign-in that
    // wrote its defaults again would show in whichever it touched.
    await service.signOut();
    expect(await service.signInWithGoogle()).toBe(uid);
    expect(await stored(`users/${uid}`)).toMatchObject({ bio: 'Engines' });
    expect(await stored(`settings/${uid}`)).toMatchObject({ privateAccount: true });
    expect(await stored(`saved/${uid}`)).toEqual({ ids: ['p1'] });
  });

  it('completes on the next sign-in the documents a first sign-in left unwritten', async () => {
    // Without a family name the display name is 'Ada' alone, with no space or 'null' after it.
    kit.consent = { email: 'ada@campus.edu', givenName: 'Ada', familyName: null };
    const service = kit.service();
    const uid = (await service.signInWithGoogle())!;
    await db().doc(`users/${uid}`).update({ bio: 'Engines' });
    // As a first sign-in cut short leaves them.
    await kit.world.db.doc(`settings/${uid}`).delete();
    // The users document stays and carries a bio, so the next sign-in has to judge each document
    // by itself: keep this one and write the two missing.
    await kit.world.db.doc(`saved/${uid}`).delete();
    await service.signOut();
    await service.signInWithGoogle();
    expect(await stored(`users/${uid}`)).toMatchObject({ bio: 'Engines', displayName: 'Ada' });
    expect(Object.keys((await stored(`settings/${uid}`))!)).toHaveLength(23);
    expect(await stored(`saved/${uid}`)).toEqual({ ids: [] });
  });
});

describe('signInWithApple', () => {
  it('signs in with a nonce and names the new user from the credential', async () => {
    kit.consent = ada;
    const uid = await kit.service().signInWithApple();
    expect(await ownProfile(uid)).toMatchObject({ email: 'ada@campus.edu', displayName: 'Ada Lovelace' });
  });

  it('fails with "Email is required" before any sign-in when Apple gives no address', async () => {
    kit.consent = { email: null, givenName: 'Ada', familyName: 'Lovelace' };
    await expect(kit.service().signInWithApple()).rejects.toThrow(new YBException('Email is required'));
    // The address is checked before the credential is used; a later check would leave an account
    // without one signed in.
    expect(kit.phone.auth.currentUser).toBeNull();
  });

  it('turns a cancelled dialog into "Log in not completed"', async () => {
    kit.consent = 'cancel';
    expect(await failure(kit.service().signInWithApple())).toBe('Log in not completed');
  });

  it('refuses an identity token replayed without its nonce or with another', async () => {
    const dialogs = kit.world.dialogs(() => ada);
    // The token is made for 'the-nonce'. The last sign-in with the right nonce shows that the
    // token itself was good and that the refused attempts did not use it up.
    const credential = await dialogs.apple.getAppleIdCredential('the-nonce');
    for (const nonce of [null, 'another-nonce']) {
      const replay = appleCredential(credential.identityToken, credential.authorizationCode, nonce);
      await expect(kit.phone.auth.signInWithCredential(replay)).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    }
    const signedIn = await kit.phone.auth.signInWithCredential(
      appleCredential(credential.identityToken, credential.authorizationCode, 'the-nonce'),
    );
    expect(signedIn.email).toBe('ada@campus.edu');
  });
});

describe('signInWithToken', () => {
  it('signs in with a token the server minted', async () => {
    const { uid } = await kit.world.server.createUser({ email: 'ada@campus.edu' });
    expect(await kit.service().signInWithToken(kit.world.server.createCustomToken(uid))).toBe(uid);
  });

  it('fails on a token it did not mint, in the words of Authentication', async () => {
    expect(await failure(kit.service().signInWithToken('forged'))).toBe(
      'The custom token format is incorrect. Please check the documentation.',
    );
  });
});

describe('verifyEmail', () => {
  it('fails only when nobody is signed in', async () => {
    await expect(kit.service().verifyEmail()).rejects.toThrow();
    expect(kit.toasts).toEqual([]);
  });

  it('sends the link to the signed-in student', async () => {
    await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    const service = kit.service();
    await service.signIn('ada@campus.edu', 'secret-1');
    await service.verifyEmail();
    // Signing in sends nothing by itself: the one toast and the one mail come from verifyEmail().
    expect(kit.toasts).toEqual(['Verification link sent.']);
    expect(kit.world.server.outbox.list().map((mail) => mail.to)).toEqual(['ada@campus.edu']);
  });

  it.each([
    ['another address', true, { email: 'eve@campus.edu' }, 'permission-denied'],
    ['a signed-out caller', false, { email: 'ada@campus.edu' }, 'unauthenticated'],
  ])('the backend refuses %s and sends nothing', async (_case, signedIn, data, code) => {
    await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    // Signed in past the service, to test what the backend allows on its own. The second row names
    // the right address but has no session.
    if (signedIn) await kit.phone.auth.signInWithEmailAndPassword('ada@campus.edu', 'secret-1');
    await expect(callable('sendEmailVerifyLink')(data)).rejects.toMatchObject({ code });
    expect(kit.world.server.outbox.list()).toEqual([]);
  });

  it('answers "resource-exhausted" past the hourly limit of e-mails, and sends no more', async () => {
    await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    await kit.phone.auth.signInWithEmailAndPassword('ada@campus.edu', 'secret-1');
    // Ten requests within the hour pass; the eleventh is refused, and the outbox stays at ten.
    for (let i = 0; i < 10; i++) await callable('sendEmailVerifyLink')({});
    await expect(callable('sendEmailVerifyLink')({})).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(kit.world.server.outbox.list()).toHaveLength(10);
  });
});
