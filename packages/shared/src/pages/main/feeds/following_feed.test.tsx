import { render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import type { FlatList } from 'react-native';
import { RefreshControl } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { blocProvider, MultiBlocProvider } from '@yarrowby/platform';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';

import { FeedsBloc } from '../../../blocs/feeds_bloc/feeds_bloc';
import { GetHomeFeed } from '../../../blocs/feeds_bloc/feeds_event';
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
  bloc = new FeedsBloc({ post } as unknown as ServicesInterface);
});

afterEach(async () => {
  await bloc.close();
  await world.close();
});

describe('FollowingFeed', () => {
  it('an empty feed can be pulled to refresh, as the list can', async () => {
    render(
      <MultiBlocProvider providers={[blocProvider(FeedsBloc, () => bloc)]}>
        <FollowingFeed
          controller={createRef<FlatList<number>>()}
          onReload={() => undefined}
          refreshControl={<RefreshControl testID="pull-to-refresh" refreshing={false} onRefresh={() => undefined} />}
        />
      </MultiBlocProvider>,
    );
    bloc.add(new GetHomeFeed());
    const pull = await screen.findByTestId('pull-to-refresh', {}, { timeout: 5000 });
    expect(await within(pull).findByText('Feed is empty', {}, { timeout: 5000 })).toBeTruthy();
  });
});
