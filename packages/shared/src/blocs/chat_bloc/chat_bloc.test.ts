/*
 * Drives ChatBloc instances through chat services that share one world, so what one student sends
 * reaches another through the streams and not through a stub. Except for the sorting cases, which
 * call sort directly, the tests add events and then wait on the bloc's state with until, because
 * handling is asynchronous and list loads are debounced. Each test gets a new world with three
 * students, and the blocs are closed before that world is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Chat } from '../../repository/models/chat.model';
import type { Message } from '../../repository/models/chat.model';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { RED_3x2 } from '../../repository/utils/test_pictures';
import { chatServiceAs, composed } from '../../services/chat_test_kit';
import { until } from '../machine_test_kit';
import { ChatBloc } from './chat_bloc';
import {
  AddPinnedChats,
  FetchMsgs,
  InitializeChats,
  ResendMessage,
  SendMessage,
  UpdateUnreadChatCount,
} from './chat_event';

let world: RuledWorld;
const blocs: ChatBloc[] = [];

/**
 * Registers the bloc for closing after the test, so its subscriptions don't outlive the world they
 * read from.
 */
function blocOf(uid: string): ChatBloc {
  const bloc = new ChatBloc({ chat: chatServiceAs(world, uid) });
  blocs.push(bloc);
  return bloc;
}

/**
 * The chat between two students as the first one's service finds it; the tests need its id before
 * they can send or listen.
 */
async function chatOf(from: string, to: string): Promise<Chat> {
  return (await chatServiceAs(world, from).checkChat(await world.getUserById(to)))!;
}

/** What the input bar does: the message goes into the shared list first, then to the machine. */
function send(bloc: ChatBloc, chat: Chat, from: string, content: string): Message {
  const message = composed(chat.id!, from, content);
  const list = [...(bloc.state.msgs.get(chat.id!) ?? []), message];
  // Written straight into the state's map, as no event has been handled yet. Two sends in a row
  // therefore build on each other: the second list already holds the first message.
  bloc.state.msgs.set(chat.id!, list);
  bloc.add(new SendMessage(message, chat, list));
  // The same object the bloc works on, so a test can watch its `failed` flag change.
  return message;
}

/**
 * Null means the chat has no list in the state yet, which differs from an empty conversation.
 */
const contents = (bloc: ChatBloc, chat: Chat) => bloc.state.msgs.get(chat.id!)?.map((m) => m.content) ?? null;

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bo', 'cy');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Taking the blocs out with splice also empties the shared array, so the next test starts with
  // none to close.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  vi.restoreAllMocks();
  await world.close();
});

describe('a burst within 100 ms', () => {
  it('loses no message: every send is handled in order and every chat’s snapshot arrives', async () => {
    const [adaBo, cyAda] = [await chatOf('ada', 'bo'), await chatOf('cy', 'ada')];
    const ada = blocOf('ada');
    const bo = blocOf('bo');
    const cy = blocOf('cy');
    ada.add(new FetchMsgs(adaBo));
    ada.add(new FetchMsgs(cyAda));
    bo.add(new FetchMsgs(adaBo));
    cy.add(new FetchMsgs(cyAda));
    // Only the streams of Bo and Cy are awaited. Ada's may still be on its way when her first send
    // runs, which is why send falls back to an empty list.
    await until(() => bo.state.msgs.has(adaBo.id!) && cy.state.msgs.has(cyAda.id!), 'the streams');
    const words = ['one', 'two', 'three', 'four', 'five', 'six'];
    for (const word of words) {
      send(ada, adaBo, 'ada', word);
      send(cy, cyAda, 'cy', `cy ${word}`);
    }
    // Length alone would not do for Ada: her own messages are in her list before they are stored,
    // so isSent is checked as well.
    const all = () =>
      [contents(bo, adaBo), contents(ada, adaBo)].every((list) => list?.length === words.length) &&
      contents(ada, cyAda)?.length === words.length &&
      ada.state.msgs.get(adaBo.id!)!.every((message) => message.isSent);
    await until(all, 'every message');
    expect(contents(bo, adaBo)).toEqual(words);
    expect(contents(ada, adaBo)).toEqual(words);
    expect(contents(ada, cyAda)).toEqual(words.map((word) => `cy ${word}`));
  });

  it('takes only the last of two list loads', async () => {
    const ada = blocOf('ada');
    const pinned: (readonly string[])[] = [];
    ada.stream.subscribe((state) => pinned.push(state.pinned));
    ada.add(new AddPinnedChats(['a']));
    ada.add(new AddPinnedChats(['b']));
    await until(() => ada.state.pinned.length > 0, 'the pins');
    // Longer than the 100 ms debounce, so an emission for the first pin list would have shown up
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(pinned).toEqual([['b']]);
  });
});

