/*
 * Runs the route memory with its real backend sources against a localbase server started afresh
 * for each test. The setup points the global backend at that server, so the sources and the tests
 * share one authentication and signing in or out here changes what `setInvite` does. Data is
 * reached in two ways: `store` goes over the network as the current account and is subject to its
 * access rules, while `connectStore(server.store)` works on the server's own store and needs no
 * sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { localbaseCallable } from '@yarrowby/platform/local/functions/localbase_callable';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { networkStore } from '@yarrowby/platform/local/network/network_store';
import type { SocketLike } from '@yarrowby/platform/local/network/socket_like';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { connectStore } from '@yarrowby/protocol/store/store';
import type { Firestore } from '@yarrowby/protocol/store/types';

import { CurrentRouteProvider } from './current_route_provider';
import { backendInviteSources } from './invite_sources';
import type { NavBloc } from './nav_bloc';

let server: Localbase;
let signIn: LocalAuth;
let store: Firestore;

beforeEach(async () => {
  // Port 0 lets the system pick a free port; the clients below take the address from the running
  // server.
  server = await startLocalbase({ port: 0 });
  // The session is held in memory, so no account carries over from one test to the next.
  signIn = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
  store = networkStore(server.url, signIn, { openSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  const base = testBackend({ auth: signIn, db: store });
  const callable = localbaseCallable(server.url, signIn);
  // The test backend becomes the prototype and only `callable` is shadowed, so its other members
  // are still found through it.
  setBackend(Object.create(base, { callable: { value: callable } }) as typeof base);
  await signIn.ready();
});

afterEach(async () => {
  // The global backend is dropped before the server closes, so it does not go on pointing at a
  // closed server.
  setBackend(undefined);
  await server.close();
});

/**
 * Only `clear` asks for the navigation machine, and no test here calls it, so an empty object is
 * enough.
 */
const noNavigation = () => ({}) as NavBloc;

describe('invitations against localbase', () => {
  it('records the inviter of a link opened signed out, and writes the invitation once signed in', async () => {
    // Creating an account also signs it in, so the profile below is written as the inviter. The
    // sign-out after it matters: `setInvite` returns at once while a user is signed in.
    const inviter = await signIn.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    await store.doc(`users/${inviter.uid}`).set({ id: inviter.uid, tarvotId: 'ada' });
    await signIn.signOut();

    // Signed out, profiles stay unreadable; the inviter's Tarvot ID alone is answered.
    await expect(store.doc(`users/${inviter.uid}`).get()).rejects.toThrow();
    const provider = new CurrentRouteProvider(backendInviteSources, noNavigation);
    await provider.setInvite(`https://yarrowby.example/invites?by=${inviter.uid}`);
    expect([provider.state.inviteId, provider.state.invitetID]).toEqual([inviter.uid, 'ada']);

    // Signing up makes the new account the current one, and the invitation is recorded under its
    // id.
    const invited = await signIn.createUserWithEmailAndPassword('bola@campus.edu', 'secret-2');
    await provider.updateInviteId();
    // The invitation lies under the inviter, with one document for each invited user, and is read
    // past the network client.
    const invitation = await connectStore(server.store).doc(`invites/${inviter.uid}/ids/${invited.uid}`).get();
    expect(invitation.data()).toMatchObject({ id: invited.uid, invited_by: inviter.uid });
  });

  it.each([
    ['an unknown inviter', 'nobody-here', ''],
    ['an inviter whose Tarvot ID is still the uid', 'self', ''],
  ])('keeps %s without a Tarvot ID', async (_name, id, expected) => {
    await connectStore(server.store).doc('users/self').set({ id: 'self', tarvotId: 'self', email: 'x@y.z' });
    const provider = new CurrentRouteProvider(backendInviteSources, noNavigation);
    await provider.setInvite(`/invites?by=${id}`);
    // In both cases the sources give undefined for the Tarvot ID, so the id is kept and the Tarvot
    // ID stays at its initial value.
    expect([provider.state.inviteId, provider.state.invitetID]).toEqual([id, expected]);
  });

  it('answers nothing but the Tarvot ID, and refuses a path for an id', async () => {
    await connectStore(server.store).doc('users/u1').set({ id: 'u1', tarvotId: 'ada', email: 'ada@campus.edu' });
    // Calls the function directly, because `backendInviteSources` catches a refusal and would turn
    // its code into undefined.
    const ask = localbaseCallable(server.url, signIn)('inviterTarvotId');
    // The seeded profile has an e-mail address too; the exact comparison shows that it is not part
    // of the answer.
    expect((await ask({ uid: 'u1' })).data).toEqual({ tarvotId: 'ada' });
    await expect(ask({ uid: '../users/u1' })).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    await expect(ask({})).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });

  it('reads nothing and records nothing for a link opened signed in', async () => {
    // The new account is signed in from here on, so the link below is dropped before its inviter
    // is looked up.
    await signIn.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    const provider = new CurrentRouteProvider(backendInviteSources, noNavigation);
    await provider.setInvite('/invites?by=someone');
    expect(provider.state.inviteId).toBe('');
  });
});
