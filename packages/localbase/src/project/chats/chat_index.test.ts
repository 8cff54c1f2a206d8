// The chat index the server keeps in `my_chats/<uid>`, as the chat list reads it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';

let localbase: Localbase;

// Ada is in both chats, Bo and Cy in one each. The starting `lastActivity` of 1 lies below every
// timestamp the tests send, so any first message counts as newer.
beforeEach(async () => {
  localbase = await startLocalbase({ port: 0 });
  const { db } = localbase.facilities.functions;
  for (const uid of ['ada', 'bo', 'cy']) await db.doc(`users/${uid}`).set({ $key: uid, tarvotId: uid });
  await db.doc('chats/ab').set({ id: 'ab', members: ['bo', 'ada'], type: 0, isEmpty: true, lastActivity: 1 });
  await db.doc('chats/ac').set({ id: 'ac', members: ['cy', 'ada'], type: 0, isEmpty: true, lastActivity: 1 });
});

afterEach(async () => {
  await localbase.close();
});

/**
 * Returns only once the functions set off by the write are done, so the index can be read straight
 * after. The content defaults to the message's id.
 */
async function send(chatId: string, id: string, sentBy: string, timestamp: number, content = id) {
  const { db, idle } = localbase.facilities.functions;
  await db.doc(`chats/${chatId}/msgs/${id}`).set({
    timestamp,
    content,
    type: 0,
    url: [],
    thumbnail: [],
    sentBy,
    deleted: false,
    user: { id: sentBy },
    chatId,
  });
  await idle();
}

const index = async (uid: string) =>
  (await localbase.facilities.functions.db.doc(`my_chats/${uid}`).get()).get('ids') as
    Record<string, Record<string, unknown>> | undefined;

describe('the chat index', () => {
  it('keeps the newest message shown when an older one is written late, and counts both unread', async () => {
    await send('ab', 'text', 'bo', 20, 'Look at this');
    // Its picture took a while to upload: composed first, written last.
    await send('ab', 'picture', 'bo', 10, '');
    // The picture has time 10 and arrives after the text of time 20: the count goes up to 2 with
    // it, but the last message and activity stay with the text.
    expect((await index('ada'))!.ab).toMatchObject({
      count: 2,
      lastActivity: 20,
      lastMessage: { id: 'text', content: 'Look at this' },
    });
    // A sender's own messages are not unread for them, so Bo stays at 0 after sending two; Ada's
    // message below is the first to count for him.
    expect((await index('bo'))!.ab).toMatchObject({ count: 0, lastActivity: 20, lastMessage: { id: 'text' } });
    const chat = (await localbase.facilities.functions.db.doc('chats/ab').get()).data();
    expect(chat).toMatchObject({ isEmpty: false, lastActivity: 20, lastMessage: { id: 'text' } });
    await send('ab', 'later', 'ada', 30);
    expect((await index('bo'))!.ab).toMatchObject({ count: 1, lastActivity: 30, lastMessage: { id: 'later' } });
  });

  it('puts a message from a phone whose clock runs ahead at the time it was written', async () => {
    const ahead = Date.now() + 24 * 60 * 60 * 1000;
    await send('ab', 'early', 'bo', ahead);
    const written = (await index('ada'))!.ab.lastActivity as number;
    // The phone's time is a day ahead. Kept as sent, it would hold this message on top for that
    // day, and the reply below could not take its place.
    expect(written).toBeLessThanOrEqual(Date.now());
    // The pause puts the reply in a later millisecond than the first message; with equal times,
    // the order of the two would not be settled.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await send('ab', 'reply', 'ada', Date.now());
    expect((await index('bo'))!.ab).toMatchObject({ count: 1, lastMessage: { id: 'reply' } });
  });

  it('loses the chats of a student who deletes their account, with their unread counts', async () => {
    await send('ab', 'm1', 'bo', 10);
    await send('ac', 'm2', 'cy', 20);
    expect(Object.keys((await index('ada'))!).sort()).toEqual(['ab', 'ac']);
    // The callable is invoked as Bo, with a sign-in time of just now, given in seconds and hence
    // divided by 1000.
    await localbase.facilities.functions.callables.invoke(
      'deleteUser',
      {},
      { uid: 'bo', email: null, emailVerified: true, provider: 'password', authTime: Math.floor(Date.now() / 1000) },
    );
    await localbase.facilities.functions.idle();
    // The unread message `m1` goes with the entry of `ab`, while `ac` keeps its own count of 1.
    expect(Object.keys((await index('ada'))!)).toEqual(['ac']);
    expect((await index('ada'))!.ac).toMatchObject({ count: 1, member: 'cy' });
    expect(await index('bo')).toBeUndefined();
  });
});
