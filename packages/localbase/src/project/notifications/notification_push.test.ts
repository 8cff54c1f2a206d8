import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PushMessage } from '@yarrowby/protocol/frames/push_frames';
import { serverTimestamp } from '@yarrowby/protocol/store/values';

import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';

let localbase: Localbase;
let received: PushMessage[];

beforeEach(async () => {
  localbase = await startLocalbase({ port: 0 });
  const token = localbase.facilities.push.service.register();
  await localbase.facilities.functions.db.doc(`users/ada/tokens/${token}`).set({ token });
  received = [];
  localbase.facilities.push.service.attach(token, { deliver: (message) => received.push(message) });
});

afterEach(async () => {
  await localbase.close();
});

async function notify(id: string, fields: Record<string, unknown>) {
  const db = localbase.facilities.functions.db;
  await db.doc(`notifications/ada/myNotifs/${id}`).set({
    action: 'follow',
    content: 'started following you',
    postId: '',
    user: { id: 'bo', displayName: 'Bo', tarvotId: 'Bo_2' },
    userId: 'ada',
    checked: false,
    seen: false,
    timestamp: serverTimestamp(),
    send_push: true,
    ...fields,
  });
  await localbase.facilities.functions.idle();
}

describe('pushes of notifications', () => {
  it('reach the recipient with the keys the app opens them by, once per notice', async () => {
    await notify('bofollow', {});
    expect(received.map((message) => [message.notification, message.data])).toEqual([
      [
        { title: 'Bo', body: 'started following you' },
        { action: 'follow', id: '', tarvotId: 'Bo_2' },
      ],
    ]);
    await localbase.facilities.functions.db.doc('notifications/ada/myNotifs/bofollow').update({ seen: true });
    await localbase.facilities.functions.idle();
    expect(received).toHaveLength(1);
  });

  it('follow the sender’s choice and the recipient’s settings', async () => {
    await notify('a', { send_push: false });
    await localbase.facilities.functions.db.doc('settings/ada').set({ newFollow: false, reposts: true });
    await notify('b', {});
    await notify('c', { action: 'posthype', postId: 'p1', content: 'hyped your post' });
    expect(received.map((message) => message.data?.action)).toEqual(['posthype']);
  });
});
