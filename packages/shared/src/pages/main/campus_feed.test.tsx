import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { UpdateCampusPost } from '../../blocs/campus_hub_bloc/campus_hub_event';
import { AnalyticsCubit } from '../../cubits/analytics.cubit';
import { Post } from '../../repository/models/post.model';
import { User } from '../../repository/models/user.model';
import { testWorld } from '../../repository/utils/test_world';
import type { TestWorld } from '../../repository/utils/test_world';
import { registerRouteNavigator } from '../../routes/route_navigator';
import type { RouteNavigator } from '../../routes/route_navigator';
import { ExploreService } from '../../services/explore.service';
import { HubService, hubId } from '../../services/hub.service';
import { PostService } from '../../services/post.service';
import { CampusFeed } from './campus_feed';
import { nextPostHub } from './feed_stand_ins';

let world: TestWorld;
let bloc: CampusHubBloc;
let pushed: string[];
let leave: () => void;
let campus: string | null;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));

async function hub(tabList: { label: string; category: string }[] = []) {
  await world.db.doc(`campus/${hubId('North')}`).set({
    id: hubId('North'),
    displayName: 'North',
    description: 'Up north',
    moderators: ['ada'],
    tabs: tabList.length > 0 ? tabList : null,
    announcements: [],
  });
}

function show() {
  render(
    <MultiBlocProvider providers={[blocProvider(CampusHubBloc, () => bloc)]}>
      <CampusFeed />
    </MultiBlocProvider>,
  );
}

beforeEach(() => {
  world = testWorld('ada');
  campus = 'North';
  pushed = [];
  leave = registerRouteNavigator({
    push: async (text: string) => void pushed.push(text),
    replace: async () => undefined,
    pushScreen: async () => undefined,
    pop: () => undefined,
  } as unknown as RouteNavigator);
  vi.spyOn(AnalyticsCubit, 'instance', 'get').mockReturnValue({
    viewItemEvent: async () => undefined,
    performActionEvent: async () => undefined,
  } as unknown as AnalyticsCubit);
  const hubs = new HubService(() => world);
  const auth = {
    currentUserFuture: async () => (campus === null ? null : User.fromMap({ $key: 'ada', campus })),
  };
  bloc = new CampusHubBloc({
    auth,
    explore: new ExploreService({ handles: () => world, hub: () => hubs }),
    hub: hubs,
    post: new PostService(() => world),
  } as unknown as ConstructorParameters<typeof CampusHubBloc>[0]);
});
afterEach(async () => {
  leave();
  vi.restoreAllMocks();
  await bloc.close();
  await world.store.close();
});

describe('CampusFeed', () => {
  it('shows the four fixed tabs for a hub without tabs, and an empty Latest', async () => {
    await hub();
    show();
    await settle();
    expect(screen.getByRole('heading', { name: 'North' })).toBeTruthy();
    expect(tabs()).toEqual(['Latest', 'Announcements', 'Events', 'Marketplace']);
    expect(screen.getByText('Campus Feed is empty')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Post to the campus hub' }));
    await settle();
    expect(pushed).toEqual(['/add']);
    expect(nextPostHub()).toEqual({ id: hubId('North'), name: 'North' });
  });

  it("puts the hub's own tabs between Latest and Announcements", async () => {
    await hub([
      { label: 'Sports', category: 'Sports' },
      { label: 'Clubs', category: 'Clubs' },
    ]);
    show();
    await settle();
    expect(tabs()).toEqual(['Latest', 'Sports', 'Clubs', 'Announcements', 'Events', 'Marketplace']);
  });

  it('keeps the chosen tab when the hub state changes', async () => {
    await hub();
    show();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Marketplace' }));
    expect(screen.getByRole('button', { name: 'I like this' })).toBeTruthy();
    await act(async () => bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'fresh' }))));
    await settle();
    expect(bloc.state.campusPosts?.map((post) => post.id)).toEqual(['fresh']);
    expect(screen.getByRole('button', { name: 'I like this' })).toBeTruthy();
  });

  it('opens the composer for the hub, but not before the hub is known', async () => {
    campus = null;
    await hub();
    show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Post to the campus hub' }));
    await settle();
    expect(pushed).toEqual([]);
  });
});
