// A revoked session loses what it holds open: listens end with "unauthenticated" and nothing more reaches them.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { REALTIME_SOCKET_PATH } from '@yarrowby/protocol/frames/realtime_frames';
import { STORE_SOCKET_PATH } from '@yarrowby/protocol/frames/store_frames';
import type { ReplyFrame } from '@yarrowby/protocol/frames/store_frames';

import { authApiCall } from '../auth/auth_api';
import type { Session } from '../auth/session';
import { startLocalbase } from './start_localbase';
import type { Localbase } from './start_localbase';

/**
 * Each test starts its own server on a free port, so the accounts of one never meet those of
 * another.
 */
let server: Localbase;

// The promise is returned so that the old server is fully closed before the next test starts.
afterEach(() => server?.close());

type Listener = { readonly frames: ReplyFrame[]; readonly socket: WebSocket };

/**
 * Resolves only once the first snapshot is in. From then on the listen is established, and
 * frames[0] is that snapshot in every count the tests make.
 */
async function listenTo(path: string, token: string): Promise<Listener> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}${STORE_SOCKET_PATH}`);
  const frames: ReplyFrame[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as ReplyFrame));
  await new Promise((done) => socket.once('open', done));
  socket.send(JSON.stringify({ id: 1, op: 'listen', token, target: { document: path } }));
  await expect.poll(() => frames.length).toBe(1);
  return { frames, socket };
}

async function signUp(email: string): Promise<Session> {
  return (await authApiCall(server.auth, 'signUp', { email, password: 'secret-1' })) as Session;
}

describe('a listen of a revoked session', () => {
  // Each row is a way to end Ada's session; the body of the test stays the same for both.
  it.each([
    [
      'a password reset',
      async (ada: Session) => {
        await authApiCall(server.auth, 'sendPasswordResetEmail', { email: 'ada@campus.edu' });
        // The reset mail just asked for is the newest message, so it is first in the list; its
        // link carries the code that confirmPasswordReset needs.
        const code = new URL(server.auth.outbox.list()[0].link).searchParams.get('oobCode');
        await authApiCall(server.auth, 'confirmPasswordReset', { oobCode: code, newPassword: 'brand-new-1' });
        return ada;
      },
    ],
    ['a deletion', async (ada: Session) => server.auth.deleteUser(ada.user.uid)],
  ])('ends after %s, and another student listening goes on', async (_case, revoke) => {
    server = await startLocalbase({ port: 0 });
    const ada = await signUp('ada@campus.edu');
    const bo = await signUp('bo@campus.edu');
    const db = server.facilities.functions.db;
    await db.doc('users/shared').set({ bio: 'first' });
    const adas = await listenTo('users/shared', ada.idToken);
    const bos = await listenTo('users/shared', bo.idToken);

    await revoke(ada);
    // One frame was the snapshot, so the second must be the end of the listen, under the listen's
    // id 1.
    await expect.poll(() => adas.frames.length).toBe(2);
    expect(adas.frames[1]).toMatchObject({ id: 1, error: { code: 'unauthenticated' } });
    await db.doc('users/shared').set({ bio: 'second' });
    // Bo's second frame shows that the write has reached the listeners. Only after that does an
    // unchanged count for Ada mean something; checked earlier, it could pass merely because
    // nothing had been delivered yet.
    await expect.poll(() => bos.frames.length).toBe(2);
    expect(adas.frames).toHaveLength(2);
    adas.socket.close();
    bos.socket.close();
  });
});

describe('a realtime connection of a revoked session', () => {
  it('writes as nobody once the user is deleted', async () => {
    server = await startLocalbase({ port: 0 });
    const ada = await signUp('ada@campus.edu');
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}${REALTIME_SOCKET_PATH}`);
    const replies: { id: number; ok?: true; error?: { code: string } }[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data)) as (typeof replies)[number]));
    await new Promise((done) => socket.once('open', done));
    const status = (id: number, state: string) =>
      socket.send(
        JSON.stringify({
          id,
          op: 'set',
          path: `status/${ada.user.uid}`,
          value: { state, last_changed: '2030-01-01T00:00:00Z' },
        }),
      );
    // Sent without waiting for the answer: frames of one socket arrive in order, so the write with
    // id 2 comes after the sign-in with id 1.
    socket.send(JSON.stringify({ id: 1, op: 'auth', token: ada.idToken }));
    status(2, 'online');
    await expect.poll(() => replies.length).toBe(2);
    expect(replies[1]).toEqual({ id: 2, ok: true });
    // The socket stays open and sends no new token, so the refusal of write 3 can only come from
    // the deletion.
    server.auth.deleteUser(ada.user.uid);
    status(3, 'offline');
    await expect.poll(() => replies.length).toBe(3);
    expect(replies[2]).toMatchObject({ id: 3, error: { code: 'unauthenticated' } });
    // The value is still the one from write 2, so the refused write left nothing behind.
    expect(server.facilities.presence.get(`status/${ada.user.uid}`)).toMatchObject({ state: 'online' });
    socket.close();
  });
});

describe('signing out', () => {
  it("ends that device's refresh token on the server, and only that one", async () => {
    server = await startLocalbase({ port: 0 });
    const phone = await signUp('ada@campus.edu');
    // A second session of the same account, with a refresh token of its own, stands for the other
    // device.
    const laptop = (await authApiCall(server.auth, 'signInWithPassword', {
      email: 'ada@campus.edu',
      password: 'secret-1',
    })) as Session;
    await authApiCall(server.auth, 'signOut', { refreshToken: phone.refreshToken });
    await expect(authApiCall(server.auth, 'refresh', { refreshToken: phone.refreshToken })).rejects.toMatchObject({
      code: 'auth/user-token-expired',
    });
    // The counterpart of the check above: had signing out ended all sessions of the user, this
    // refresh would fail too.
    await expect(authApiCall(server.auth, 'refresh', { refreshToken: laptop.refreshToken })).resolves.toMatchObject({
      user: { email: 'ada@campus.edu' },
    });
  });
});
