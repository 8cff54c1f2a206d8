/*
 * Runs startNotifications for a simulated phone and reads back which push tokens are stored under
 * each student. The tests sign one student in and out and then another in on the same phone, with
 * a messaging stub that keeps giving one token. Saving runs in the background after a sign-in, so
 * the checks poll until the token shows up.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Messaging, RemoteMessage } from '@yarrowby/platform/messaging/messaging';

import { db } from '../repository/utils/backend_handles';
import { accountsWorld } from '../services/accounts_world';
import type { AccountsWorld, WorldDevice } from '../services/accounts_world';
import { startNotifications } from './notifications_start';

let world: AccountsWorld;
let phone: WorldDevice;

beforeEach(() => {
  world = accountsWorld();
  phone = world.device();
  // db() and the default preferences take no device argument, so the phone has to be made the
  // current one before a test starts.
  phone.use();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

/** The device's messaging as the platform gives it: this device's token, and no pushes. */
function messaging(token: string): Messaging {
  return {
    onMessage: new Subject<RemoteMessage>(),
    onMessageOpenedApp: new Subject<RemoteMessage>(),
    // Null means that no tapped push opened the app.
    getInitialMessage: () => Promise.resolve(null),
    getToken: () => Promise.resolve(token),
  } as unknown as Messaging;
}

/**
 * Waits for pending backend work first; the document id is the token itself.
 */
async function storedTokens(uid: string): Promise<string[]> {
  await world.settled();
  return (await db().collection(`users/${uid}/tokens`).get()).docs.map((doc) => doc.id);
}

describe('start-up', () => {
  it('saves the push token for each student who signs in, before any screen is opened', async () => {
    startNotifications({ auth: phone.auth, fcm: messaging('device-token-1'), crash: { log: async () => undefined } });
    const ada = (await phone.auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1')).uid;
    // The sign-up resolves before the token is saved, as savePushTokens does not hold it up, so
    // the check is retried.
    await vi.waitFor(async () => expect(await storedTokens(ada)).toEqual(['device-token-1']));
    await phone.auth.signOut();
    const bo = (await phone.auth.createUserWithEmailAndPassword('bo@campus.edu', 'secret-2')).uid;
    await vi.waitFor(async () => expect(await storedTokens(bo)).toEqual(['device-token-1']));
  });
});

describe('switching students on one device', () => {
  it("takes the device's token from the student signed out, so their pushes no longer reach it", async () => {
    startNotifications({ auth: phone.auth, fcm: messaging('device-token-1'), crash: { log: async () => undefined } });
    const ada = (await phone.auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1')).uid;
    await vi.waitFor(async () => expect(await storedTokens(ada)).toEqual(['device-token-1']));
    // Another of Ada's devices keeps its own token.
    await world.db.doc(`users/${ada}/tokens/tablet-token`).set({ token: 'tablet-token', platform: 'ios' });
    // An account switch signs Ada out without taking her token away.
    await phone.auth.signOut();
    const bo = (await phone.auth.createUserWithEmailAndPassword('bo@campus.edu', 'secret-2')).uid;
    await vi.waitFor(async () => expect(await storedTokens(bo)).toEqual(['device-token-1']));
    // Bo's token being there does not prove that Ada's copy is gone yet.
    await world.settled();
    const adas = await world.db.collection(`users/${ada}/tokens`).get();
    // Removal goes by token: the phone's entry leaves Ada's list and the tablet's stays.
    expect(adas.docs.map((doc) => doc.id)).toEqual(['tablet-token']);
  });
});
