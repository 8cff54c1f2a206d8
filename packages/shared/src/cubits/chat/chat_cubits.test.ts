/*
 * Tests the two chat cubits: the view's display rules on hand-made message lists, and the input
 * against chat, user and settings data held in a `ruledWorld`. For the input, each test starts
 * with a new world, two students and a chat between them; a change written through `world.admin`
 * reaches the cubit by its streams, so the tests wait for the state with `until`. Each cubit
 * opened is put in `cubits` and closed before the world is.
 */
import { map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import type { SendMessage } from '../../blocs/chat_bloc/chat_event';
import type { Chat } from '../../repository/models/chat.model';
import type { Message } from '../../repository/models/chat.model';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { Settings } from '../../repository/models/settings.model';
import { chatServiceAs, composed } from '../../services/chat_test_kit';
import { UserService } from '../../services/user.service';
import { until } from '../../blocs/machine_test_kit';
import { ChatInputCubit } from './chat_input.cubit';
import { ChatViewCubit } from './chat_view.cubit';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Sender and time are what the display rules compare; the given timestamp replaces the one
 * `composed` set.
 */
const at = (sentBy: string, timestamp: number): Message => Object.assign(composed('c1', sentBy, 'x'), { timestamp });

describe('the conversation’s display rules', () => {
  const view = new ChatViewCubit();
  // Newest first: B, A, A.
  const run = [at('B', 3), at('A', 2), at('A', 1)];

  // Each message is compared with the newer one before it: A at index 1 follows B, so it ends A's
  // run, while A at index 2 follows another A.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('message %i of B, A, A ends a run: %s', (index, last) => {
    expect(view.isLastMessage(index, run[index], run)).toBe(last);
  });

  it('labels only the first message of each day, and always the oldest', () => {
    const noon = new Date(2026, 0, 10, 12).getTime();
    // The first two are a minute apart around local noon, so they share a day in any time zone;
    // the third is two days older. Index 0 therefore gets no label, index 1 does, and index 2,
    // with no older message, is compared with time 0 and gets one too.
    const list = [at('A', noon + 60_000), at('A', noon), at('B', noon - 2 * DAY)];
    expect(view.tym(0, list[0], list)).toBe('');
    expect(view.tym(1, list[1], list)).not.toBe('');
    expect(view.tym(2, list[2], list)).not.toBe('');
  });

  it.each([
    [true, true, '#AF5151', null],
    [true, false, '#424242', null],
    [false, true, '#E0C1C8', null],
    [false, false, '#FFFFFF', 'rgba(224, 224, 224, 0.7)'],
  ])('dark %s, mine %s: fill %s, border %s', (dark, mine, fill, border) => {
    expect(view.color(dark, mine)).toBe(fill);
    expect(view.borderColor(dark, mine)).toBe(border);
  });
});

describe('the conversation’s input', () => {
  let world: RuledWorld;
  let chat: Chat;
  // Typed by `close` alone, so that the list can hold input cubits and the chat bloc alike.
  const cubits: { close(): Promise<void> }[] = [];

  function inputOf(uid: string) {
    const handles = () => world.as(uid);
    const cubit = new ChatInputCubit({
      chat: chatServiceAs(world, uid),
      user: new UserService({ handles }),
      // The settings as the auth service streams them, read through the rules as this student.
      auth: {
        // A student without a settings document gives null, which `init` skips, so `turnedOff`
        // keeps its value until settings exist.
        getUserSettings: (id: string) =>
          handles()
            .db.doc(`settings/${id}`)
            .snapshots()
            .pipe(map((doc) => (doc.exists ? Settings.fromJson(doc.data()) : null))),
      } as never,
    });
    cubits.push(cubit);
    return cubit;
  }

  beforeEach(async () => {
    world = ruledWorld();
    await world.addStudents('ada', 'bo');
    // Keeps the errors that `init` logs from its two streams out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    chat = (await chatServiceAs(world, 'ada').checkChat(await world.getUserById('bo')))!;
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none; closing them first ends their subscriptions before the world goes.
    await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
    vi.restoreAllMocks();
    await world.close();
  });

  it('is turned off while the student’s own messaging is off', async () => {
    const input = inputOf('ada');
    input.init(chat, await world.getUserById('ada'));
    await world.admin.doc('settings/ada').set({ canMessage: 0 });
    await until(() => input.state.turnedOff, 'the setting');
    await world.admin.doc('settings/ada').set({ canMessage: 1 });
    await until(() => !input.state.turnedOff, 'the setting back on');
  });

  it('is disabled while the peer blocks the student, and again enabled when they stop', async () => {
    const input = inputOf('ada');
    input.init(chat, await world.getUserById('ada'));
    // The list watched is the peer's, not Ada's own: Ada's id in Bo's list is what disables her
    // input.
    await world.admin.doc('blocked/bo').set({ ids: ['ada'] });
    await until(() => input.state.disabled, 'the block');
    await world.admin.doc('blocked/bo').set({ ids: [] });
    await until(() => !input.state.disabled, 'the unblock');
  });

  it('builds pictures-only and text-only messages and hands them to the chat machine after the list', async () => {
    const input = inputOf('ada');
    const ada = await world.getUserById('ada');
    input.init(chat, ada);
    const added: unknown[] = [];
    const bloc = new ChatBloc({ chat: chatServiceAs(world, 'ada') });
    cubits.push(bloc);
    // Shares the bloc's real state but only records the events, so any change in `msgs` comes from
    // `sendMessage` itself.
    const chats = {
      state: bloc.state,
      add: (e: unknown) => added.push(e),
    };
    // The blank text trims to an empty content, and two files make the type 1 (image) rather than
    // 0 (text).
    const pictures = input.sendMessage({ text: '  ', files: ['file:///a.png', 'file:///b.png'] }, ada, chats)!;
    expect(pictures).toMatchObject({ content: '', type: 1, url: ['file:///a.png', 'file:///b.png'], isSent: false });
    expect(pictures.thumbnail).toEqual(pictures.url);
    const text = input.sendMessage({ text: ' Hi Bo ', files: [] }, ada, chats)!;
    expect(text).toMatchObject({ content: 'Hi Bo', type: 0, url: [], thumbnail: [], sentBy: 'ada', chatId: chat.id });
    // Each send stores a new list made of the old one plus its message: first one entry, then two.
    expect(chats.state.msgs.get(chat.id!)).toEqual([pictures, text]);
    expect(added).toHaveLength(2);
    expect((added[1] as SendMessage).msgs).toEqual([pictures, text]);
  });
});
