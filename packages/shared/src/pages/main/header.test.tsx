/*
 * Renders `Header` inside the providers it reads and checks which title, actions and avatar
 * picture come out, with two pure helpers, `logoInset` and `ringDashes`, checked by their numbers
 * alone. The user comes from a stream that never emits, so the initial value given to the provider
 * decides who is signed in for the whole test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { EMPTY } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { User } from '../../repository/models/user.model';
import { CurrentUser } from '../../repository/utils/app_providers';
import { ruledWorld } from '../../repository/utils/ruled_world';
import { ChatService } from '../../services/chat.service';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { registerSharedAssets } from '../../repository/utils/shared_assets';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { ringDashes } from '../../widgets/components/decorations';
import { Header, logoInset } from './header';

/**
 * `EMPTY` completes without a value, so the current user stays at the initial null.
 */
const noUser = [streamProvider(CurrentUser, () => EMPTY, { initialValue: null, onError: () => null })];
const world = ruledWorld();
/**
 * Provided where the default actions are drawn; the test that passes its own actions goes without.
 */
const chats = [
  blocProvider(ChatBloc, () => new ChatBloc({ chat: new ChatService({ handles: () => world.as(null) }) })),
];
afterAll(() => world.close());

describe('the tab app bars', () => {
  // 500 is the edge: the comparison is strictly greater, so a screen exactly 500 wide still gets
  // the narrow inset of 18.
  it.each([
    [400, 18],
    [500, 18],
    [600, 40],
  ])('insets the logo on a screen %i wide by %i', (width, inset) => {
    expect(logoInset(width)).toBe(inset);
  });

  // Given actions replace the default list as a whole; they are not added to it, so the chats
  // button must be gone.
  it('shows the actions it is given instead of the default ones', () => {
    render(
      <MultiStreamProvider providers={noUser}>
        <Header title="Notifications" index={2} actions={[<Text key="own">Own action</Text>]} />
      </MultiStreamProvider>,
    );
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Own action')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Messages' })).toBeNull();
  });

  // A title is passed on purpose: index 0 has to ignore it and draw the logo.
  it('shows the logo instead of the title for index 0, with the chats button and the avatar', () => {
    render(
      <MultiBlocProvider providers={chats}>
        <MultiStreamProvider providers={noUser}>
          <Header title="For you" index={0} />
        </MultiStreamProvider>
      </MultiBlocProvider>,
    );
    expect(screen.queryByText('For you')).toBeNull();
    expect(screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
    // The avatar button is there even with no user; it is then disabled and holds no picture.
    expect(screen.getByRole('button', { name: 'Your profile' })).toBeTruthy();
  });
});

describe('the app bar avatar', () => {
  beforeAll(() => registerSharedAssets());

  /** The picture files drawn in the avatar button, by file name. */
  const drawn = () => [
    ...new Set(
      [...screen.getByRole('button', { name: 'Your profile' }).querySelectorAll('*')]
        .map((node) => `${node.getAttribute('src') ?? ''} ${(node as HTMLElement).style?.backgroundImage ?? ''}`)
        .flatMap((text) => text.match(/[a-z_]+_avatar_\d\.png|javascript:[^")\s]+/g) ?? []),
    ),
  ];

  // The pattern in `drawn` also picks up `javascript:` text, so if the second row's address
  // reached a node's source or background, it would join the list and break the equality below.
  it.each([
    ['no photo', { photoURL: null }],
    ['a photo address that is no web address', { photoURL: 'javascript:alert(1)' }],
  ])('draws the default avatar for %s', async (_name, photo) => {
    const user = User.fromMap({ $key: 'u1', tarvotId: 'ada1', ...photo });
    render(
      <MultiBlocProvider providers={chats}>
        <MultiStreamProvider
          providers={[streamProvider(CurrentUser, () => EMPTY, { initialValue: user, onError: () => null })]}
        >
          <Header title="For you" index={0} />
        </MultiStreamProvider>
      </MultiBlocProvider>,
    );
    // Polled, since the picture may settle after the first render. Only the last path segment is
    // compared because `drawn` collects bare file names, and its set folds a file found on several
    // nodes into one entry.
    await waitFor(() => expect(drawn()).toEqual([user.defaultAvatar.split('/').at(-1)]));
  });
});

describe('the step badge ring', () => {
  // In radians, 43.2 degrees is 43.2 × π / 180 ≈ 0.754 and 60 degrees is π / 3, which leaves a gap
  // of 16.8 degrees between dashes.
  it('has six dashes of 43.2 degrees, one every 60 degrees turning anticlockwise', () => {
    const dashes = ringDashes(40, 40);
    expect(dashes).toHaveLength(6);
    for (const [i, dash] of dashes.entries()) {
      expect(dash.sweep).toBeCloseTo(0.754, 3);
      // Dash 1 starts at about -1.047 and dash 5 at about -5.236. Dash 0 expects -0, which
      // `toBeCloseTo` accepts because it compares by difference.
      expect(dash.start).toBeCloseTo((-i * Math.PI) / 3, 9);
      // The radius is half of the 40 by 40 box.
      expect(dash.r).toBe(20);
    }
  });
});
