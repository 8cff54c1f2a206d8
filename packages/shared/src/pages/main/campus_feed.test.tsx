/*
 * Renders the campus feed over real blocs and services that share one in-memory test world, with
 * only navigation, analytics and sign-in replaced. Each test first writes hub and posts through
 * the world's admin handle, then shows the feed, because the page starts loading on mount.
 * Publishing goes through the post bloc, and the mounted posting listener carries the result into
 * the home feed and, for a hub post, the hub's list. The last block checks the rule that decides
 * which posts count as the student's own campus posts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { Timestamp } from '@yarrowby/protocol/store/values';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { UpdateCampusPost } from '../../blocs/campus_hub_bloc/campus_hub_event';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { PostContentChanged, PrepareAndPost } from '../../blocs/post_bloc/post_event';
import { AnalyticsCubit } from '../../cubits/analytics.cubit';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post } from '../../repository/models/post.model';
import { User } from '../../repository/models/user.model';
import { CurrentUser, DeviceConnectivity, RatedPosts, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { testWorld } from '../../repository/utils/test_world';
import type { TestWorld } from '../../repository/utils/test_world';
import { registerRouteNavigator } from '../../routes/route_navigator';
import type { RouteNavigator } from '../../routes/route_navigator';
import { ExploreService } from '../../services/explore.service';
import { HubService, hubId } from '../../services/hub.service';
import { PostService } from '../../services/post.service';
import { PostingListener, resetIndicatorMemory } from '../add/indicator';
import { isOwnCampusPost } from '../../blocs/campus_hub_bloc/own_campus_post';
import { CampusFeed } from './campus_feed';

/**
 * Made anew before each test. The providers in app() return these same instances, so a test can
 * read a bloc's state directly and a rerender keeps what was loaded.
 */
let world: TestWorld;
let bloc: CampusHubBloc;
let posts: PostBloc;
let feeds: FeedsBloc;
let pushed: string[];
/**
 * Undoes the current navigator registration. A test that registers another navigator must call it
 * first and store the new one here, so the teardown removes the right one.
 */
let leave: () => void;
/**
 * Null stands for nobody signed in. It is read when the page renders and when the bloc asks for
 * the user, so a test may change it any time before show().
 */
let campus: string | null;

/**
 * A real wait of 80 ms inside act. Tests that expect nothing to happen need it, since a waitFor on
 * an unchanged value would pass at once.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));
/**
 * Gives the labels in page order, and an empty list instead of an error while the hub has not
 * appeared yet.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));

/** North's hub, and Ada studying there as her profile says: only a campus's students post in its hub. */
async function hub(tabList: { label: string; category: string }[] = []) {
  await world.admin.doc('users/ada').set({ $key: 'ada', displayName: 'Ada', tarvotId: 'ada', campus: 'North' });
  // The document key, the id field and the hubId of the posts all come from hubId('North'), which
  // ties the posts to this hub. An empty tab list is stored as null, so the default hub covers the
  // case of having no tabs of its own.
  await world.admin.doc(`campus/${hubId('North')}`).set({
    id: hubId('North'),
    displayName: 'North',
    description: 'Up north',
    moderators: ['ada'],
    tabs: tabList.length > 0 ? tabList : null,
    announcements: [],
  });
}

/** A published post of North's hub. */
async function hubPost(id: string, userId: string, content: string) {
  // Later spreads win, so the given values replace the defaults of the initial post. The time is
  // fixed at 5,000 ms after the epoch to keep the order independent of the clock.
  await world.admin.doc(`POST/${id}`).set({
    ...Post.initial().toDoc(),
    ...{ id, userId, content, hubName: 'North', hubId: hubId('North') },
    ...{ index: 0, postedAt: Timestamp.fromMillis(5_000) },
  });
}

const student = () => User.fromMap({ $key: 'ada', displayName: 'Ada', tarvotId: 'ada', campus: campus ?? '' });

