/*
 * Exercises `SettingsBloc` against the backend that `authKit` supplies, with a student signed up
 * afresh before each test. A test types a value through an `on…Changed` method, runs the matching
 * save and then compares up to three results: the stored documents, the bloc's state, and the
 * toasts together with the count of screen closings. `kit`, `bloc`, `closed` and `uid` are shared
 * but rebuilt in the setup. Where the server has to react to a write, the test waits for
 * `kit.world.settled()` before reading documents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { userContactPath } from '@yarrowby/protocol/user_contact';

import { Settings } from '../../repository/models/settings.model';
import { User } from '../../repository/models/user.model';
import { db, uiid } from '../../repository/utils/backend_handles';
import { authKit } from '../../services/auth_test_kit';
import type { AuthKit } from '../../services/auth_test_kit';
import { SearchService } from '../../services/search.service';
import { Services } from '../../services/services';
import { SettingsBloc } from './settings_bloc';
import { SettingsState } from './settings_state';

let kit: AuthKit;
let bloc: SettingsBloc;
let closed: number;
let uid: string;
/**
 * Passed to the saves in place of their default `pop`. Counting rather than setting a flag also
 * reveals a screen closed twice.
 */
const close = () => {
  closed += 1;
};

/**
 * Gives undefined when the document does not exist, which is why some callers read the result with
 * `?.`.
 */
async function stored(path: string) {
  return (await db().doc(path).get()).data();
}

beforeEach(async () => {
  kit = authKit();
  uid = await kit.service().signUp('ada@campus.edu', 'secret-1', 'Ada_1');
  // The sign-up sets off work on the server; letting it end here keeps it from mixing with the
  // writes of the test itself.
  await kit.world.settled();
  const services = new Services({ auth: () => kit.service() });
  bloc = new SettingsBloc(services);
  closed = 0;
  // Emptied last, so that a message shown during sign-up cannot enter the exact toast lists the
  // tests compare.
  kit.toasts.length = 0;
});

afterEach(async () => {
  // The bloc goes first because it works through services that belong to the kit.
  await bloc.close();
  await kit.close();
});

