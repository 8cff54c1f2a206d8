/*
 * Renders the feed, saved and hyped screens with real services and blocs over the store of a
 * `ruledWorld`, then checks the drawn text, the bloc state and the stored documents. A test seeds
 * documents through `world.admin`, builds services acting for one account with `servicesOf`, and
 * mounts the page through `withMachines`, which also installs the global backend. The small `Grab`
 * components sit beside a page and hand its blocs to the test, which can then send events without
 * a gesture. `world`, `pushed` and `leave` are renewed before each test, so the helpers that read
 * `world` work only inside one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, useBloc } from '@yarrowby/platform';
import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { OverlayHost, openOverlays } from '@yarrowby/vwidgets';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';

import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { RefreshHomeFeed } from '../../blocs/feeds_bloc/feeds_event';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { SavePost } from '../../blocs/post_bloc/post_event';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post } from '../../repository/models/post.model';
import { Settings } from '../../repository/models/settings.model';
import { CurrentUser, DeviceConnectivity, RatedPosts, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { currentToast } from '../../repository/utils/toaster';
import { recordingNavigator } from '../../routes/recording_navigator';
import { PostService } from '../../services/post.service';
import { Services } from '../../services/services';
import { blocProviders } from '../../app/bloc_providers';
import { postCardKind } from '../../widgets/cards/post_cards';
import { useCommentsDependencies } from '../../widgets/comments/comments_scope';
import { changeShownCounts } from '../../cubits/cards/post_count_updates';
import type { PostCountUpdates } from '../../cubits/cards/post_count_updates';
import { AppFeedsPage } from './feeds/app_feeds_page';
import { HypedPosts } from './hyped_posts';
import { SavedPage } from './saved_page';

let world: RuledWorld;
/**
 * Routes the recording navigator has seen pushed in the current test, such as '/add' from the
 * empty feed's button.
 */
let pushed: string[];
let leave: () => void;

/**
 * Builds services whose post service acts as `uid`. Offline keeps that account's auth but takes
 * the database handle of nobody, so the account is still known while its reads fail.
 */
function servicesOf(uid: string, { offline = false } = {}): ServicesInterface {
  // One store for each services object: it starts empty, so a failed first load finds nothing
  // cached, and every `openStore` call gets the same one, so what is cached lasts through the
  // test.
  const prefs = new MemoryPrefsStore();
  const post = new PostService({
    handles: () => (offline ? { db: world.as(null).db, auth: world.as(uid).auth } : world.as(uid)),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => prefs,
  });
  return new Services({ post: () => post });
}

/** The screens as `uid` sees them in the app: its account's streams, the feed and post machines, the menus. */
async function withMachines(services: ServicesInterface, child: ReactNode, uid: string | null = null) {
  // The cards act through the app's own services, as the signed-in student.
  const handles = world.as(uid);
  // The backend is global state, set before anything renders because the cards reach it without
  // going through `services`. `afterEach` clears it again.
  setBackend(testBackend({ auth: handles.auth as unknown as AuthFacility, db: handles.db }));
  // Without a `uid` the current user is null and the backend acts for nobody, even when `services`
  // acts for an account, as in the empty feed test. The user is read once, so later changes to its
  // document do not reach the page.
  const user = uid === null ? null : await world.getUserById(uid);
  // Each stream emits its one value and completes. The same value is also the initial one, so the
  // first render already has the user and settings and passes through no loading state.
  const streams = [
    streamProvider(CurrentUser, () => of(user), { initialValue: user, onError: becomeNone }),
    streamProvider(UserSettings, () => of(new Settings()), { initialValue: new Settings(), onError: becomeNone }),
    streamProvider(RatedPosts, () => of([]), { initialValue: [], onError: becomeNone }),
    streamProvider(DeviceConnectivity, () => of('wifi' as const), { initialValue: 'wifi', onError: becomeNone }),
  ];
  // The overlay host sits beside the page inside both providers, so whatever is drawn there reads
  // the same streams and blocs as the cards do.
  return (
    <MultiStreamProvider providers={streams as never}>
      <MultiBlocProvider providers={blocProviders(services)}>
        {child}
        <OverlayHost />
      </MultiBlocProvider>
    </MultiStreamProvider>
  );
}

