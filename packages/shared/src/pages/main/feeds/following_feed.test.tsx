/*
 * Draws the followed posts' feed with a real `FeedsBloc` over a fresh world in which 'cy' has no
 * posts and follows nobody, so the feed ends up empty. Events are added straight to the shared
 * `bloc`, which the tree receives through its provider. The tests check that unrelated bloc states
 * cause no redraw and that the empty message can still be pulled to refresh.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, createRef } from 'react';
import type { FlatList } from 'react-native';
import { RefreshControl } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { blocProvider, MultiBlocProvider } from '@yarrowby/platform';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';

import { FeedsBloc } from '../../../blocs/feeds_bloc/feeds_bloc';
import { FetchPublications, GetHomeFeed } from '../../../blocs/feeds_bloc/feeds_event';
import type { ServicesInterface } from '../../../repository/interfaces/services.interface';
import { ruledWorld } from '../../../repository/utils/ruled_world';
import type { RuledWorld } from '../../../repository/utils/ruled_world';
import { PostService } from '../../../services/post.service';
import { FollowingFeed } from './following_feed';

let world: RuledWorld;
let bloc: FeedsBloc;

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('cy');
  const prefs = new MemoryPrefsStore();
  const post = new PostService({
    handles: () => world.as('cy'),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => prefs,
  });
  // Only the post service is supplied, hence the cast: an event that needs another service would
  // fail here.
  bloc = new FeedsBloc({ post } as unknown as ServicesInterface);
});

afterEach(async () => {
  // The bloc is closed before the world it reads from.
  await bloc.close();
  await world.close();
});

/**
 * Builds a new element around the current `bloc`, so it must be called inside a test. React calls
 * `onRender` whenever something within the profiler commits an update, so it counts redraws at any
 * depth.
 */
const feed = (onRender: () => void = () => undefined) => (
  <MultiBlocProvider providers={[blocProvider(FeedsBloc, () => bloc)]}>
    <Profiler id="feed" onRender={onRender}>
      <FollowingFeed
        controller={createRef<FlatList<number>>()}
        onReload={() => undefined}
        refreshControl={<RefreshControl testID="pull-to-refresh" refreshing={false} onRefresh={() => undefined} />}
      />
    </Profiler>
  </MultiBlocProvider>
);

describe('FollowingFeed', () => {
  it('draws nothing again for a step of the feed machine that changes none of what it shows', async () => {
    let draws = 0;
    render(feed(() => (draws += 1)));
    bloc.add(new GetHomeFeed());
    expect(await screen.findByText('Feed is empty', {}, { timeout: 5000 })).toBeTruthy();
    // Taken once the empty feed is shown, so the draws of the first load are not counted.
    const shown = draws;
    // The articles' page is another tab's: the machine's state changes, the home feed's does not.
    await act(async () => bloc.add(new FetchPublications()));
    // Proves that the bloc really did change state; without it, an ignored event would pass the
    // test as well.
    await waitFor(() => expect(bloc.state.articles).not.toBeNull(), { timeout: 5000 });
    // Leaves time for a late redraw to be counted before the numbers are compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(draws).toBe(shown);
  });

  it('an empty feed can be pulled to refresh, as the list can', async () => {
    render(feed());
    bloc.add(new GetHomeFeed());
    const pull = await screen.findByTestId('pull-to-refresh', {}, { timeout: 5000 });
    // Searching within the refresh control shows that the message is its child, and not merely on
    // the same screen.
    expect(await within(pull).findByText('Feed is empty', {}, { timeout: 5000 })).toBeTruthy();
  });
});
