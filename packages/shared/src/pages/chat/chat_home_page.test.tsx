/*
 * Drives the chat list, its search and the rules of its rows over a world with three students.
 * Peers act through chat services made for their own ids, while the page is rendered for Ada over
 * the same world, so what they write has to reach her screen through the machine. Messages are
 * sent before the page opens in some tests and after it in others, which covers both the first
 * load and live updates. The last block calls the helper functions directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Subject, of } from 'rxjs';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { openOverlays } from '@yarrowby/vwidgets/dialog/overlay';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { FetchMsgs, SendMessage } from '../../blocs/chat_bloc/chat_event';
import type { User } from '../../repository/models/user.model';
import { CurrentUser } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { OverlayHost } from '../../repository/utils/overlay_host';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { recordingNavigator } from '../../routes/recording_navigator';
import { chatServiceAs, composed } from '../../services/chat_test_kit';
import { MessageButton } from '../../widgets/buttons/message_button';
import { ChatHome } from './chat_home_page';
import { lastMessageText, togglePin } from './chat_item_card';
import { chatsMatching, openNewChat, peopleMatching } from './new_chat_delegate';

/**
 * Replaced before each test and closed after it; the tests and the render helper share it, so both
 * sides of a chat work on the same data.
 */
let world: RuledWorld;

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bo', 'cy');
  // Keeps the errors that the page catches and logs out of the test output; restoreAllMocks gives
  // the console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

/** The chat list of `user`, whose record arrives from `record` (at once when not given). */
function shown(user: User, record: Observable<User | null> = of(user)) {
  // Built here rather than inside the provider, so that the same machine can be handed to the
  // test.
  const bloc = new ChatBloc({ chat: chatServiceAs(world, user.$key) });
  // A Subject stands for a record still on its way, so the page starts with no user; with another
  // stream, such as the default of(user), the user is there from the first render.
  const initialValue = record instanceof Subject ? null : user;
  const streams = [streamProvider(CurrentUser, () => record, { initialValue, onError: () => null })];
  const view = render(
    <MultiBlocProvider providers={[blocProvider(ChatBloc, () => bloc)]}>
      <MultiStreamProvider providers={streams}>
        <MessageButton />
        <ChatHome />
        <OverlayHost />
      </MultiStreamProvider>
    </MultiBlocProvider>,
  );
  // Lets a test read the state of the machine the page uses and add events to it.
  return Object.assign(view, { bloc });
}