describe('SettingsBloc', () => {
  it('takes the choices and contact fields from the records and keeps what is being typed', () => {
    // Typed before the records arrive, to prove that `initializeSettings` leaves the `temp` fields
    // alone: '+1' from the record lands in `tel`, while the typed number stays in `tempTel`.
    bloc.onTelChanged('+2348012345678');
    const settings = new Settings({ canMessage: 0, currency: 0, mediaResolution: 2 });
    bloc.initializeSettings(
      settings,
      User.fromMap({ $key: uid, tarvotId: 'Ada_1', email: 'ada@campus.edu', tel: '+1' }),
    );
    // `currency` is left out because the record's 0 equals the state's initial value; `canMessage`
    // 0 does differ from its initial 1.
    expect(bloc.state).toEqual(
      new SettingsState({
        canMessage: 0,
        mediaQuality: 2,
        tid: 'Ada_1',
        email: 'ada@campus.edu',
        tel: '+1',
        tempTel: '+2348012345678',
      }),
    );
  });

  it('saves a free Tarvot ID, which the server then reserves, and closes the screen', async () => {
    bloc.onTidChanged('Ada_New');
    await bloc.onTidSaved(close);
    // The bloc writes only `tarvotId`; the lower-case `tid` and the reservation come from the
    // server, so they can be read only after it has settled.
    await kit.world.settled();
    expect(await stored(`users/${uid}`)).toMatchObject({ tarvotId: 'Ada_New', tid: 'ada_new' });
    expect(await stored('tarvotIds/ada_new')).toMatchObject({ uid });
    expect([bloc.state.tid, closed, kit.toasts]).toEqual(['Ada_New', 1, []]);
  });

  it('refuses a Tarvot ID someone else holds and keeps the screen open', async () => {
    kit.phone.use();
    await kit.service().signOut();
    await kit.service().signUp('bo@campus.edu', 'secret-1', 'Bo_22');
    await kit.world.settled();
    const bo = uiid()!;
    kit.toasts.length = 0;
    // The same letters as Ada's 'Ada_1' in another case: the check has to treat both spellings as
    // one ID.
    bloc.onTidChanged('ADA_1');
    await bloc.onTidSaved(close);
    // The refusal returns before `updateUser`, so Bo's profile has never held the other ID.
    expect((await stored(`users/${bo}`))?.tarvotId).toBe('Bo_22');
    expect([closed, kit.toasts]).toEqual([0, ['This Tarvot ID is already taken']]);
  });

  // Two students pick the same free ID at once: the other one's save lands between this one's check and its write,
  // before the server has reserved it (the rules cannot refuse yet) or after (they refuse).
  it.each([
    ['lands before the server reserves it', false],
    ['is already reserved when the write arrives', true],
  ])('keeps the student on their own ID when the other save %s', async (_, reservedFirst) => {
    kit.phone.use();
    await kit.service().signOut();
    const bo = await kit.service().signUp('bo@campus.edu', 'secret-1', 'Bo_22');
    await kit.world.settled();
    kit.toasts.length = 0;
    const checks = new SearchService();
    // Inherits the real service and replaces only the check. The answer is obtained first, then
    // Ada's save goes through, and only then is the answer returned, so Bo's save proceeds on a
    // "free" that no longer holds.
    const search = Object.assign(Object.create(checks) as SearchService, {
      checkTarvotId: async (id: string) => {
        const free = await checks.checkTarvotId(id);
        await kit.world.dbAs(uid).doc(`users/${uid}`).update({ tarvotId: 'Same_1' });
        // With the server settled, Ada's reservation exists before Bo writes and his write is
        // refused; without it, his write can go through and has to be undone afterwards.
        if (reservedFirst) await kit.world.settled();
        return free;
      },
    });
    // A bloc of its own is needed because the one from the setup was built without the altered
    // search service.
    const boBloc = new SettingsBloc(new Services({ auth: () => kit.service(), search: () => search }), {
      claimWaitMs: 2000,
    });
    boBloc.initializeSettings(new Settings(), User.fromMap({ $key: bo, tarvotId: 'Bo_22' }));
    boBloc.onTidChanged('Same_1');
    const lost = await boBloc.onTidSaved(close);
    await kit.world.settled();
    expect(await stored(`users/${uid}`)).toMatchObject({ tarvotId: 'Same_1', tid: 'same_1' });
    expect(await stored(`users/${bo}`)).toMatchObject({ tarvotId: 'Bo_22', tid: 'bo_22' });
    expect(await stored('tarvotIds/bo_22')).toMatchObject({ userId: bo });
    // Both timings end alike, though one leaves through the `catch` and the other through
    // `tidRestored`: the lost ID is returned, the state keeps 'Bo_22' and the screen stays open.
    expect([lost, boBloc.state.tid, closed, kit.toasts]).toEqual([
      'Same_1',
      'Bo_22',
      0,
      ['This Tarvot ID is already taken'],
    ]);
    // The shared teardown closes only `bloc`.
    await boBloc.close();
  });

  // Both values fail validation before anything is emitted or written, so `tel` keeps its initial
  // '' and `close` is not called.
  it.each([
    ['a number of ten characters', '+234801234', ['Invalid phone number entered'], 0, ''],
    ['a number with letters', '+23480123456x', ['Invalid phone number entered'], 0, ''],
  ])('keeps the screen open for %s', async (_, typed, toasts, closes, tel) => {
    bloc.onTelChanged(typed);
    await bloc.onTelSaved(close);
    expect([kit.toasts, closed, bloc.state.tel]).toEqual([toasts, closes, tel]);
    expect((await stored(userContactPath(uid)))?.tel ?? '').toBe('');
  });

  it('writes only the phone number and closes the screen', async () => {
    const before = await stored(`users/${uid}`);
    bloc.onTelChanged('+2348012345678');
    await bloc.onTelSaved(close);
    await kit.world.settled();
    // The number lives in the owner's contact document; the public profile changes in nothing else.
    expect(await stored(userContactPath(uid))).toMatchObject({ tel: '+2348012345678' });
    // `tel` is taken out of both copies, so the comparison covers the other profile fields whether
    // or not the profile has one of that name.
    const { tel: _after, ...after } = (await stored(`users/${uid}`)) ?? {};
    const { tel: _before, ...rest } = before ?? {};
    expect(after).toEqual(rest);
    expect([bloc.state.tel, bloc.state.tempTel, closed, kit.toasts]).toEqual(['+2348012345678', '', 1, []]);
  });

  it('shows the old number again when the phone save fails', async () => {
    bloc.initializeSettings(new Settings(), User.fromMap({ $key: uid, tel: '+2348000000000' }));
    // Without a signed-in student `onTelSaved` throws inside its own `try`, after the new number
    // has been shown; the `catch` then puts the old one back. Unlike an invalid number, this
    // failure still closes the screen.
    await kit.service().signOut();
    bloc.onTelChanged('+2348012345678');
    await bloc.onTelSaved(close);
    expect([bloc.state.tel, closed, kit.toasts]).toEqual(['+2348000000000', 1, ['Failed to change phone number']]);
  });

  it('mails the link to a new address, says so once, and keeps the address in use', async () => {
    bloc.initializeSettings(new Settings(), User.fromMap({ $key: uid, email: 'ada@campus.edu' }));
    bloc.onEmailChanged('ada.l@campus.edu');
    await bloc.onEmailSaved(close);
    expect(kit.world.server.outbox.list()[0]?.to).toBe('ada.l@campus.edu');
    // `onEmailSaved` has no success toast of its own, so a second message added there would break
    // this exact list. The state keeps the old address because a successful save clears only
    // `tempEmail`.
    expect([bloc.state.email, closed, kit.toasts]).toEqual(['ada@campus.edu', 1, ['Verification link sent.']]);
  });

  it.each([
    ['an invalid address', 'ada@', ['Invalid email entered'], 0],
    ['an address another account uses', 'bo@campus.edu', ['Failed to change email'], 1],
  ])('says no link was sent for %s', async (_, typed, toasts, closes) => {
    await kit.world.server.createUser({ email: 'bo@campus.edu', password: 'secret-1' });
    bloc.onEmailChanged(typed);
    await bloc.onEmailSaved(close);
    expect([kit.toasts, closed]).toEqual([toasts, closes]);
  });

  it('says the reset link was sent only when it was', async () => {
    await bloc.changePassword();
    expect(kit.world.server.outbox.list()[0]?.link).toContain('mode=resetPassword');
    // Signed out, the second request cannot succeed; a false result and a thrown error both lead
    // to the failure toast.
    await kit.service().signOut();
    await bloc.changePassword();
    expect(kit.toasts).toEqual(['Password Reset link sent.', 'Failed to send the password reset link']);
  });
});
