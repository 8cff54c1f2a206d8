/*
 * Mounts a list row, or a follow button in its message form, over a test world and checks what
 * reaches the screen. Each test gets a fresh `cards` world, which is closed after it, so a status
 * or photo written by one test is not carried into the next. Documents are changed through the
 * world's `admin` handle while the mounted tree acts as the given viewer, or as nobody when the
 * viewer is null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { blocProvider, MultiBlocProvider } from '@yarrowby/platform';

import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import { registerSharedAssets } from '../../repository/utils/shared_assets';
import { FollowButton } from '../buttons/follow_button';
import { cardsWorld } from '../cards/cards_test_kit';
import type { CardsWorld } from '../cards/cards_test_kit';
import { UserListItem } from './user_list_item';

let cards: CardsWorld;

beforeAll(() => registerSharedAssets());
beforeEach(async () => {
  cards = await cardsWorld();
});
afterEach(() => cards.close());

/**
 * Passes null for avatar, Tarvot ID and subtitle, so the row has to fall back on the peer's own
 * values. The peer is read once, before mounting, and returned for the test to compare with.
 */
async function row(viewer: string | null, peerId: string) {
  const peer = await cards.world.getUserById(peerId);
  const user = viewer === null ? null : await cards.world.getUserById(viewer);
  await cards.mount(
    viewer,
    <MultiBlocProvider providers={[blocProvider(StoreBloc, () => new StoreBloc())]}>
      <UserListItem
        avatar={null}
        onTap={() => undefined}
        peer={peer}
        tarvotId={null}
        subtitle={null}
        title={peer.displayName ?? ''}
        user={user}
      />
    </MultiBlocProvider>,
  );
  return peer;
}

/** The picture files the row asked for, by file name. */
const drawnFiles = () => [
  ...new Set(
    screen
      .queryAllByTestId('expo-image')
      .flatMap((node) => [node, ...Array.from(node.querySelectorAll('*'))])
      .map((node) => `${node.getAttribute('src') ?? ''} ${(node as HTMLElement).style?.backgroundImage ?? ''}`)
      .flatMap((text) => text.match(/[a-z_]+_avatar_\d\.png/g) ?? []),
  ),
];

describe('UserListItem', () => {
  it('shows the online dot while the student is online, live', async () => {
    await row('kofi', 'ada');
    expect(screen.queryByLabelText('Online')).toBeNull();
    // The write comes after the row is mounted, so the dot can only appear through a live listen.
    await act(async () => {
      await cards.world.admin.doc('status/ada').set({ state: 'online' });
    });
    expect(await screen.findByLabelText('Online')).toBeTruthy();
  });

  it('draws the default avatar of a student without a photo', async () => {
    // Must run before `row`, which reads the peer a single time and hands that copy to the
    // component.
    await cards.world.admin.doc('users/mo').update({ photoURL: null, photoURL_200: null });
    const peer = await row('kofi', 'mo');
    await waitFor(() => expect(drawnFiles()).toEqual([peer.defaultAvatar.split('/').at(-1)]));
  });

  it('signed out, the message button offers the app', async () => {
    const peer = await cards.world.getUserById('ada');
    await cards.mount(
      null,
      <MultiBlocProvider providers={[blocProvider(StoreBloc, () => new StoreBloc())]}>
        <FollowButton peer={peer} user={null} isMessage />
      </MultiBlocProvider>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Message' })));
    expect(await screen.findByText('Download YB App')).toBeTruthy();
    expect(screen.getByText(`Get the app to send ${peer.displayName} a message`)).toBeTruthy();
    // No route was taken: the tap opened the dialog and did not navigate.
    expect(cards.routes).toEqual([]);
  });
});