describe('the order of a conversation', () => {
  it('keeps a picture still uploading above the text sent after it', async () => {
    const chat = await chatOf('ada', 'bo');
    // Keeps the promise's resolver outside, so the test decides when the picture's bytes become
    // readable and the upload can go on.
    let read: (bytes: Uint8Array) => void = () => undefined;
    const slow = new Promise<Uint8Array>((resolve) => (read = resolve));
    const ada = new ChatBloc({ chat: chatServiceAs(world, 'ada', new Map([['file:///dcim/one.png', slow]])) });
    blocs.push(ada);
    ada.add(new FetchMsgs(chat));
    await until(() => ada.state.msgs.has(chat.id!), 'the stream');
    const picture = composed(chat.id!, 'ada', '', ['file:///dcim/one.png']);
    // One millisecond later than the picture, so sorting by timestamp has a single right answer.
    const text = Object.assign(composed(chat.id!, 'ada', 'Look at this'), { timestamp: picture.timestamp! + 1 });
    for (const message of [picture, text]) {
      // Read from the state again on each turn, so the text's list includes the picture added just
      // before it.
      const list = [...ada.state.msgs.get(chat.id!)!, message];
      ada.state.msgs.set(chat.id!, list);
      ada.add(new SendMessage(message, chat, list));
    }
    await until(() => text.id !== '' && ada.state.msgs.get(chat.id!)!.some((m) => m.isSent), 'the text stored');
    // The stored snapshot holds only the text. The picture, still unsent, is merged back in by
    // queueMsgs, and its timestamp t sorts ahead of the text's t + 1.
    expect(ada.state.msgs.get(chat.id!)!.map((m) => [m.content, m.isSent])).toEqual([
      ['', false],
      ['Look at this', true],
    ]);
    read(RED_3x2);
    await until(() => ada.state.msgs.get(chat.id!)!.every((m) => m.isSent), 'the picture stored');
    expect(contents(ada, chat)).toEqual(['', 'Look at this']);
  });
});