/**
 * Writes a post document straight through `world.admin`, without the post service, so records that
 * normally go with a post, such as a hype's entry under its original, must be written by the test.
 */
async function seedPost(id: string, uid: string, fields: Record<string, unknown> = {}) {
  const post = Object.assign(Post.initial(), { id, userId: uid, title: `Title ${id}`, content: `Text of ${id}` });
  post.user.displayName = uid;
  // `fields` is spread last and so wins over the defaults: a post seeded with `postedAt` 2,000 is
  // newer than one left at 1,000. The merge is shallow, so a given `repost` object replaces the
  // whole default one.
  await world.admin.doc(`POST/${id}`).set({ ...post.toDoc(), postedAt: Timestamp.fromMillis(1_000), ...fields });
}

beforeEach(async () => {
  // The world has to exist before accounts can be added to it, and the accounts before
  // `withMachines` looks up its user.
  world = ruledWorld();
  await world.addStudents('ada', 'bob');
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ pushed, leave } = recordingNavigator());
});
afterEach(async () => {
  // Overlays are closed while the tree is still mounted, inside `act` because closing one updates
  // the host. Only then is the tree unmounted, and the backend and the world go last, so no
  // mounted component loses them under its feet.
  act(() => openOverlays().forEach((entry) => entry.close()));
  cleanup();
  leave();
  setBackend(undefined);
  await world.close();
});

// Each row gives the type, the feed mode, the article flag, the expected kind and the expected
// header. An 'Article' in feed mode becomes a 'repost' card headed 'published an article', but
// outside the feed it is a plain 'article' card. 'Poll' and the empty type both end up as 'image'.
describe('postCardKind', () => {
  const post = (type: string) => Object.assign(Post.initial(), { type });
  it.each<[string, boolean, boolean, string, string | null]>([
    ['Deleted', true, false, 'none', null],
    ['Video', true, false, 'image', null],
    ['Repost', true, true, 'repost', null],
    ['Article', true, false, 'repost', 'published an article'],
    ['Article', false, false, 'article', null],
    ['Text', true, true, 'article', null],
    ['Product', true, false, 'repost', 'posted a product'],
    ['Shop', true, false, 'repost', 'posted a product'],
    ['Shop', false, false, 'product', null],
    ['Poll', true, false, 'image', null],
    ['', true, false, 'image', null],
  ])('%s (feed %s, as article %s) is shown as %s', (type, feedMode, asArticle, kind, header) => {
    const listed = post(type);
    const card = postCardKind(listed, feedMode, asArticle);
    // Only some kinds of card carry a `header`, so its presence is tested first and a card without
    // one counts as null in the table.
    expect([card.kind, 'header' in card ? card.header : null]).toEqual([kind, header]);
    // Framing leaves the listed record as it was.
    expect(listed.repost).toBeNull();
  });
});