/** The app's providers over the feed; the feed is left out while the student is elsewhere in the app. */
function app(feedShown = true) {
  // The same value serves as initial value and as stream, so the first render already knows the
  // user.
  const me = campus === null ? null : student();
  return (
    <MultiStreamProvider
      providers={[
        streamProvider(CurrentUser, () => of(me), { initialValue: me, onError: () => null }),
        // The posts' cards read the student's settings for their menus.
        streamProvider(UserSettings, () => of(null), { initialValue: null, onError: () => null }),
        streamProvider(RatedPosts, () => of([]), { initialValue: [], onError: () => [] }),
        streamProvider(DeviceConnectivity, () => of('wifi' as const), { initialValue: 'wifi', onError: () => null }),
      ]}
    >
      <MultiBlocProvider
        providers={[
          blocProvider(CampusHubBloc, () => bloc),
          blocProvider(PostBloc, () => posts),
          blocProvider(FeedsBloc, () => feeds),
          blocProvider(LoadingBloc, () => new LoadingBloc()),
        ]}
      >
        {/* The app's root listener finishes the posts. */}
        <PostingListener />
        {feedShown ? <CampusFeed /> : null}
      </MultiBlocProvider>
    </MultiStreamProvider>
  );
}

function show() {
  return render(app());
}

/** What the composer does once the student has typed `text` and pressed "Post". */
async function compose(text: string) {
  // The text goes in first, and the post passed to the second event is blank, so the published
  // content can come only from what the bloc holds.
  posts.add(new PostContentChanged(text));
  posts.add(new PrepareAndPost({ post: Post.initial(), user: student(), type: 'Photo', files: [] }));
  // The feed is awaited before the null post: a null post means finished only once publishing has
  // begun.
  await waitFor(() => expect(feeds.state.posts?.map((post) => post.content)).toContain(text));
  await waitFor(() => expect(posts.state.post).toBeNull());
}

beforeEach(() => {
  world = testWorld('ada');
  campus = 'North';
  pushed = [];
  leave = registerRouteNavigator({
    // Records the path, so tests can check where a tap led without a real screen opening.
    push: async (text: string) => void pushed.push(text),
    replace: async () => undefined,
    pushScreen: async () => undefined,
    pop: () => undefined,
  } as unknown as RouteNavigator);
  vi.spyOn(AnalyticsCubit, 'instance', 'get').mockReturnValue({
    // The page chains .catch on both calls, so the stubs must return promises; a plain undefined
    // would throw while rendering or tapping.
    viewItemEvent: async () => undefined,
    performActionEvent: async () => undefined,
  } as unknown as AnalyticsCubit);
  // The services receive a function and not the world itself, so they reach whichever world is
  // current when they need it.
  const hubs = new HubService(() => world);
  const auth = {
    currentUserFuture: async () => (campus === null ? null : User.fromMap({ $key: 'ada', campus })),
  };
  const post = new PostService(() => world);
  // The cast lets the bloc run with just the services it needs here. The post service is the same
  // object in all three blocs, so they work on the same stored posts.
  bloc = new CampusHubBloc({
    auth,
    explore: new ExploreService({ handles: () => world, hub: () => hubs }),
    hub: hubs,
    post,
  } as unknown as ConstructorParameters<typeof CampusHubBloc>[0]);
  posts = new PostBloc({ post } as unknown as ServicesInterface);
  feeds = new FeedsBloc({ post } as unknown as ServicesInterface);
  resetIndicatorMemory();
});
afterEach(async () => {
  leave();
  vi.restoreAllMocks();
  // The blocs close before the world they read and write through, so none of them is left working
  // on a closed store.
  await Promise.all([bloc.close(), posts.close(), feeds.close()]);
  await world.close();
});