describe('the chat list', () => {
  it('says so when there are no chats', async () => {
    shown(await world.getUserById('ada'));
    await screen.findByText('You have no Messages yet');
    expect(screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
  });

  it('shows each chat with its last message and unread count, and the count on the chats button, live', async () => {
    const chat = (await chatServiceAs(world, 'bo').checkChat(await world.getUserById('ada')))!;
    const view = shown(await world.getUserById('ada'));
    // The chat exists but holds no message, and the empty text is what shows. Waiting for it first
    // means the row below has to arrive as a live update, not with the first load.
    await screen.findByText('You have no Messages yet');
    await chatServiceAs(world, 'bo').sendMessage(composed(chat.id!, 'bo', 'Lunch at noon?'));
    const row = await screen.findByRole('button', { name: 'Chat with Bo' }, { timeout: 4000 });
    expect(row.textContent).toContain('Lunch at noon?');
    // A string must match the whole label, so "1 unread" finds the row's badge and not the button
    // named "Messages, 1 unread".
    expect(screen.getByLabelText('1 unread')).toBeTruthy();
    await screen.findByRole('button', { name: 'Messages, 1 unread' });
    await chatServiceAs(world, 'bo').sendMessage(composed(chat.id!, 'bo', 'Or at one'));
    await waitFor(() => expect(screen.getByLabelText('2 unread')).toBeTruthy(), { timeout: 4000 });
    view.unmount();
  });

  it('shows the stored pins once the student’s record arrives after the list opened', async () => {
    const bo = (await chatServiceAs(world, 'ada').checkChat(await world.getUserById('bo')))!;
    const cy = (await chatServiceAs(world, 'ada').checkChat(await world.getUserById('cy')))!;
    // Bo writes first and Cy last, so an order by latest message would put Cy on top; Bo leading
    // the names below therefore speaks for the pin.
    await chatServiceAs(world, 'bo').sendMessage(composed(bo.id!, 'bo', 'From Bo'));
    await chatServiceAs(world, 'cy').sendMessage(composed(cy.id!, 'cy', 'From Cy'));
    // The pin is stored in the record itself before the page opens, so the list can learn of it
    // only from the record.
    await world.admin.doc('users/ada').update({ pinnedChats: [bo.id] });
    const record = new Subject<User | null>();
    const view = shown(await world.getUserById('ada'), record);
    // A Subject replays nothing, so the record is sent after the page has subscribed; sent
    // earlier, it would be lost and the pins would stay unknown.
    record.next(await world.getUserById('ada'));
    await screen.findByRole('button', { name: 'Chat with Bo' }, { timeout: 4000 });
    await screen.findByRole('button', { name: 'Chat with Cy' }, { timeout: 4000 });
    await waitFor(() => expect(screen.getAllByLabelText('Pinned')).toHaveLength(1));
    // The pattern leaves out the "Messages" button, and the rows come in document order, which is
    // the order on screen.
    const names = screen.getAllByRole('button', { name: /^Chat with/ }).map((each) => each.getAttribute('aria-label'));
    expect(names).toEqual(['Chat with Bo', 'Chat with Cy']);
    view.unmount();
  });
});

describe('the search of the chats', () => {
  it('leaves the search for the chat tapped, so that the conversation is what shows', async () => {
    const chat = (await chatServiceAs(world, 'bo').checkChat(await world.getUserById('ada')))!;
    await chatServiceAs(world, 'bo').sendMessage(composed(chat.id!, 'bo', 'Lunch at noon?'));
    const ada = await world.getUserById('ada');
    const view = shown(ada);
    await screen.findByRole('button', { name: 'Chat with Bo' }, { timeout: 4000 });
    const navigator = recordingNavigator();
    try {
      act(() => openNewChat(ada, 'chats'));
      fireEvent.change(await screen.findByLabelText('Search chats'), { target: { value: 'BO' } });
      // The list under the search stays mounted with its own row for Bo, so two rows match. The
      // overlay host is rendered after the list, which makes the second one, rows[1], the row of
      // the search.
      const found = await waitFor(() => {
        const rows = screen.getAllByRole('button', { name: 'Chat with Bo' });
        expect(rows).toHaveLength(2);
        return rows[1];
      });
      // The async act also lets promises started by the tap settle before the route is checked.
      await act(async () => fireEvent.click(found));
      expect(navigator.pushed).toEqual([`/chat?id=${chat.id}`]);
      // The overlay has to be gone from the open ones at once, while its field may take a moment
      // longer to leave the screen, hence the wait below.
      expect(openOverlays()).toHaveLength(0);
      await waitFor(() => expect(screen.queryByLabelText('Search chats')).toBeNull());
    } finally {
      // Runs when an expectation fails too, so that neither the recording navigator nor an open
      // search reaches the next test.
      navigator.leave();
      for (const overlay of openOverlays()) act(() => overlay.close());
      view.unmount();
    }
  });
});

describe('a send that fails', () => {
  it('shows on the chat’s row as not sent, not as sending for good', async () => {
    const chat = (await chatServiceAs(world, 'bo').checkChat(await world.getUserById('ada')))!;
    await chatServiceAs(world, 'bo').sendMessage(composed(chat.id!, 'bo', 'Lunch at noon?'));
    // Set after Bo's message, so that the chat already has a row when the block makes Ada's send
    // fail.
    await world.admin.doc('blocked/bo').set({ ids: ['ada'] });
    const view = shown(await world.getUserById('ada'));
    await screen.findByRole('button', { name: 'Chat with Bo' }, { timeout: 4000 });
    const { bloc } = view;
    const listed = bloc.state.chatRooms![0];
    bloc.add(new FetchMsgs(listed));
    // The messages must be loaded before the send is built: the list below is copied from them,
    // and spreading undefined would throw.
    await waitFor(() => expect(bloc.state.msgs.has(chat.id!)).toBe(true));
    const message = composed(chat.id!, 'ada', 'Sure');
    const list = [...bloc.state.msgs.get(chat.id!)!, message];
    // The copied list goes into the state and into the event alike, so both hold the same message
    // object; its failed mark can then be watched on the instance made here.
    bloc.state.msgs.set(chat.id!, list);
    bloc.add(new SendMessage(message, listed, list));
    await waitFor(() => expect(message.failed).toBe(true), { timeout: 4000 });
    const row = screen.getByRole('button', { name: 'Chat with Bo' });
    // The failed message still replaces "Lunch at noon?" as the row's last line.
    expect(row.textContent).toContain('Sure');
    await waitFor(() => expect(within(row).getByLabelText('Not sent')).toBeTruthy());
    expect(within(row).queryByLabelText('Sending')).toBeNull();
    view.unmount();
  });
});

describe('the rules of the rows and the search', () => {
  // Fills in just lastMessage, the one field lastMessageText reads; the cast lets this partial
  // object pass for a chat.
  const deleted = (content: string, isDeleted: boolean) =>
    ({ lastMessage: Object.assign(composed('c1', 'ada', content), { deleted: isDeleted }) }) as never;

  // The last two cases differ only in the mark: an empty text reads as deleted when the message is
  // marked so, and stays empty otherwise.
  it.each([
    ['Hi', false, 'Hi'],
    ['', true, 'Message was deleted'],
    ['', false, ''],
  ])('shows %j (deleted %s) as %j', (content, isDeleted, text) => {
    expect(lastMessageText(deleted(content, isDeleted))).toBe(text);
  });

  it.each([
    [['a', 'b'], 'a', ['b']],
    [['a'], 'b', ['a', 'b']],
  ])('toggles the pin of %j by %j to %j', (pins, id, next) => {
    expect(togglePin(pins, id)).toEqual(next);
  });

  it('finds chats and followers without regard to case', async () => {
    const [bo, cy] = [await world.getUserById('bo'), await world.getUserById('cy')];
    // "KUT" sits inside "Bo Kuti", so this covers a match in the middle of a name as well as the
    // case.
    const chats = [{ user: { displayName: 'Bo Kuti' } }, { user: { displayName: 'Cy' } }] as never[];
    expect(chatsMatching(chats, 'KUT')).toEqual([chats[0]]);
    expect(peopleMatching([bo, cy], 'CY').map((user) => user.$key)).toEqual(['cy']);
  });
});