describe('the chat list', () => {
  it('loads the chats with their peers, counts the unread ones and puts pinned ones first', async () => {
    const [adaBo, cyAda] = [await chatOf('ada', 'bo'), await chatOf('cy', 'ada')];
    const bo = chatServiceAs(world, 'bo');
    const cy = chatServiceAs(world, 'cy');
    await bo.sendMessage(composed(adaBo.id!, 'bo', 'From Bo'));
    // Separates the two sends in time, so that Cy's chat is clearly the more recent one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await cy.sendMessage(composed(cyAda.id!, 'cy', 'From Cy'));
    await world.settled();
    const ada = blocOf('ada');
    // As the chat list sends them when it opens.
    ada.add(new InitializeChats());
    // Handling the pins can emit an empty chat list before the index has loaded, so the wait below
    // is for two chats and not merely for a list.
    ada.add(new AddPinnedChats([]));
    await until(() => ada.state.chatRooms?.length === 2, 'the chats');
    expect(ada.state.chatRooms!.map((chat) => chat.user?.displayName)).toEqual(['Cy', 'Bo']);
    // Counts chats with something unread, not messages: one from Bo and one from Cy give 2.
    expect(ada.state.count).toBe(2);
    ada.add(new AddPinnedChats([adaBo.id!]));
    await until(() => ada.state.pinned.length === 1, 'the pin');
    // Cy's chat is still the more recent; only the pin puts Bo first. The pins and the reordered
    // list come in one emission, so no further wait is needed.
    expect(ada.state.chatRooms!.map((chat) => chat.user?.displayName)).toEqual(['Bo', 'Cy']);
    // Reading a chat resets its count at once and, through the index, the badge.
    const read = ada.state.chatRooms![0];
    ada.add(new UpdateUnreadChatCount(read));
    await until(() => ada.state.chatRooms![0].count === 0, 'the row’s count');
    // The handler resets only the row. The badge follows when the index reports Bo's entry at
    // zero, which leaves one unread chat of the two.
    await until(() => ada.state.count === 1, 'the badge');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['account is gone', () => world.admin.doc('users/bo').delete()],
    // Written by Bo himself: a profile the app cannot read must not hide every chat of those who talk to him.
    ['profile cannot be read', () => world.as('bo').db.doc('users/bo').update({ displayName: 5 })],
  ])('keeps the other chats when one peer’s %s, and follows them live', async (_name, breakBo) => {
    const [adaBo, cyAda] = [await chatOf('ada', 'bo'), await chatOf('cy', 'ada')];
    const cy = chatServiceAs(world, 'cy');
    await chatServiceAs(world, 'bo').sendMessage(composed(adaBo.id!, 'bo', 'From Bo'));
    await cy.sendMessage(composed(cyAda.id!, 'cy', 'From Cy'));
    await world.settled();
    // Done before Ada's bloc exists, so her very first load already meets the broken peer.
    await breakBo();
    const ada = blocOf('ada');
    ada.add(new InitializeChats());
    ada.add(new AddPinnedChats([]));
    await until(() => ada.state.chatRooms?.length === 1, 'the chat with Cy');
    expect(ada.state.chatRooms![0].user?.displayName).toBe('Cy');
    await cy.sendMessage(composed(cyAda.id!, 'cy', 'Still here'));
    // Ada never opened this chat with FetchMsgs, so the new text can only reach her through the
    // index and a reload of the list.
    await until(() => ada.state.chatRooms?.[0]?.lastMessage?.content === 'Still here', 'the new message');
  });

  it.each<[string, string[], string[]]>([
    ['one pinned', ['B'], ['B', 'A', 'C']],
    ['two pinned', ['A', 'C'], ['A', 'C', 'B']],
    ['none pinned', [], ['A', 'B', 'C']],
  ])('sorts by recency with %s', (_name, pinned, order) => {
    const chat = (id: string, lastActivity: number) => Object.assign(Chat.fromMap({ id, lastActivity }), { id });
    const chats = [chat('C', 1), chat('A', 3), chat('B', 2)];
    const sorted = blocOf('ada').sort(chats, pinned);
    // The very same array must come back, since sort reorders in place.
    expect(sorted).toBe(chats);
    // Activity is A 3, B 2, C 1. With A and C pinned, those two come first in order of recency,
    // and B follows although it is more recent than C.
    expect(sorted.map((each) => each.id)).toEqual(order);
  });
});

describe('a send that fails', () => {
  it('stays in the conversation marked failed, and a retry delivers it once', async () => {
    const chat = await chatOf('ada', 'bo');
    // With Ada on Bo's blocked list her send is refused, which gives the test a failure it can
    // later lift.
    await world.admin.doc('blocked/bo').set({ ids: ['ada'] });
    const ada = blocOf('ada');
    ada.add(new FetchMsgs(chat));
    await until(() => ada.state.msgs.has(chat.id!), 'the stream');
    const message = send(ada, chat, 'ada', 'Are you there?');
    await until(() => message.failed, 'the failure');
    // An unsent message stays in the list after the failure, so there is something to retry.
    expect(contents(ada, chat)).toEqual(['Are you there?']);
    await world.admin.doc('blocked/bo').set({ ids: [] });
    ada.add(new ResendMessage(message));
    await until(() => ada.state.msgs.get(chat.id!)?.[0]?.isSent === true, 'the delivery');
    expect(contents(ada, chat)).toEqual(['Are you there?']);
    // Counted in the store itself: the refused attempt left no document, and the retry wrote
    // exactly one.
    expect((await world.admin.collection(`chats/${chat.id}/msgs`).get()).size).toBe(1);
  });
});
