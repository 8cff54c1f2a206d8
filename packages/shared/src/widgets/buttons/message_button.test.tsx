/*
 * Checks when `MessageButton` asks for the chats: not before the home feed has left its initial
 * state, and once after it has. The feed and chat blocs are real ones working against a world with
 * the single student ada, and both are built in the test so that it can drive the first and spy on
 * the second.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { InitializeChats } from '../../blocs/chat_bloc/chat_event';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { GetHomeFeed } from '../../blocs/feeds_bloc/feeds_event';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { chatServiceAs } from '../../services/chat_test_kit';
import { PostService } from '../../services/post.service';
import { MessageButton } from './message_button';

let world: RuledWorld;
beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

/**
 * Waits in real time inside `act`, so state updates that land meanwhile are applied before the
 * next check.
 */
const settle = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

it('asks for the chats once the home feed has been drawn, not while the first card is on its way', async () => {
  const posts = new PostService({
    handles: () => world.as('ada'),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => new MemoryPrefsStore(),
  });
  // The cast lets the bloc be built with the post service alone.
  const feeds = new FeedsBloc({ post: posts } as unknown as ServicesInterface);
  const chats = new ChatBloc({ chat: chatServiceAs(world, 'ada') });
  // Set before rendering, so events added during mounting are counted too; the spy still passes
  // them on to the real `add`.
  const asked = vi.spyOn(chats, 'add');
  const view = render(
    <MultiBlocProvider providers={[blocProvider(FeedsBloc, () => feeds), blocProvider(ChatBloc, () => chats)]}>
      <MessageButton />
    </MultiBlocProvider>,
  );
  await settle(300);
  const initialized = () => asked.mock.calls.filter(([event]) => event instanceof InitializeChats).length;
  // Checking both values together shows that the zero was measured while the feed was still in its
  // initial state.
  expect([feeds.state.initial, initialized()]).toEqual([true, 0]);
  feeds.add(new GetHomeFeed());
  await vi.waitFor(() => expect(feeds.state.initial).toBe(false), { timeout: 3000 });
  await vi.waitFor(() => expect(initialized()).toBe(1), { timeout: 3000 });
  view.unmount();
});