describe('the home feed', () => {
  it("lists the followed posts in their cards, an article framed as its author's", async () => {
    await seedPost('p1', 'ada');
    // An article in the feed is drawn as a frame around its own card, which is why both 'ada
    // published an article' and 'Article An article' are expected below.
    await seedPost('p2', 'ada', { type: 'Article', title: 'An article', postedAt: Timestamp.fromMillis(2_000) });
    // The document is keyed by the followed account and lists its followers, so this makes bob
    // follow ada. The merge keeps the document's other fields.
    await world.admin.doc('followers/ada').set({ ids: FieldValue.arrayUnion('bob') }, { merge: true });
    await world.settled();
    render(await withMachines(servicesOf('bob'), <AppFeedsPage />, 'bob'));
    // The feed loads asynchronously, so the first lookup waits, for up to three seconds instead of
    // the library's default of one. Once this text is there, the lookups after it need no waiting.
    expect(await screen.findByText('Text of p1', undefined, { timeout: 3_000 })).toBeTruthy();
    expect(screen.getByText('For you')).toBeTruthy();
    expect(screen.getByTestId('post-card-p1')).toBeTruthy();
    expect(screen.getByLabelText('ada published an article')).toBeTruthy();
    expect(screen.getByLabelText('Article An article')).toBeTruthy();
  });

  it("a save from a card's menu is the saved list's, and the menu then offers Unsave", async () => {
    await seedPost('p1', 'ada');
    await world.admin.doc('followers/ada').set({ ids: FieldValue.arrayUnion('bob') }, { merge: true });
    await world.settled();
    // Filled while `Grab` renders, so it is null until `render` has run.
    let posts: PostBloc | null = null;
    render(
      await withMachines(
        servicesOf('bob'),
        <>
          <AppFeedsPage />
          <Grab onBloc={(made) => (posts = made)} />
        </>,
        'bob',
      ),
    );
    await screen.findByText('Text of p1', undefined, { timeout: 3_000 });
    await pick('p1', 'Save');
    // The bloc's list and the stored document are awaited separately, since either may change
    // before the other.
    await waitFor(() => expect(posts!.state.saved.map((post) => post.id)).toEqual(['p1']));
    await waitFor(async () => expect((await world.admin.doc('saved/bob').get()).data()?.ids).toEqual(['p1']));
    await openMenu('p1');
    expect(screen.getByText('Unsave')).toBeTruthy();
    // A string given to `queryByText` must match the whole text, so 'Unsave' does not count as
    // 'Save' here.
    expect(screen.queryByText('Save')).toBeNull();
  });

  it("the author's delete from the menu takes the post out of the feed and the store", async () => {
    // No follow is written in this test: ada's own posts are what fills her feed.
    await seedPost('p1', 'ada');
    await seedPost('p2', 'ada', { postedAt: Timestamp.fromMillis(2_000) });
    await world.settled();
    render(await withMachines(servicesOf('ada'), <AppFeedsPage />, 'ada'));
    await screen.findByText('Text of p1', undefined, { timeout: 3_000 });
    await pick('p1', 'Delete');
    // Choosing Delete only opens a question, and the post goes once 'Proceed' is pressed.
    await act(async () => fireEvent.click(screen.getByLabelText('Proceed')));
    await waitFor(() => expect(screen.queryByText('Text of p1')).toBeNull());
    // The second post shows that one card was removed and not that the whole feed was emptied or
    // failed to reload.
    expect(screen.getByText('Text of p2')).toBeTruthy();
    await waitFor(async () => expect((await world.admin.doc('POST/p1').get()).exists).toBe(false));
  });

  /** Bob's feed, and how the comment bar and rows tell it of count changes. */
  async function bobsFeedWithCounts(): Promise<() => PostCountUpdates> {
    let counts: (() => PostCountUpdates) | null = null;
    render(
      await withMachines(
        servicesOf('bob'),
        <>
          <AppFeedsPage />
          <GrabCounts onCounts={(made) => (counts = made)} />
        </>,
        'bob',
      ),
    );
    // Returns a function that looks `counts` up when called, because it is assigned during
    // rendering and assigned again each time `GrabCounts` renders.
    return () => counts!();
  }

  it('a comment written or deleted under a card changes the count the feed shows', async () => {
    await seedPost('p1', 'ada');
    await world.admin.doc('followers/ada').set({ ids: FieldValue.arrayUnion('bob') }, { merge: true });
    await world.settled();
    const counts = await bobsFeedWithCounts();
    const card = await screen.findByTestId('post-card-p1', undefined, { timeout: 3_000 });
    // A count of zero draws no label at all. The post starts without comments, so adding 1 makes
    // the label appear with '1', and taking 1 off removes it again.
    expect(within(card).queryByLabelText('Comments count')).toBeNull();
    await act(async () => counts().countChanged('p1', 1));
    await waitFor(() => expect(within(card).getByLabelText('Comments count').textContent).toBe('1'));
    await act(async () => counts().countChanged('p1', -1));
    await waitFor(() => expect(within(card).queryByLabelText('Comments count')).toBeNull());
  });

  it("a comment deleted under a plain hype's card comes off the count that card shows of the hyped post", async () => {
    await seedPost('p1', 'ada', { commentsCount: 2 });
    // A plain hype has an empty comment, and its card shows the numbers of the post it points to.
    // No follow is written, so this card is in the feed as bob's own, and the change is reported
    // for 'p1', not for 'h1'.
    await seedPost('h1', 'bob', { type: 'Repost', repost: { postId: 'p1', comment: '' }, content: '' });
    await world.settled();
    const counts = await bobsFeedWithCounts();
    const card = await screen.findByTestId('post-card-h1', undefined, { timeout: 3_000 });
    await waitFor(() => expect(within(card).getByLabelText('Comments count').textContent).toBe('2'));
    await act(async () => counts().countChanged('p1', -1));
    await waitFor(() => expect(within(card).getByLabelText('Comments count').textContent).toBe('1'));
  });

  it('a comment deleted under a shown card comes off its count once, the card and the feed both told', async () => {
    await seedPost('p1', 'ada', { commentsCount: 2 });
    await world.admin.doc('followers/ada').set({ ids: FieldValue.arrayUnion('bob') }, { merge: true });
    await world.settled();
    const counts = await bobsFeedWithCounts();
    const card = await screen.findByTestId('post-card-p1', undefined, { timeout: 3_000 });
    await waitFor(() => expect(within(card).getByLabelText('Comments count').textContent).toBe('2'));
    // The argument is evaluated first, so the shown card is changed before the feed is told, and
    // its result goes along with the call. The count must then go from 2 to 1; applying the change
    // twice would bring it to 0.
    await act(async () => counts().countChanged('p1', -1, changeShownCounts('p1', -1)));
    await waitFor(() => expect(within(card).getByLabelText('Comments count').textContent).toBe('1'));
    // A second subtraction could arrive late, after the check above has already passed, so the
    // count is read again once the world has settled.
    await act(async () => world.settled());
    expect(within(card).getByLabelText('Comments count').textContent).toBe('1');
  });

  it('an empty feed says so and offers a new post', async () => {
    render(await withMachines(servicesOf('ada'), <AppFeedsPage />));
    expect(await screen.findByText('Feed is empty', undefined, { timeout: 3_000 })).toBeTruthy();
    expect(screen.getByText('Make a post or follow some persons')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New post' }));
    expect(pushed).toContain('/add');
    // With no toast the text is undefined, which passes too: an empty feed must not be reported as
    // a failed load.
    expect(currentToast()?.text).not.toBe('Loading posts failed');
  });

  it('a failed load with nothing cached offers a refresh and says so in a toast', async () => {
    render(await withMachines(servicesOf('ada', { offline: true }), <AppFeedsPage />));
    expect(await screen.findByText('Failed to load posts', undefined, { timeout: 3_000 })).toBeTruthy();
    expect(screen.getByText('Check internet connection and refresh')).toBeTruthy();
    expect(currentToast()?.text).toBe('Loading posts failed');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh page' }));
    // The services stay offline, so this proves that pressing the button clears the failure text,
    // not that any posts arrive.
    await waitFor(() => expect(screen.queryByText('Failed to load posts')).toBeNull());
  });

  it('a refresh that fails as the one before did is told again, the posts shown staying', async () => {
    await seedPost('p1', 'ada');
    await world.admin.doc('followers/ada').set({ ids: FieldValue.arrayUnion('bob') }, { merge: true });
    await world.settled();
    // Read by `handles` at each call, so flipping it cuts off a service that is already in use.
    // `servicesOf` fixes the choice when it is called, so the service is built by hand here.
    let offline = false;
    const prefs = new MemoryPrefsStore();
    const post = new PostService({
      handles: () => (offline ? { db: world.as(null).db, auth: world.as('bob').auth } : world.as('bob')),
      getUserById: (id) => world.getUserById(id),
      openStore: async () => prefs,
    });
    // The spy only records, and the real method still runs. Its results tell the loop below when a
    // refresh has finished its read.
    const reads = vi.spyOn(post, 'getFeedPostIds');
    let feeds: FeedsBloc | null = null;
    const page = (
      <>
        <AppFeedsPage />
        <GrabFeeds onBloc={(made) => (feeds = made)} />
      </>
    );
    render(await withMachines(new Services({ post: () => post }), page, 'bob'));
    expect(await screen.findByText('Text of p1', undefined, { timeout: 3_000 })).toBeTruthy();
    offline = true;
    // Pulled to refresh twice while offline: each failed refresh says so.
    const toasts: number[] = [];
    for (const pull of [1, 2]) {
      await act(async () => feeds!.add(new RefreshHomeFeed(false)));
      // The first load made one read, so the first pull waits for 2 results and the second for 3.
      await waitFor(() => expect(reads.mock.settledResults.length).toBe(1 + pull), { timeout: 3_000 });
      // The read settles before the code that awaits it has run on, so a turn of the timer queue
      // lets the failure reach the toast.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(currentToast()?.text).toBe('Loading posts failed');
      toasts.push(currentToast()!.id);
    }
    // Both toasts have the same text, so only a new id proves that the second failure was
    // announced again and that the first toast was not simply still there.
    expect(toasts[1]).not.toBe(toasts[0]);
    expect(screen.getByText('Text of p1')).toBeTruthy();
  });
});

describe('saved and hyped posts', () => {
  it('splits the saved posts into Posts and Articles, and follows saves made elsewhere', async () => {
    await seedPost('s1', 'bob');
    await seedPost('s2', 'bob', { type: 'Article', title: 'An article' });
    await world.admin.doc('saved/ada').set({ ids: ['s1'] });
    const services = servicesOf('ada');
    let bloc: PostBloc | null = null;
    render(
      await withMachines(
        services,
        <>
          <SavedPage />
          <Grab onBloc={(made) => (bloc = made)} />
        </>,
        'ada',
      ),
    );
    expect(await screen.findByText('Text of s1', undefined, { timeout: 3_000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Articles' }));
    expect(screen.getByText('You have no saved Articles.')).toBeTruthy();
    // `SavePost` takes a whole post, so the article is first read through the service.
    const article = await services.post.getPostById('s2');
    await act(async () => bloc!.add(new SavePost(article)));
    expect(await screen.findByLabelText('Article An article')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Posts' }));
    await pick('s1', 'Unsave');
    // The article is still saved at this point, so the message is decided for each tab and not by
    // the saved list as a whole.
    expect(await screen.findByText('You have no saved Posts.')).toBeTruthy();
  });

  it('says so when the saved posts cannot be read, rather than that there are none, and retries', async () => {
    await seedPost('s1', 'bob');
    await world.admin.doc('saved/ada').set({ ids: ['s1'] });
    let reachable = false;
    // Unreachable, the store fails the reads as one that cannot be reached does.
    const post = new PostService({
      // Switched later in the test, so the same page and service first fail and then succeed on
      // Retry without being mounted again.
      handles: () => (reachable ? world.as('ada') : { db: world.as(null).db, auth: world.as('ada').auth }),
      getUserById: (id) => world.getUserById(id),
    });
    // Keeps the errors expected from the failed reads out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(await withMachines(new Services({ post: () => post }), <SavedPage />, 'ada'));
    expect(await screen.findByText('Saved posts could not be loaded', undefined, { timeout: 3_000 })).toBeTruthy();
    expect(screen.queryByText('You have no saved Posts.')).toBeNull();
    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Text of s1', undefined, { timeout: 3_000 })).toBeTruthy();
  });

  it('lists saved posts that no longer exist side by side without a clash of rows', async () => {
    await seedPost('s1', 'bob');
    // Neither 'gone1' nor 'gone2' has a post document. Two are needed, since a single missing post
    // could not share its row key with another.
    await world.admin.doc('saved/ada').set({ ids: ['gone1', 's1', 'gone2'] });
    const errors = vi.spyOn(console, 'error');
    render(await withMachines(servicesOf('ada'), <SavedPage />, 'ada'));
    expect(await screen.findByText('Text of s1', undefined, { timeout: 3_000 })).toBeTruthy();
    expect(screen.queryByText('You have no saved Posts.')).toBeNull();
    // React reports duplicate keys through `console.error`, with the message as the first
    // argument, so the rendering itself would not fail.
    const clashes = errors.mock.calls.filter(([text]) => String(text).includes('two children with the same key'));
    expect(clashes).toEqual([]);
    errors.mockRestore();
  });

  it('lists the hypes of a post, and none for a post without', async () => {
    await seedPost('orig', 'ada');
    await seedPost('h1', 'bob', { type: 'Repost', repost: { postId: 'orig', comment: 'so true', post: null } });
    // The list of hypes is found through this entry under the original, which points to the hype's
    // own post. 'h1' has no such entries and so lists nothing.
    await world.admin.doc('POST/orig/repost/bob').set({ postId: 'h1' });
    const services = servicesOf('ada');
    const view = render(
      await withMachines(services, <HypedPosts id="orig" read={(id) => services.post.getHypedPosts(id)} />),
    );
    expect(await screen.findByText('so true')).toBeTruthy();
    expect(screen.getByText('Hypes')).toBeTruthy();
    // The first list is taken down so that its text cannot be found while the second one is
    // checked.
    view.unmount();
    render(await withMachines(services, <HypedPosts id="h1" read={(id) => services.post.getHypedPosts(id)} />));
    await waitFor(() => expect(screen.queryByText('so true')).toBeNull());
  });
});

/**
 * Hands over the bloc during rendering and draws nothing. It must sit under the bloc provider, and
 * the callback runs again at every render, so it should do no more than store the value.
 */
function Grab({ onBloc }: { readonly onBloc: (bloc: PostBloc) => void }) {
  onBloc(useBloc(PostBloc));
  return null;
}

function GrabFeeds({ onBloc }: { readonly onBloc: (bloc: FeedsBloc) => void }) {
  onBloc(useBloc(FeedsBloc));
  return null;
}

/**
 * Passes the getter on without calling it. `AppFeedsPage` registers its count updates in an
 * effect, which runs after this render, so calling it here would be too early.
 */
function GrabCounts({ onCounts }: { readonly onCounts: (counts: () => PostCountUpdates) => void }) {
  onCounts(useCommentsDependencies().posts);
  return null;
}

async function openMenu(postId: string) {
  // Every card has its own 'Show menu' button, so the search is limited to the card of this post.
  await act(async () => fireEvent.click(within(screen.getByTestId(`post-card-${postId}`)).getByLabelText('Show menu')));
  // Gives the menu 20 ms to open, inside `act` so that the updates it causes are applied before
  // the caller looks for an item.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * The item is looked up on the whole screen, because the menu is not drawn inside its card.
 * `getByText` throws on no match or several, so the label must be unique on the page at that
 * moment.
 */
async function pick(postId: string, item: string) {
  await openMenu(postId);
  await act(async () => fireEvent.click(screen.getByText(item)));
}
