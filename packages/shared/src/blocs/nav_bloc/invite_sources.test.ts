import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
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
  server = await startLocalbase({ port: 0 });
  signIn = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
  store = networkStore(server.url, signIn, { openSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  setBackend(testBackend({ auth: signIn, db: store }));
  await signIn.ready();
});

afterEach(async () => {
  setBackend(undefined);
  await server.close();
});

const noNavigation = () => ({}) as NavBloc;

describe('invitations against localbase', () => {
  it('records the inviter of a link opened signed out, and writes the invitation once signed in', async () => {
    const inviter = await signIn.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    await store.doc(`users/${inviter.uid}`).set({ id: inviter.uid, tarvotId: 'ada' });
    await signIn.signOut();

    const provider = new CurrentRouteProvider(backendInviteSources, noNavigation);
    await provider.setInvite(`https://yarrowby.example/invites?by=${inviter.uid}`);
    // Signed out, profiles are not readable: the inviter is kept without a Tarvot ID.
    expect([provider.state.inviteId, provider.state.invitetID]).toEqual([inviter.uid, '']);

    const invited = await signIn.createUserWithEmailAndPassword('bola@campus.edu', 'secret-2');
    await provider.updateInviteId();
    const invitation = await connectStore(server.store).doc(`invites/${inviter.uid}/ids/${invited.uid}`).get();
    expect(invitation.data()).toMatchObject({ id: invited.uid, invited_by: inviter.uid });
  });

  it('reads nothing and records nothing for a link opened signed in', async () => {
    await signIn.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    const provider = new CurrentRouteProvider(backendInviteSources, noNavigation);
    await provider.setInvite('/invites?by=someone');
    expect(provider.state.inviteId).toBe('');
  });
});
