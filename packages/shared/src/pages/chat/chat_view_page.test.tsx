import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';

import { CHAT_PAGE, ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { InitializeChats } from '../../blocs/chat_bloc/chat_event';
import { Chat } from '../../repository/models/chat.model';
import { CurrentUser } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { chatServiceAs, composed } from '../../services/chat_test_kit';
import { chatLookup } from './chat_page_handler';
import { ChatViewPage, chatMenu } from './chat_view_page';

describe("the conversation's menu", () => {
  it.each([
    [0, ['View profile', 'Report']],
    [1, ['View page', 'Report']],
    // A hub's room has no profile or page to view.
    [2, ['Report']],
  ])('of a chat of type %i offers %j', (type, entries) => {
    expect(chatMenu(Chat.fromMap({ id: 'c1', type }))).toEqual(entries);
  });
});

describe('a conversation opened before the chat list', () => {
  let world: RuledWorld;
  beforeEach(async () => {
    world = ruledWorld();
    await world.addStudents('ada', 'bo');
    const handles = world.as('ada');
    setBackend(testBackend({ auth: handles.auth as unknown as AuthFacility, db: handles.db }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    cleanup();
    setBackend(undefined);
    vi.restoreAllMocks();
    await world.close();
  });

  async function unreadFromBo() {
    const chat = (await chatServiceAs(world, 'bo').checkChat(await world.getUserById('ada')))!;
    await chatServiceAs(world, 'bo').sendMessage(composed(chat.id!, 'bo', 'Lunch at noon?'));
    await world.settled();
    const index = async () => (await world.admin.doc('my_chats/ada').get()).get(`ids.${chat.id}.count`);
    expect(await index()).toBe(1);
    return { chat, index };
  }

  async function shown(chat: Chat, bloc: ChatBloc) {
    const ada = await world.getUserById('ada');
    // As the address "/chat?id=..." opens it, with the chat list as it is then.
    const opened = (await chatLookup({ id: chat.id! }, bloc.state, { chat: chatServiceAs(world, 'ada') } as never))!;
    render(
      <MultiBlocProvider providers={[blocProvider(ChatBloc, () => bloc)]}>
        <MultiStreamProvider
          providers={[streamProvider(CurrentUser, () => of(ada), { initialValue: ada, onError: () => null })]}
        >
          <ChatViewPage chat={opened} msg="" />
        </MultiStreamProvider>
      </MultiBlocProvider>,
    );
    await screen.findByText('Lunch at noon?', undefined, { timeout: 4000 });
  }

  it('shows its messages and clears their unread count', async () => {
    const { chat, index } = await unreadFromBo();
    const bloc = new ChatBloc({ chat: chatServiceAs(world, 'ada') });
    await shown(chat, bloc);
    await waitFor(async () => expect(await index()).toBe(0), { timeout: 4000 });
    await act(async () => bloc.close());
  });

  it('clears the unread count of a chat older than the chats the list loads', async () => {
    const { chat, index } = await unreadFromBo();
    const others = Array.from({ length: CHAT_PAGE }, (_, i) => `peer${i}`);
    await world.addStudents(...others);
    for (const peer of others) {
      const theirs = (await chatServiceAs(world, peer).checkChat(await world.getUserById('ada')))!;
      await chatServiceAs(world, peer).sendMessage(composed(theirs.id!, peer, 'Hi'));
    }
    await world.settled();
    const bloc = new ChatBloc({ chat: chatServiceAs(world, 'ada') });
    bloc.add(new InitializeChats());
    await waitFor(() => expect(bloc.state.chatRooms).toHaveLength(CHAT_PAGE), { timeout: 4000 });
    expect(bloc.state.count).toBe(CHAT_PAGE + 1);
    await shown(chat, bloc);
    await waitFor(async () => expect(await index()).toBe(0), { timeout: 4000 });
    await waitFor(() => expect(bloc.state.count).toBe(CHAT_PAGE), { timeout: 4000 });
    await act(async () => bloc.close());
  });
});
