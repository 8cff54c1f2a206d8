// The notifications list over the network, as the app runs it: a session that ends on the server (a password
// reset, say) ends the live query of its list, and the next student signed in on the device has theirs live.
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authApiCall } from '@yarrowby/localbase/auth/auth_api';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { networkStore } from '@yarrowby/platform/local/network/network_store';
import type { SocketLike } from '@yarrowby/platform/local/network/socket_like';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';

import { followNotice } from './follow_notice.fixture';
import { NotificationsService } from './notifications.service';

let server: Localbase;
let phone: LocalAuth;
let db: ConnectedStore;

beforeEach(async () => {
  server = await startLocalbase({ port: 0 });
  phone = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
  db = networkStore(server.url, phone, { openSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  setBackend(testBackend({ auth: phone, db }));
});

afterEach(async () => {
  setBackend(undefined);
  await db.terminate();
  await server.close();
});

/** A follow of `uid` by `sender`, written as the server's writers write them. */
function notify(uid: string, sender: string) {
  const notice = followNotice(uid, sender);
  return server.facilities.functions.db.doc(notice.path).set(notice.data);
}

describe('the notifications list', () => {
  it("follows the next student's list after the last session was ended by the server", async () => {
    const lists: (string[] | null)[] = [];
    const failures: unknown[] = [];
    const subscription = new NotificationsService().getNotifications().subscribe({
      next: (list) => lists.push(list === null ? null : list.map((notification) => notification.id ?? '')),
      error: (error: unknown) => failures.push(error),
    });
    const ada = await phone.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
    await notify(ada.uid, 'cy');
    await expect.poll(() => lists.at(-1)).toEqual(['cyfollow']);

    // Ada's password is reset elsewhere: her session, and the listen it opened, end.
    await authApiCall(server.auth, 'sendPasswordResetEmail', { email: 'ada@campus.edu' });
    const code = new URL(server.auth.outbox.list()[0]!.link).searchParams.get('oobCode');
    await authApiCall(server.auth, 'confirmPasswordReset', { oobCode: code, newPassword: 'brand-new-1' });
    // The list is gone with her session, not kept for whoever signs in next.
    await expect.poll(() => lists.at(-1)).toBeNull();
    await phone.signOut();
    const bo = await phone.createUserWithEmailAndPassword('bo@campus.edu', 'secret-2');
    await notify(bo.uid, 'dee');

    await expect.poll(() => lists.at(-1)).toEqual(['deefollow']);
    expect(failures).toEqual([]);
    subscription.unsubscribe();
  });
});