describe('CampusFeed', () => {
  it('shows the four fixed tabs for a hub without tabs, and an empty Latest', async () => {
    await hub();
    show();
    expect(await screen.findByRole('heading', { name: 'North' })).toBeTruthy();
    await waitFor(() => expect(tabs()).toEqual(['Latest', 'Announcements', 'Events', 'Marketplace']));
    expect(await screen.findByText('Campus Feed is empty')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Post to the campus hub' }));
    // The tap sends the hub to the post bloc before it navigates, so the next line can read the
    // hub as soon as the path is recorded.
    await waitFor(() => expect(pushed).toEqual(['/add']));
    expect([posts.state.hubId, posts.state.hubName]).toEqual([hubId('North'), 'North']);
  });

  it("puts the hub's own tabs between Latest and Announcements", async () => {
    await hub([
      { label: 'Sports', category: 'Sports' },
      { label: 'Clubs', category: 'Clubs' },
    ]);
    show();
    await waitFor(() =>
      expect(tabs()).toEqual(['Latest', 'Sports', 'Clubs', 'Announcements', 'Events', 'Marketplace']),
    );
  });

  it('keeps the chosen tab when the hub state changes', async () => {
    await hub();
    show();
    fireEvent.click(await screen.findByRole('tab', { name: 'Marketplace' }));
    expect(screen.getByRole('button', { name: 'I like this' })).toBeTruthy();
    // Changes the hub state without touching the tabs. The page builds a new tab controller for
    // the new state, which must start at index 3 and not fall back to Latest.
    await act(async () => bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'fresh' }))));
    await waitFor(() => expect(bloc.state.campusPosts?.map((post) => post.id)).toEqual(['fresh']));
    expect(screen.getByRole('button', { name: 'I like this' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Marketplace', selected: true })).toBeTruthy();
  });

  it('opens the composer for the hub, but not before the hub is known', async () => {
    // Set before the page is shown, so the bloc finds no user and the hub stays unknown although
    // its document exists.
    campus = null;
    await hub();
    show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Post to the campus hub' }));
    // Gives a wrongly started navigation time to be recorded; otherwise the empty list would prove
    // nothing.
    await settle();
    expect(pushed).toEqual([]);
    // "Public" is the hub name the composer has when no hub was set, so the tap left it untouched.
    expect(posts.state.hubName).toBe('Public');
  });

  it('a post published into the hub comes first in Latest and in the home feed, and the composer is reset', async () => {
    await hub();
    // Dated 1,000 ms after the epoch, so the post composed below is the newer one and belongs
    // above it.
    await world.admin.doc('POST/older').set({
      ...Post.initial().toDoc(),
      ...{
        id: 'older',
        userId: 'bob',
        content: 'An older hub post',
        hubName: 'North',
        hubId: hubId('North'),
        index: 0,
      },
      postedAt: Timestamp.fromMillis(1_000),
    });
    show();
    expect(await screen.findByText('An older hub post')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Post to the campus hub' }));
    await waitFor(() => expect(pushed).toEqual(['/add']));
    await act(() => compose('Study group at six'));

    expect(bloc.state.campusPosts?.map((post) => post.content)).toEqual(['Study group at six', 'An older hub post']);
    expect(await screen.findByText('Study group at six')).toBeTruthy();
    // Only the new post reaches the home feed; the older one is in the hub's list alone.
    expect(feeds.state.posts?.map((post) => post.content)).toEqual(['Study group at six']);
    // Reads the store back, because the blocs' lists could look right even if the hub had not been
    // saved with the post.
    const stored = await world.admin.collection('POST').where('content', '==', 'Study group at six').get();
    expect(stored.docs.map((doc) => [doc.data().hubId, doc.data().hubName])).toEqual([[hubId('North'), 'North']]);
    expect([posts.state.hubName, posts.state.content, posts.state.post]).toEqual(['Public', '', null]);
  });

  it('a public post started elsewhere reaches the home feed but not the hub', async () => {
    await hub();
    show();
    expect(await screen.findByText('Campus Feed is empty')).toBeTruthy();
    // Nobody pressed the hub's post button here, so no hub was set and the post goes out as
    // public.
    await act(() => compose('Just for my followers'));
    expect(feeds.state.posts?.map((post) => post.content)).toEqual(['Just for my followers']);
    // An empty list and not null: the hub's posts had loaded, and the new one was kept out.
    expect(bloc.state.campusPosts).toEqual([]);
    expect(screen.getByText('Campus Feed is empty')).toBeTruthy();
  });

  it('shows the latest posts after Announcements was opened while their first page loaded', async () => {
    await hub();
    await hubPost('first', 'bob', 'Books for sale');
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver by the next line; the no-op
    // before it only satisfies the compiler.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = HubService.prototype.getCampusPosts;
    // Holds back the first call alone; later calls reach the real method, taken before the spy
    // replaced it. A function instead of an arrow keeps `this`, which the real method needs.
    vi.spyOn(HubService.prototype, 'getCampusPosts').mockImplementationOnce(async function (this: HubService, cursor) {
      await gate;
      return original.call(this, cursor);
    });
    show();
    // Confirms that the first page is under way before the tab changes; switching earlier would
    // not test the interrupted load.
    await waitFor(() => expect(bloc.state.loadingMore).toBe(true));
    fireEvent.click(screen.getByRole('tab', { name: 'Announcements' }));
    expect(await screen.findByText('No current announcements')).toBeTruthy();
    // Let go only after Announcements has shown its result, so the held page ends late, with
    // Latest off the screen.
    release();
    fireEvent.click(screen.getByRole('tab', { name: 'Latest' }));
    expect(await screen.findByText('Books for sale')).toBeTruthy();
  });

  it("shows the author's edit of a hub post in Latest", async () => {
    await hub();
    await hubPost('mine', 'ada', 'Meet at noon');
    // The edit page stores the change and hands back the post as stored.
    leave();
    leave = registerRouteNavigator({
      push: async (text: string) => {
        pushed.push(text);
        // Other paths are just recorded. For the edit page the promise resolves with the post read
        // back after the update, so the feed receives stored data and not a local copy.
        if (!text.startsWith('/edit-post')) return undefined;
        await world.admin.doc('POST/mine').update({ content: 'Meet at one' });
        return Post.fromDoc((await world.admin.doc('POST/mine').get()).data());
      },
      replace: async () => undefined,
      pushScreen: async () => undefined,
      pop: () => undefined,
    } as unknown as RouteNavigator);
    show();
    expect(await screen.findByText('Meet at noon')).toBeTruthy();
    // The hub holds a single post here, so there is one menu to find; a second match would make
    // this query throw.
    fireEvent.click(screen.getByLabelText('Show menu'));
    fireEvent.click(await screen.findByText('Edit'));
    expect(await screen.findByText('Meet at one')).toBeTruthy();
    // The hub id is checked too, since a replaced post that lost its hub would still show the
    // right text.
    expect(bloc.state.campusPosts?.map((post) => [post.content, post.hub?.id])).toEqual([
      ['Meet at one', hubId('North')],
    ]);
  });

  it("shows other students' posts made since, when the hub's feed is opened again", async () => {
    await hub();
    const { rerender } = show();
    expect(await screen.findByText('Campus Feed is empty')).toBeTruthy();
    // Takes the feed off the screen while the blocs live on, so the bloc still holds its empty
    // list when the new post is stored.
    rerender(app(false));
    await world.admin.doc('POST/since').set({
      ...Post.initial().toDoc(),
      ...{ id: 'since', userId: 'bob', content: 'Lost keys by the library', hubName: 'North', hubId: hubId('North') },
      ...{ index: 0, postedAt: Timestamp.fromMillis(5_000) },
    });
    // Mounting again must load again; showing the kept list would leave the page saying it is
    // empty.
    rerender(app());
    expect(await screen.findByText('Lost keys by the library')).toBeTruthy();
  });
});

describe('isOwnCampusPost', () => {
  // Both names must be present and equal, and equality is not enough for "Public", which is no
  // campus.
  it.each<[string | null, string | null, boolean]>([
    ['North', 'North', true],
    ['Public', 'Public', false],
    ['South', 'North', false],
    [null, 'North', false],
    ['North', null, false],
  ])('a post of hub %s by a student of %s goes to the hub: %s', (hubName, studentCampus, expected) => {
    const post = Object.assign(Post.initial(), { hubName });
    // A null campus stands for no user at all, not for a user whose campus is blank.
    const user = studentCampus === null ? null : User.fromMap({ $key: 'ada', campus: studentCampus });
    expect(isOwnCampusPost(post, user)).toBe(expected);
  });
});
