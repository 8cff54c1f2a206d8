/*
 * Runs the backend handles against a local server started afresh for each test, with sign-in over
 * HTTP and cloud functions registered in the test itself. The handles find this backend through
 * setBackend, so it has to be installed before any of them is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { LocalFunctions } from '@yarrowby/platform/backend/local_functions';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';

import { analyticsHandle, auth, callable, db, fcm, remoteConfigHandle, storage, uiid } from './backend_handles';
import { UserService } from '../../services/user.service';

let server: Localbase;
let signIn: LocalAuth;
let functions: LocalFunctions;

beforeEach(async () => {
  server = await startLocalbase({ port: 0 });
  // Needs server.url, hence the awaited start above.
  signIn = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
  functions = new LocalFunctions();
  setBackend(testBackend({ auth: signIn, functions }));
});

afterEach(async () => {
  // The backend is withdrawn before its server closes, so the next test cannot pick up this one's
  // handles.
  setBackend(undefined);
  await server.close();
});

describe('uiid', () => {
  it('follows the signed-in user across an account switch', async () => {
    // Created once, before any sign-in, and kept through the switches: a uid remembered at
    // construction would stay null and fail the later checks.
    const user = new UserService();
    await signIn.ready();
    expect([uiid(), user.uid]).toEqual([null, null]);
    const ada = await signIn.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    expect([uiid(), user.uid]).toEqual([ada.uid, ada.uid]);
    const bola = await signIn.createUserWithEmailAndPassword('bola@campus.edu', 'secret-2');
    // Without two distinct uids, the next check could pass on a stale value.
    expect(bola.uid).not.toBe(ada.uid);
    expect([uiid(), user.uid]).toEqual([bola.uid, bola.uid]);
    await signIn.signInWithEmailAndPassword('ada@campus.edu', 'secret-1');
    expect(uiid()).toBe(ada.uid);
    await signIn.signOut();
    expect([uiid(), user.uid]).toEqual([null, null]);
  });
});

describe('the handles', () => {
  it('give one instance on every read', () => {
    // Calls each getter twice; toBe then compares identity, not equal content.
    const reads = [auth, db, storage, fcm, remoteConfigHandle, analyticsHandle].map((read) => [read(), read()]);
    reads.forEach(([first, second]) => expect(first).toBe(second));
    expect(auth()).toBe(signIn);
  });

  it('call a cloud function by name with its payload', async () => {
    // The handler returns a bare object, and the caller receives it wrapped under data.
    functions.register('follow', (payload) => ({ followed: (payload as { peerId: string }).peerId }));
    await expect(callable('follow')({ uid: 'a', peerId: 'b' })).resolves.toEqual({ data: { followed: 'b' } });
  });
});
