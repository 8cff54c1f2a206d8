/*
 * Writes chat messages to a local server and checks which pushes arrive at whose device. The
 * set-up gives Ada and Bo a push token each and gathers what is delivered to it in `received`,
 * which is made new for every test. `send` writes a message from Bo unless told otherwise and
 * waits for the functions, after which `pushes` gives the notification and data of what a user
 * got.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PushMessage } from '@yarrowby/protocol/frames/push_frames';

import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';

let localbase: Localbase;
let received: Map<string, PushMessage[]>;

beforeEach(async () => {
  localbase = await startLocalbase({ port: 0 });
  const { db } = localbase.facilities.functions;
  received = new Map();
  for (const uid of ['ada', 'bo']) {
    const token = localbase.facilities.push.service.register();
    await db.doc(`users/${uid}/tokens/${token}`).set({ token });
    received.set(uid, []);
    localbase.facilities.push.service.attach(token, { deliver: (message) => received.get(uid)!.push(message) });
  }
  // Setting the user document leaves the tokens written above in place, as they are documents of a
  // subcollection. The name differs from the one inside the messages, so the title shows which of
  // them was used.
  await db.doc('users/bo').set({ displayName: 'Bo Bell', tarvotId: 'Bo_2' });
  await db.doc('chats/c1').set({ id: 'c1', members: ['ada', 'bo'], type: 0, isEmpty: true });
});

afterEach(async () => {
  await localbase.close();
});

async function send(id: string, fields: Record<string, unknown>) {
  await localbase.facilities.functions.db.doc(`chats/c1/msgs/${id}`).set({
    timestamp: 10,
    content: 'Hello',
    type: 0,
    url: [],
    thumbnail: [],
    sentBy: 'bo',
    deleted: false,
    user: { id: 'bo', displayName: 'Someone else' },
    chatId: 'c1',
    ...fields,
  });
  await localbase.facilities.functions.idle();
}

const pushes = (uid: string) => received.get(uid)!.map((message) => [message.notification, message.data]);

describe('pushes of chat messages', () => {
  it("reach the chat's other member only, named by the server, and open the chat", async () => {
    await send('m1', {});
    // With empty content the body falls back to the picture's text, and the thumbnail is preferred
    // to the full picture as `mediaUrl`.
    await send('m2', { content: '', type: 1, url: ['https://x/one.png'], thumbnail: ['https://x/one_200x200.png'] });
    expect(pushes('ada')).toEqual([
      [
        { title: 'Bo Bell', body: 'Hello' },
        { action: 'message', id: 'c1' },
      ],
      [
        { title: 'Bo Bell', body: 'Sent a picture' },
        { action: 'message', id: 'c1', mediaUrl: 'https://x/one_200x200.png' },
      ],
    ]);
    expect(pushes('bo')).toEqual([]);
    // Taking a message back sends nothing.
    await localbase.facilities.functions.db.doc('chats/c1/msgs/m1').update({ deleted: true });
    await localbase.facilities.functions.idle();
    // `chatPush` listens only for created messages, so the update leaves the count at the two sent
    // before.
    expect(pushes('ada')).toHaveLength(2);
  });

  it('follow the receiver’s settings', async () => {
    // Only an explicit `false` stops the pushes: the test above has no settings document, and Ada
    // gets them.
    await localbase.facilities.functions.db.doc('settings/ada').set({ messages: false });
    await send('m1', {});
    expect(pushes('ada')).toEqual([]);
  });
});
