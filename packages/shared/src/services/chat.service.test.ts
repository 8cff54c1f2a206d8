/*
 * Runs the chat service as several students against one in-process backend, so that what one
 * student writes is checked through what another can read. Each test gets a new world with ada, bo
 * and cy, and an empty list of toasts. Reads and writes through world.admin set up or inspect
 * documents directly, while chatsAs and world.as act as a student and can be refused. Effects that
 * the service does not write itself, such as unread counts and last messages, are read after
 * world.settled().
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { hubId } from '@yarrowby/protocol/hub_id';

import { Chat } from '../repository/models/chat.model';
import { currentToast, subscribeToasts } from '../repository/utils/toaster';
import { ruledWorld } from '../repository/utils/ruled_world';
import type { RuledWorld } from '../repository/utils/ruled_world';
import { RED_3x2 } from '../repository/utils/test_pictures';
import { chatServiceAs, composed } from './chat_test_kit';

let world: RuledWorld;
let toasts: string[];
let leave: () => void;
/**
 * One map for the whole run, handed to each service by chatsAs; it is cleared between tests, not
 * replaced, and stands for the files on the phone.
 */
const localFiles = new Map<string, Uint8Array>();

const chatsAs = (uid: string) => chatServiceAs(world, uid, localFiles);
const message = composed;

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bo', 'cy');
  localFiles.clear();
  toasts = [];
  // The listener is not told what changed, so it reads the current toast and records nothing when
  // none is showing. It pushes to the variable, so each test sees only its own list.
  leave = subscribeToasts(() => {
    const text = currentToast()?.text;
    if (text !== undefined) toasts.push(text);
  });
  // getChatById logs the failures it turns into null, and several tests cause them on purpose;
  // restoreAllMocks brings the real console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  leave();
  vi.restoreAllMocks();
  await world.close();
});

describe('chat ids', () => {
  const chats = () => chatsAs('ada');
  // Only a prefix counts: 'abchubdef' and 'xcampus' stay ordinary chats. A hub room keeps its
  // whole id as the room name, while a campus room drops the prefix, so 'campusgeneral' ends in
  // 'general'.
  it.each([
    ['hubUnilag', 'hubs/Unilag/rooms/hubUnilag'],
    ['campusgeneral', 'hubs/campus/rooms/general'],
    ['abchubdef', 'chats/abchubdef'],
    ['xcampus', 'chats/xcampus'],
    ['', 'chats/'],
  ])('%j lives at %j', (id, path) => {
    expect(chats().ref(id)).toBe(path);
  });
});

describe('finding the chat of a pair', () => {
  it('makes one chat for two taps at once and finds it again from either side', async () => {
    const bo = await world.getUserById('bo');
    // Neither call waits for the other, so both can find no pair document and ask the server; the
    // equal ids show that it still makes one chat.
    const [first, second] = await Promise.all([chatsAs('ada').checkChat(bo), chatsAs('ada').checkChat(bo)]);
    expect(first?.id).toMatch(/^[A-Za-z0-9_-]{11}$/);
    expect(second?.id).toBe(first?.id);
    expect(first?.user?.displayName).toBe('Bo');
    // The peer comes first and the caller second, so code must find the other member by uid and
    // not by position.
    expect(first?.members).toEqual(['bo', 'ada']);
    const back = await chatsAs('bo').checkChat(await world.getUserById('ada'));
    expect(back?.id).toBe(first?.id);
    expect(back?.user?.id).toBe('ada');
    // The pair document is named by the two uids joined, the caller who made the chat first: 'ada'
    // and 'bo' give 'adabo'. Bo's own lookup tries 'boada' first and then finds this one.
    expect((await world.admin.doc(`chat_ref/adabo`).get()).data()).toEqual({ id: first?.id });
  });

  // The first two refusals come from the service's own look at the block lists. It does not check
  // canMessage, so the third text is the server's message, shown as it arrives.
  it.each([
    ['the peer blocked the caller', 'blocked/bo', { ids: ['ada'] }, 'You cannot message Bo'],
    ['the caller blocked the peer', 'blocked/ada', { ids: ['bo'] }, 'You blocked Bo. Unblock to message'],
    ['the peer turned messaging off', 'settings/bo', { canMessage: 0 }, 'This student has turned messaging off.'],
  ])('refuses when %s, and makes no chat', async (_name, path, doc, toast) => {
    await world.admin.doc(path).set(doc);
    expect(await chatsAs('ada').checkChat(await world.getUserById('bo'))).toBeNull();
    expect(toasts).toEqual([toast]);
    expect((await world.admin.doc('chat_ref/adabo').get()).exists).toBe(false);
  });

  // Invokes the callable directly, because the service would stop at its own block check and never
  // reach the server's.
  it('refuses a blocked caller on the server too, whatever the phone checked', async () => {
    await world.admin.doc('blocked/bo').set({ ids: ['ada'] });
    await expect(
      world.backend.serverFunctions.callables.invoke(
        'checkChat',
        { peerId: 'bo' },
        { uid: 'ada', email: null, emailVerified: true },
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('messages and the chat index', () => {
  // Opens the chat as the first student, so the returned chat carries the second as its user. A
  // refusal would give null, which the assertion does not catch here.
  async function chatOf(from: string, to: string): Promise<Chat> {
    return (await chatsAs(from).checkChat(await world.getUserById(to)))!;
  }

  it('delivers in order, counts unread for the receiver only, and zeroes only the reader’s count', async () => {
    const chat = await chatOf('ada', 'bo');
    // Subscribed before anything is sent; the filter skips the shorter lists, and the promise
    // resolves on the first one holding both messages.
    const received = firstValueFrom(
      chatsAs('bo')
        .getMsgs(chat.id!)
        .pipe(filter((list) => list.length === 2)),
    );
    await chatsAs('ada').sendMessage(message(chat.id!, 'ada', 'Hello'));
    await chatsAs('ada').sendMessage(message(chat.id!, 'ada', 'Are you there?'));
    expect((await received).map((m) => [m.content, m.isSent])).toEqual([
      ['Hello', true],
      ['Are you there?', true],
    ]);
    // sendMessage writes only the message, so the counts and last message in the index have to be
    // awaited separately.
    await world.settled();
    type Index = { ids: Record<string, Record<string, unknown>> };
    const index = chatsAs('bo')
      .fetchChats()
      .pipe(filter((found) => found !== null));
    const bo = (await firstValueFrom(index)) as Index;
    expect(bo.ids[chat.id!]).toMatchObject({ count: 2, member: 'ada', isEmpty: false, type: 0 });
    expect(bo.ids[chat.id!].lastMessage).toMatchObject({ content: 'Are you there?', sentBy: 'ada' });
    const ada = (await world.admin.doc('my_chats/ada').get()).data() as Index;
    expect(ada.ids[chat.id!]).toMatchObject({ count: 0, member: 'bo' });
    // The chat is built from Bo's index entry because updateUnread does nothing for an empty chat
    // or one without an id; the entry supplies isEmpty false, and the id is added by hand.
    const entry = Chat.fromMap({ ...bo.ids[chat.id!], id: chat.id });
    await chatsAs('bo').updateUnread(entry);
    // The expected lastActivity is a clock reading of 1_700_000_000_000 multiplied by the 1000
    // that updateUnread applies.
    expect((await world.admin.doc('my_chats/bo').get()).data()).toMatchObject({
      ids: { [chat.id!]: { count: 0 } },
      lastActivity: 1_700_000_000_000_000,
    });
    // Nobody zeroes another student's count.
    await expect(
      world
        .as('ada')
        .db.doc('my_chats/bo')
        .update({ [`ids.${chat.id}.count`]: 0 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('keeps the chat from students outside it and messages in their sender’s name', async () => {
    const chat = await chatOf('ada', 'bo');
    const msgs = world.as('cy').db.collection(`chats/${chat.id}/msgs`).where('deleted', '==', false);
    await expect(msgs.get()).rejects.toMatchObject({ code: 'permission-denied' });
    // The same refusal looks different by method: getChatById catches it and answers null, while
    // sendMessage lets it reject.
    expect(await chatsAs('cy').getChatById(chat.id!)).toBeNull();
    await expect(chatsAs('cy').sendMessage(message(chat.id!, 'cy', 'Hi'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(chatsAs('bo').sendMessage(message(chat.id!, 'ada', 'As Ada'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('refuses a message the other member’s phone could not read, and their conversation stays readable', async () => {
    const chat = await chatOf('ada', 'bo');
    // Written straight to the store, since sendMessage would send the complete map. The type has
    // to be refused on the way in: getMsgs converts the whole list at once, so one document that
    // cannot be converted would take the readable ones with it.
    const unreadable = message(chat.id!, 'ada', 'No kind').toMap();
    delete unreadable.type;
    const msgs = world.as('ada').db.collection(`chats/${chat.id}/msgs`);
    await expect(msgs.doc('m1').set(unreadable)).rejects.toMatchObject({ code: 'permission-denied' });
    await chatsAs('ada').sendMessage(message(chat.id!, 'ada', 'Hello'));
    const received = await firstValueFrom(chatsAs('bo').getMsgs(chat.id!));
    expect(received.map((m) => m.content)).toEqual(['Hello']);
  });

  it('refuses new messages once the peer blocks the sender', async () => {
    const chat = await chatOf('ada', 'bo');
    // The block comes after the chat exists, so checkChat is no longer involved; sendMessage does
    // not look at blocks, and the refusal comes from the write itself.
    await world.admin.doc('blocked/bo').set({ ids: ['ada'] });
    await expect(chatsAs('ada').sendMessage(message(chat.id!, 'ada', 'Still there?'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('uploads pictures to the sender’s folder and points the thumbnails at the server’s resized copies', async () => {
    const chat = await chatOf('ada', 'bo');
    localFiles.set('file:///dcim/one.png', RED_3x2);
    localFiles.set('file:///dcim/two.png', RED_3x2);
    // Neither path is a web address, so both are uploaded and replaced before the message is
    // stored.
    await chatsAs('ada').sendMessage(message(chat.id!, 'ada', '', ['file:///dcim/one.png', 'file:///dcim/two.png']));
    const [stored] = await firstValueFrom(
      chatsAs('bo')
        .getMsgs(chat.id!)
        .pipe(filter((list) => list.length === 1)),
    );
    // The order of the pictures is kept, and each name gains 15 random-looking characters in
    // front, so equal file names need not collide. The addresses are decoded first because the
    // object path inside them is escaped.
    expect(stored.url.map((url) => decodeURIComponent(url))).toEqual([
      expect.stringMatching(/files\/ada\/images\/[A-Za-z0-9_-]{15}-one\.png\?/),
      expect.stringMatching(/files\/ada\/images\/[A-Za-z0-9_-]{15}-two\.png\?/),
    ]);
    // The service only rewrites the name to make a thumbnail address, so the bytes are looked up
    // to show that the resized copy really exists under that name.
    for (const thumbnail of stored.thumbnail) {
      const path = decodeURIComponent(/\/o\/([^?]+)/.exec(thumbnail)![1]);
      expect(path).toMatch(/_200x200\.png$/);
      expect(world.backend.files.bytes(path).length).toBeGreaterThan(0);
    }
  });

  it('gives a sender their own verified badge', async () => {
    await world.admin.doc('users/bo').update({ isVerified: true });
    // Ada asks both times, so the differing answers show that the badge follows the user passed in
    // and not the caller.
    expect(chatsAs('ada').senderFromUser(await world.getUserById('bo')).isVerified).toBe(true);
    expect(chatsAs('ada').senderFromUser(await world.getUserById('cy')).isVerified).toBe(false);
  });

  it('loads a chat by id with its peer, and a missing one as null', async () => {
    const chat = await chatOf('ada', 'bo');
    const loaded = await chatsAs('bo').getChatById(chat.id!);
    expect(loaded).toMatchObject({ id: chat.id, member: 'ada', user: { id: 'ada', displayName: 'Ada' } });
    expect(await chatsAs('bo').getChatById('missing0000')).toBeNull();
    // toBe checks for the very same object: a chat already loaded is returned without a read.
    expect(await chatsAs('bo').getChatById(chat.id!, { chatRooms: [chat] })).toBe(chat);
  });
});

describe('hub rooms', () => {
  const HUB = hubId('Unilag');
  // The room's id repeats the hub's id after the prefix, so its document is at
  // hubs/<HUB>/rooms/<ROOM>.
  const ROOM = `hub${HUB}`;

  it.each([
    ['a chat', false],
    ["the campus hub's room", true],
  ])('shows the sender of a message in %s as their profile does, whoever they claim to be', async (_name, room) => {
    await world.admin.doc(`campus/${HUB}`).set({ id: HUB, displayName: 'Unilag', type: 'Campus Hub' });
    // The test writes only the campus document and never the room; waiting here lets the room
    // appear before it is used.
    await world.settled();
    const chatId = room ? ROOM : (await chatsAs('ada').checkChat(await world.getUserById('bo')))!.id!;
    const claimed = message(chatId, 'ada', 'I am Bo');
    // Only the sender's details are forged; sentBy stays 'ada', since a message in another's name
    // is refused outright and would not test the replacement.
    Object.assign(claimed.user, { displayName: 'Bo', tarvotId: 'bo', photoURL: 'https://example.test/bo.jpg' });
    claimed.user.isVerified = true;
    const received = firstValueFrom(
      chatsAs('bo')
        .getMsgs(chatId)
        .pipe(filter((list) => list.length === 1)),
    );
    await chatsAs('ada').sendMessage(claimed);
    const [stored] = await received;
    expect(stored.user).toMatchObject({
      id: 'ada',
      displayName: 'Ada',
      tarvotId: 'ada',
      photoURL: 'https://example.test/ada.jpg',
      isVerified: false,
    });
  });

  it("opens the campus hub's room to its students, live, and to nobody else", async () => {
    // Only cy is moved to another campus; ada and bo keep theirs and can use the room.
    await world.admin.doc('users/cy').update({ campus: 'Covenant' });
    await world.admin
      .doc(`campus/${HUB}`)
      .set({ id: HUB, displayName: 'Unilag', photoURL: 'https://example.test/hub.jpg', type: 'Campus Hub' });
    await world.settled();
    const room = await chatsAs('ada').getChatById(ROOM);
    // A group has no single other member, so this user is the name and picture stored with the
    // room, not a student's profile.
    expect(room).toMatchObject({ id: ROOM, isGroup: true, isEmpty: true, user: { displayName: 'Unilag' } });
    expect(room?.user?.photoURL).toBe('https://example.test/hub.jpg');
    const received = firstValueFrom(
      chatsAs('bo')
        .getMsgs(ROOM)
        .pipe(filter((list) => list.length === 1)),
    );
    await chatsAs('ada').sendMessage(message(ROOM, 'ada', 'Anyone at the library?'));
    expect((await received).map((m) => [m.content, m.sentBy])).toEqual([['Anyone at the library?', 'ada']]);
    // The room's own summary, like the chat index, follows the message and is not written by
    // sendMessage.
    await world.settled();
    const stored = (await world.admin.doc(`hubs/${HUB}/rooms/${ROOM}`).get()).data();
    expect(stored).toMatchObject({ isEmpty: false, lastMessage: { content: 'Anyone at the library?' } });
    // A student of another campus neither opens nor writes into it; nobody writes in another's name.
    expect(await chatsAs('cy').getChatById(ROOM)).toBeNull();
    await expect(chatsAs('cy').sendMessage(message(ROOM, 'cy', 'Hi'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(chatsAs('bo').sendMessage(message(ROOM, 'ada', 'As Ada'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
