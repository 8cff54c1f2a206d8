/*
 * Drives real FeedsBloc machines over real post services in a world that the tests fill through
 * its admin handle. A test adds events, waits with `until` or `shows` for the state they lead to,
 * then checks posts, flags, paging and emissions. World, device prefs and the list of machines are
 * made anew before each test. Services within a test share the prefs, so a second machine starts
 * from the cache the first one wrote. Spies on the service count, slow down or hold its reads,
 * which puts events and answers in the order a test needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post } from '../../repository/models/post.model';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { PostService } from '../../services/post.service';
import { handledOnFakeTime, until } from '../machine_test_kit';
import { FeedsBloc } from './feeds_bloc';
import {
  AddPost,
  DeletePost,
  FetchPublications,
  GetHomeFeed,
  LoadMoreFeed,
  OnUpdatePost,
  RefreshHomeFeed,
} from './feeds_event';
import type { FeedsState } from './feeds_state';

let world: RuledWorld;
let prefs: MemoryPrefsStore;
/**
 * Filled by `feedsOf`; `afterEach` closes these machines before the world, so that none is still
 * at work when its store goes away.
 */
let blocs: FeedsBloc[];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The ids a machine shows once it has stopped loading, waited for until they are `expected`. */
async function shows(feed: { bloc: FeedsBloc; ids: () => string[] }, expected: string[]) {
  // Joined ids compare the order as well as the posts. An empty `expected` would also match a feed
  // that has not loaded, since `ids` turns null posts into an empty list; the empty-feed test
  // therefore waits for `posts !== null` instead.
  await until(() => !feed.bloc.state.loadingMore && feed.ids().join() === expected.join(), `the feed ${expected}`);
}

/** `offline` as a function: the store goes away and comes back while the machine runs. */
function postsAs(uid: string | null, { offline = false as boolean | (() => boolean) } = {}): PostService {
  // A plain boolean is wrapped as well, so `handles` asks again whenever the service calls it, and
  // a test can switch the store off and on under a running machine.
  const isOffline = typeof offline === 'function' ? offline : () => offline;
  // Offline mixes two handles: the auth stays the student's own, so the cache can still be found
  // under their id, while the db is the one given to nobody signed in.
  return new PostService({
    // Offline: the reads fail as a store that cannot be reached does.
    handles: () => (isOffline() ? { db: world.as(null).db, auth: world.as(uid).auth } : world.as(uid)),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => prefs,
  });
}

/** A machine over the student's post service, with every state it emits in `seen`. */
function feedsOf(post: PostService) {
  // Only `post` is filled in, hence the cast: a machine that reached for another service here
  // would find it undefined.
  const bloc = new FeedsBloc({ post } as unknown as ServicesInterface);
  blocs.push(bloc);
  const seen: FeedsState[] = [];
  // Subscribed before the caller can add an event, so no emission is missed; tests that compare
  // `seen.length` before and after rely on that.
  bloc.stream.subscribe((state) => seen.push(state));
  return { bloc, seen, ids: () => (bloc.state.posts ?? []).map((p) => p.id) };
}

async function seedPost(id: string, uid: string, millis: number, fields: Record<string, unknown> = {}) {
  const post = Post.initial();
  Object.assign(post, { id, userId: uid, content: `post ${id}`, title: id });
  await world.admin.doc(`POST/${id}`).set({ ...post.toDoc(), postedAt: Timestamp.fromMillis(millis), ...fields });
}

/** `count` posts by ada, newest first as a0, a1, ...; bob follows her. */
async function adaPosts(count: number) {
  // Each post is 1 ms older than the one before: a0 stands at 100,000, a8 at 99,992 and a9 at
  // 99,991. A post seeded at 99,991.5 therefore falls between a8 and a9.
  for (let i = 0; i < count; i += 1) await seedPost(`a${i}`, 'ada', 100_000 - i);
  await world.admin.doc('followers/ada').set({ ids: FieldValue.arrayUnion('bob') }, { merge: true });
  await world.settled();
}

/**
 * The service's feed pages answered only once `release` is called, after they were read: a busy store that answers
 * late. `read` and `answered` tell whether the first held page was read and answered.
 */
function heldPages(post: PostService) {
  // Bound before the spy takes its place: calling `post.getFeedPage` from inside the mock would
  // call the mock again without end.
  const real = post.getFeedPage.bind(post);
  let release = () => {};
  // The promise runs its function at once, so `release` is already the real resolver when
  // `heldPages` returns. One call frees the held pages for good, and pages asked for later no
  // longer wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  let read = false;
  const page = vi.spyOn(post, 'getFeedPage').mockImplementation(async (...args) => {
    const answer = await real(...args);
    // Set between the real read and the wait. From here on the answer is fixed, so whatever a test
    // changes after `read()` turns true cannot be in it.
    read = true;
    await held;
    return answer;
  });
  return {
    read: () => read,
    answered: () => page.mock.settledResults.length > 0,
    release: () => release(),
    restore: () => page.mockRestore(),
  };
}

/**
 * The end is left out: `range(10, 20)` gives a10 to a19, and `range(0, 3)` gives a0, a1 and a2.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `a${from + i}`);

beforeEach(async () => {
  world = ruledWorld({ recentPosts: 50 });
  prefs = new MemoryPrefsStore();
  blocs = [];
  await world.addStudents('ada', 'bob', 'cy');
});
afterEach(async () => {
  await Promise.all(blocs.map((bloc) => bloc.close()));
  await world.close();
});

describe('FeedsBloc: the home feed', () => {
  it('shows the cache first, then pages of ten to the end, which is reached once', async () => {
    // 23 posts make pages of 10, 10 and 3. After 20 posts the last page was still a full one, so
    // the end is not yet known; the short third page is what sets `hasReachedMax`.
    await adaPosts(23);
    const first = feedsOf(postsAs('bob'));
    first.bloc.add(new GetHomeFeed());
    await shows(first, range(0, 10));
    expect(first.bloc.hasReachedMax).toBe(false);
    // The posts being shown does not prove that they are stored, so the cache is awaited by
    // itself; the second machine below needs it. The prefs entry is a JSON object with one list
    // per student id.
    await until(() => JSON.parse(prefs.get('feeds') ?? '{}').bob?.length === 10, 'the cache');

    first.bloc.add(new LoadMoreFeed(10));
    await shows(first, range(0, 20));
    expect(first.bloc.hasReachedMax).toBe(false);
    first.bloc.add(new LoadMoreFeed(10));
    await shows(first, range(0, 23));
    expect(first.bloc.hasReachedMax).toBe(true);
    expect(first.bloc.state.loadingMore).toBe(false);
    // At the end a further page changes nothing.
    const emitted = first.seen.length;
    await handledOnFakeTime(first.bloc, new LoadMoreFeed(10), 600);
    await handledOnFakeTime(first.bloc, new LoadMoreFeed(10), 600);
    expect(first.seen).toHaveLength(emitted);
    expect(first.ids()).toEqual(range(0, 23));

    // A new start of the app paints the cached page before the network answers.
    await seedPost('new', 'ada', 200_000);
    await world.settled();
    const again = feedsOf(postsAs('bob'));
    again.bloc.add(new GetHomeFeed());
    // The cache does not wait out the loads' debounce: it shows first.
    await until(() => again.ids().length > 0, 'the cached page');
    // The cache was written before 'new' was posted, so a0 on top shows that this paint came from
    // the device. Read from the store, 'new' at 200,000 sorts above a0 at 100,000.
    expect(again.ids()[0]).toBe('a0');
    await until(() => again.ids()[0] === 'new', 'the fresh page');
    // Exactly two emissions are allowed: the ten cached posts, then the ten fresh ones, where
    // 'new' has pushed a9 off the page. `initial` is down in both, so the busy view does not
    // return between them.
    expect(again.seen.map((state) => [state.posts?.[0]?.id, state.posts?.length, state.initial])).toEqual([
      ['a0', 10, false],
      ['new', 10, false],
    ]);
  });

  it('keeps the posts shown where the fresh page or a refresh shows them unchanged', async () => {
    await adaPosts(3);
    const first = feedsOf(postsAs('bob'));
    first.bloc.add(new GetHomeFeed());
    await shows(first, range(0, 3));
    await until(() => JSON.parse(prefs.get('feeds') ?? '{}').bob?.length === 3, 'the cache');

    await world.admin.doc('POST/a1').update({ commentsCount: 4 });
    await world.settled();
    const service = postsAs('bob');
    // The waits below go by this count: the opening makes the first read, the refresh the second
    // and the second opening the third. A list that stays the same gives no change in the state to
    // wait for.
    const reads = vi.spyOn(service, 'getFeedPostIds');
    const again = feedsOf(service);
    again.bloc.add(new GetHomeFeed());
    await until(() => again.ids().length === 3, 'the cached page');
    const cached = again.bloc.state.posts ?? [];
    await until(() => again.bloc.state.posts?.[1]?.commentsCount === 4, 'the fresh page');
    const fresh = again.bloc.state.posts ?? [];
    // Compared by identity, not by content: a0 and a2 must be the very objects of the cached list,
    // and only a1, whose commentsCount became 4, may be a new one.
    expect(fresh.map((post, i) => post === cached[i])).toEqual([true, false, true]);

    again.bloc.add(new RefreshHomeFeed(false));
    await until(() => reads.mock.settledResults.length === 2, 'the refresh');
    // The index read is over before the machine is done with the refresh; the pause lets a late
    // emission with new objects arrive, which the comparison would then catch.
    await wait(50);
    expect((again.bloc.state.posts ?? []).map((post, i) => post === fresh[i])).toEqual([true, true, true]);

    // Opened again (the feed's tab after the home's start): its cached page and its fresh one draw no card again.
    again.bloc.add(new GetHomeFeed());
    await until(() => reads.mock.settledResults.length === 3, 'the second opening');
    await wait(50);
    expect((again.bloc.state.posts ?? []).map((post, i) => post === fresh[i])).toEqual([true, true, true]);
  });

  it("a second opening while the first one's fresh page waits joins it: one read, on the first one's time", async () => {
    await adaPosts(3);
    const post = postsAs('bob');
    const reads = vi.spyOn(post, 'getFeedPostIds');
    const feed = feedsOf(post);
    // Only the timers and the clock are faked. Promises still run by themselves, and
    // `advanceTimersByTimeAsync` lets them go on between the timers it fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      feed.bloc.add(new GetHomeFeed());
      await vi.advanceTimersByTimeAsync(300);
      // The feed's tab opens the feed again after the home's start did.
      feed.bloc.add(new GetHomeFeed());
      // 300 + 250 makes 550 ms since the first opening but only 250 since the second. The read is
      // due by the first one's time, and the second opening must neither push it back nor add
      // another.
      await vi.advanceTimersByTimeAsync(250);
      expect(reads).toHaveBeenCalledTimes(1);
      // Moves on in steps of 10 ms, at most 200 of them or 2 seconds of fake time, until the page
      // is in. The bound keeps a feed that stays empty from looping forever; `shows` then reports
      // it.
      for (let i = 0; i < 200 && feed.ids().length < 3; i += 1) await vi.advanceTimersByTimeAsync(10);
    } finally {
      // Runs even when an expectation above throws, because `shows` and the tests that follow wait
      // on real timers.
      vi.useRealTimers();
    }
    await shows(feed, range(0, 3));
    expect(reads).toHaveBeenCalledTimes(1);
    // Once that page is in, an opening reads the feed afresh.
    await seedPost('new', 'ada', 200_000);
    await world.settled();
    feed.bloc.add(new GetHomeFeed());
    await shows(feed, ['new', ...range(0, 3)]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('asked for twice at start, shows the cached page once: the second read of the cache keeps the list', async () => {
    await adaPosts(3);
    const first = feedsOf(postsAs('bob'));
    first.bloc.add(new GetHomeFeed());
    await shows(first, range(0, 3));
    await until(() => JSON.parse(prefs.get('feeds') ?? '{}').bob?.length === 3, 'the cache');

    // The app's start-up and the feed's tab both ask; the feed's index is out of reach meanwhile.
    const service = postsAs('bob');
    // A promise that does not settle keeps the fresh page away for the whole test, so the lists
    // collected in `seen` can come only from the cache.
    vi.spyOn(service, 'getFeedPostIds').mockImplementation(() => new Promise(() => undefined));
    const cacheReads = vi.spyOn(service, 'readFeedCache');
    const again = feedsOf(service);
    again.bloc.add(new GetHomeFeed());
    again.bloc.add(new GetHomeFeed());
    await until(() => cacheReads.mock.settledResults.length === 2, 'both reads of the cache');
    await wait(20);
    const lists = again.seen.map((state) => state.posts).filter((posts) => posts !== null);
    expect(lists[0].map((post) => post.id)).toEqual(range(0, 3));
    // Lists are compared by identity: a second array with the same three posts would be left in
    // the filter's result and fail the test.
    expect(lists.filter((posts) => posts !== lists[0])).toEqual([]);
  });

  it('moves on past a page whose posts are all gone', async () => {
    await adaPosts(25);
    // Unpublishing a10 to a19 empties the whole second page. The single LoadMoreFeed below must go
    // on to the third, which brings a20 to a24: 15 posts shown, and the end reached because five
    // is less than a full page.
    for (const i of range(10, 20)) await world.admin.doc(`POST/${i}`).update({ isPublished: false });
    const feed = feedsOf(postsAs('bob'));
    const { bloc, ids } = feed;
    bloc.add(new GetHomeFeed());
    await shows(feed, range(0, 10));
    bloc.add(new LoadMoreFeed(10));
    await shows(feed, [...range(0, 10), ...range(20, 25)]);
    expect(ids()).toEqual([...range(0, 10), ...range(20, 25)]);
    expect(bloc.hasReachedMax).toBe(true);
  });

  it.each([
    ['GetHomeFeed', () => new GetHomeFeed()],
    ['RefreshHomeFeed', () => new RefreshHomeFeed(true)],
  ])('an empty feed (%s) is empty, not a failure', async (_name, event) => {
    const { bloc } = feedsOf(postsAs('cy'));
    bloc.add(event());
    await until(() => !bloc.state.initial && bloc.state.posts !== null, 'the empty feed');
    // Null posts stand for a feed not loaded yet, an empty list for a load that found nothing. The
    // second must come with no error, `initial` down and the end reached at once.
    expect([bloc.state.posts, bloc.state.error, bloc.state.initial, bloc.hasReachedMax]).toEqual([[], '', false, true]);
  });

  it('offline keeps the cached posts and the cache, and a later load clears the failure', async () => {
    await adaPosts(3);
    const reachable = postsAs('bob');
    const fresh = vi.spyOn(reachable, 'getFeedPostIds');
    const online = feedsOf(reachable);
    online.bloc.add(new GetHomeFeed());
    await shows(online, range(0, 3));
    await until(() => JSON.parse(prefs.get('feeds') ?? '{}').bob?.length === 3, 'the cache');
    // Kept as raw text, so the comparison after the failed loads notices a list that was emptied
    // as well as one that was changed.
    const cache = prefs.get('feeds');

    const unreachable = postsAs('bob', { offline: true });
    const reads = vi.spyOn(unreachable, 'getFeedPostIds');
    const offline = feedsOf(unreachable);
    offline.bloc.add(new GetHomeFeed());
    await until(() => offline.bloc.state.error !== '', 'the failure');
    expect([offline.ids(), offline.bloc.state.error !== '', offline.bloc.state.initial]).toEqual([
      range(0, 3),
      true,
      false,
    ]);
    offline.bloc.add(new RefreshHomeFeed(false));
    await until(() => reads.mock.settledResults.length === 2, 'the refresh');
    await wait(0);
    expect([offline.ids(), offline.bloc.state.error !== '']).toEqual([range(0, 3), true]);
    expect(prefs.get('feeds')).toBe(cache);

    online.bloc.add(new RefreshHomeFeed(true));
    online.bloc.add(new GetHomeFeed());
    await until(() => fresh.mock.settledResults.length === 2, 'the reload');
    await wait(0);
    expect(online.bloc.state.error).toBe('');
  });

  it('a further page that cannot be read takes loadingMore down and keeps the posts shown', async () => {
    await adaPosts(15);
    // Read anew through the function given to `postsAs`, so the same service that delivered the
    // first page fails on the second.
    let offline = false;
    const post = postsAs('bob', { offline: () => offline });
    const { bloc, seen, ids } = feedsOf(post);
    bloc.add(new GetHomeFeed());
    await until(() => ids().length === 10, 'the first page');
    offline = true;
    // Silences the report of the failed read and at the same time serves as the signal for it: the
    // test goes on once `console.error` has been called.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bloc.add(new LoadMoreFeed(10));
    // Searches all emissions instead of the current state, since `loadingMore` may go up and come
    // down again between two looks.
    await until(() => seen.some((state) => state.loadingMore), 'the further page');
    await until(() => failed.mock.calls.length > 0, 'the failure');
    await until(() => !bloc.state.loadingMore, 'loadingMore down');
    failed.mockRestore();
    expect(ids()).toEqual(range(0, 10));
  });

  it('a refresh that cannot be read leaves paging where it was: the next page follows the posts shown', async () => {
    await adaPosts(25);
    let offline = false;
    const post = postsAs('bob', { offline: () => offline });
    const feed = feedsOf(post);
    feed.bloc.add(new GetHomeFeed());
    await shows(feed, range(0, 10));
    feed.bloc.add(new LoadMoreFeed(10));
    await shows(feed, range(0, 20));

    offline = true;
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    feed.bloc.add(new RefreshHomeFeed(false));
    await until(() => feed.bloc.state.error !== '', 'the failed refresh');
    failed.mockRestore();
    offline = false;

    // Spied on only now, so the first settled call belongs to the LoadMoreFeed below and not to a
    // page read earlier.
    const pages = vi.spyOn(post, 'getFeedPage');
    feed.bloc.add(new LoadMoreFeed(10));
    await until(() => pages.mock.settledResults.length === 1, 'the next page');
    await wait(0);
    // The 20 posts shown outlive the failed refresh, and a20 to a24 follow them. Had the refresh
    // moved paging back to the start before its read succeeded, this page would begin again at a0
    // and the last five would not appear.
    expect(feed.ids()).toEqual(range(0, 25));
    expect(feed.bloc.hasReachedMax).toBe(true);
  });

  it('a load cancelled by a newer one leaves neither loadingMore nor initial set', async () => {
    await adaPosts(15);
    const post = postsAs('bob');
    const feed = feedsOf(post);
    const { bloc } = feed;
    bloc.add(new GetHomeFeed());
    await shows(feed, range(0, 10));
    const page = post.getFeedPage.bind(post);
    // A slow network: each page takes 400 ms.
    vi.spyOn(post, 'getFeedPage').mockImplementation(async (...args) => {
      await wait(400);
      return page(...args);
    });
    bloc.add(new LoadMoreFeed(10));
    await until(() => bloc.state.loadingMore, 'the further page');
    bloc.add(new RefreshHomeFeed(true));
    await until(() => bloc.state.initial, 'the reload');
    bloc.add(new LoadMoreFeed(10));
    // The further page raised `loadingMore` and the reload raised `initial`, and in both cases a
    // newer load was asked for while the flag was still up. Both flags must come down all the
    // same; one left standing would show a load that is no longer running.
    await until(() => !bloc.state.loadingMore && !bloc.state.initial, 'the flags down');
    expect([bloc.state.loadingMore, bloc.state.initial]).toEqual([false, false]);
  });
});

describe('FeedsBloc: the reads do not drop each other', () => {
  it('a scroll right after the cached paint keeps the fresh load, and paging works after it', async () => {
    await adaPosts(15);
    const first = feedsOf(postsAs('bob'));
    first.bloc.add(new GetHomeFeed());
    await until(() => first.ids().length === 10 && prefs.get('feeds') !== undefined, 'the first feed');
    await seedPost('new', 'ada', 200_000);
    await world.settled();

    const post = postsAs('bob');
    // The fresh load is still on its way when the scroll comes (on a fast machine it could land first, and the
    // scroll would then rightly read the next page).
    const feedIds = post.getFeedPostIds.bind(post);
    vi.spyOn(post, 'getFeedPostIds').mockImplementation(async () => {
      await wait(1_000);
      return feedIds();
    });
    const { bloc, ids } = feedsOf(post);
    bloc.add(new GetHomeFeed());
    await until(() => ids()[0] === 'a0', 'the cached paint');
    bloc.add(new LoadMoreFeed(10));
    await until(() => ids()[0] === 'new', 'the fresh first page');
    expect(bloc.hasReachedMax).toBe(false);
    bloc.add(new LoadMoreFeed(10));
    // The fresh page holds 'new' and a0 to a8, so the next one must start at a9 and bring six
    // more, 16 in all. Counting on from the cached page, which ended with a9, would leave a9 out.
    await until(() => ids().length === 16, 'the next page');
    expect(bloc.state.loadingMore).toBe(false);
  });

  it('an articles page asked for while a feed page loads leaves loadingMore down', async () => {
    await adaPosts(15);
    const post = postsAs('bob');
    const { bloc, ids } = feedsOf(post);
    bloc.add(new GetHomeFeed());
    await until(() => ids().length === 10, 'the first feed');
    const page = post.getFeedPage.bind(post);
    vi.spyOn(post, 'getFeedPage').mockImplementation(async (...args) => {
      // Slower than the intake's debounce, so the articles' read starts while the page loads.
      await wait(900);
      return page(...args);
    });
    bloc.add(new LoadMoreFeed(10));
    await until(() => bloc.state.loadingMore, 'the page under way');
    bloc.add(new FetchPublications());
    // 10 + 5 makes 15: the feed page has to arrive although the articles' read started during it,
    // and the flag has to come down with it. Checking the flag alone would also pass if the page
    // had been dropped.
    await until(() => !bloc.state.loadingMore && ids().length === 15, 'the page shown');
  });

  it('deleting the post that ends the feed as shown keeps the rest reachable', async () => {
    // Bob's own post ends the first page, just after Ada's a8.
    await adaPosts(14);
    await seedPost('mine', 'bob', 99_991.5);
    const { bloc, ids } = feedsOf(postsAs('bob'));
    bloc.add(new GetHomeFeed());
    await until(() => ids().length === 10, 'the first feed');
    expect(ids().at(-1)).toBe('mine');
    // Index 9 is the tenth and last post of the first page, the one after which the next page
    // would start.
    bloc.add(new DeletePost(bloc.state.posts![9]));
    await until(() => ids().length === 9, 'the post taken out');
    bloc.add(new LoadMoreFeed(10));
    await until(() => ids().length === 14, 'the next page');
    // Nine posts are left, a0 to a8. Paging has to keep its place although the post that marked it
    // is gone, so that the next page begins at a9 and adds five, 14 in all.
    expect(ids()).toEqual(range(0, 14));
    expect(bloc.hasReachedMax).toBe(true);
  });
});

describe("FeedsBloc: the student's changes", () => {
  it('a burst of add and delete keeps both, in order, and deletes the post', async () => {
    await adaPosts(2);
    const post = postsAs('ada');
    const feed = feedsOf(post);
    const { bloc, ids } = feed;
    bloc.add(new GetHomeFeed());
    await shows(feed, range(0, 2));
    const mine = await post.createPost(Object.assign(Post.initial(), { userId: 'ada', content: 'fresh' }));
    bloc.add(new AddPost(mine));
    // Index 1 is a0 here, not a1: the AddPost of the line before has already put `mine` on top of
    // the list when this line reads the state. The expected outcome, with a0 gone and a1 kept,
    // depends on that.
    bloc.add(new DeletePost(bloc.state.posts![1]));
    // `mine` is in the list already, and the expected ids hold it once: adding a post again must
    // not double it.
    bloc.add(new AddPost(mine));
    await until(() => ids().join() === [mine.id, 'a1'].join() && !bloc.feedIds.includes('a0'), 'the burst');
    // The list changes before the store has carried out the deletion, so the check is repeated
    // until the document is gone.
    await vi.waitFor(async () => expect((await world.admin.doc('POST/a0').get()).exists).toBe(false));
  });

  it('tells how a deletion ended: done for the author, refused for another student', async () => {
    await adaPosts(1);
    const ended = async (uid: string) => {
      const { bloc } = feedsOf(postsAs(uid));
      const post = await postsAs(uid).getPostById('a0');
      // DeletePost takes a callback as its second argument and calls it with null once the
      // deletion is done, or with the error. The machine has loaded no feed here, so this must
      // work for a post it does not show.
      return new Promise<unknown>((resolve) => bloc.add(new DeletePost(post, resolve)));
    };
    // Bob goes first: his refusal has to leave a0 in the store, or ada would have nothing to
    // delete.
    expect(await ended('bob')).toBeInstanceOf(Error);
    expect((await world.admin.doc('POST/a0').get()).exists).toBe(true);
    expect(await ended('ada')).toBeNull();
    expect((await world.admin.doc('POST/a0').get()).exists).toBe(false);
  });

  it('a deletion the store refuses puts the post back at its place in the feed', async () => {
    await adaPosts(3);
    const post = postsAs('bob');
    const feed = feedsOf(post);
    const { bloc, ids } = feed;
    bloc.add(new GetHomeFeed());
    await shows(feed, range(0, 3));
    const before = ids();
    expect(before).toHaveLength(3);
    // Bob follows ada and so sees a1, but he is not its author, and the store refuses him. The
    // post leaves the list and must come back between a0 and a2, not at the top or the end.
    const refused = await new Promise<unknown>((resolve) => bloc.add(new DeletePost(bloc.state.posts![1], resolve)));
    expect(refused).toBeInstanceOf(Error);
    await until(() => ids().join() === before.join(), 'the post put back');
    expect(ids()).toEqual(before);
    // The machine keeps the feed's ids apart from the posts it shows, so the id has to be back
    // there too, not just the card in the list.
    expect(bloc.feedIds).toContain(before[1]);
  });

  it("a new student's first post shows at once over the busy view", async () => {
    const { bloc, ids } = feedsOf(postsAs('cy'));
    const mine = Object.assign(Post.initial(), { id: 'c1', userId: 'cy', type: 'Product' });
    bloc.add(new AddPost(mine));
    await until(() => ids().length > 0, 'the first post');
    // No load was asked for, so the new post itself has to start the list and take `initial` down.
    // Its type also puts it among the products.
    expect([ids(), bloc.state.initial, bloc.state.products?.length]).toEqual([['c1'], false, 1]);
  });

  it('a post published while the cache is still being read stays on top', async () => {
    await adaPosts(2);
    const post = postsAs('bob');
    const first = feedsOf(post);
    first.bloc.add(new GetHomeFeed());
    await shows(first, range(0, 2));
    await until(() => JSON.parse(prefs.get('feeds') ?? '{}').bob?.length === 2, 'the cache');
    const slow = post.readFeedCache.bind(post);
    // The device is slow to read its cache: 200 ms.
    const read = vi.spyOn(post, 'readFeedCache').mockImplementation(async () => {
      await wait(200);
      return slow();
    });
    const { bloc, ids } = feedsOf(post);
    bloc.add(new GetHomeFeed());
    // Sent while the 200 ms read of the cache is still running. The cached a0 and a1 come in later
    // and must not replace the list that now begins with this post.
    bloc.add(new AddPost(Object.assign(Post.initial(), { id: 'mine', userId: 'bob' })));
    await until(() => read.mock.settledResults.length === 1, 'the cache read');
    await wait(0);
    expect(ids()[0]).toBe('mine');
  });

  // A busy store answers a fresh page later than the student posts or deletes: the page, read before, does not
  // take the new post away or bring the deleted one back.
  it.each([
    ['opened again', 'a post', () => new GetHomeFeed()],
    ['pulled to refresh', 'a post', () => new RefreshHomeFeed()],
    ['opened again', 'a deletion', () => new GetHomeFeed()],
    ['pulled to refresh', 'a deletion', () => new RefreshHomeFeed()],
    ['opened again', 'a refused deletion', () => new GetHomeFeed()],
  ] as const)(
    'a feed %s whose fresh page comes late keeps what the student did meanwhile: %s',
    async (_, change, freshRead) => {
      await adaPosts(2);
      // Bob follows Ada, and may not delete her posts.
      const uid = change === 'a refused deletion' ? 'bob' : 'ada';
      const post = postsAs(uid);
      const feed = feedsOf(post);
      const { bloc, ids } = feed;
      bloc.add(new GetHomeFeed());
      await shows(feed, range(0, 2));
      await until(() => JSON.parse(prefs.get('feeds') ?? '{}')[uid]?.length === 2, 'the cache');
      // The first page has gone through already, so only the fresh read is held. It has a0 and a1
      // as they were before the student's change.
      const page = heldPages(post);
      bloc.add(freshRead());
      await until(page.read, 'the fresh page read');
      let expected: string[];
      if (change === 'a post') {
        // The post is stored as well as shown, yet the held page was read earlier and does not
        // have it. Taking that page as the whole truth would remove the post again.
        const mine = await post.createPost(Object.assign(Post.initial(), { userId: 'ada', content: 'fresh' }));
        bloc.add(new AddPost(mine));
        expected = [mine.id, 'a0', 'a1'];
      } else {
        const deleted = await new Promise<unknown>((resolve) =>
          bloc.add(new DeletePost(bloc.state.posts![0], resolve)),
        );
        expect(deleted === null).toBe(change === 'a deletion');
        // A refused deletion ends where it began, with a0 back in front of a1; one that was
        // carried out leaves a1 alone, though the held page still has both.
        expected = change === 'a deletion' ? ['a1'] : ['a0', 'a1'];
      }
      await until(() => ids().join() === expected.join(), 'the change shown');
      page.release();
      await until(page.answered, 'the fresh page');
      // The page is answered before the machine has dealt with it; one turn of the timers lets the
      // machine apply it, so the check sees the list after the late page and not before.
      await wait(0);
      expect([ids(), bloc.state.initial]).toEqual([expected, false]);
      // A deleted id must leave `feedIds` too, which the posts shown could not tell. In the other
      // cases a0 stays in it, also after a deletion that was taken back.
      expect(bloc.feedIds.includes('a0')).toBe(change !== 'a deletion');
    },
  );

  it('a late fresh page whose last post was deleted meanwhile still pages on after it', async () => {
    await adaPosts(14);
    // Bob's own post ends the first page: a0 ... a8, then his, then a9 ... a13.
    await seedPost('mine', 'bob', 100_000 - 8.5);
    await world.settled();
    const post = postsAs('bob');
    const feed = feedsOf(post);
    const { bloc } = feed;
    bloc.add(new GetHomeFeed());
    await shows(feed, [...range(0, 9), 'mine']);
    await until(() => JSON.parse(prefs.get('feeds') ?? '{}').bob?.length === 10, 'the cache');
    const page = heldPages(post);
    bloc.add(new GetHomeFeed());
    await until(page.read, 'the fresh page read');
    const deleted = await new Promise<unknown>((resolve) => bloc.add(new DeletePost(bloc.state.posts![9], resolve)));
    expect(deleted).toBeNull();
    page.release();
    await until(page.answered, 'the fresh page');
    await wait(0);
    page.restore();
    bloc.add(new LoadMoreFeed(10));
    // The late page was read with `mine` as its tenth post, which is gone when the page arrives.
    // What remains is a0 to a8, and the next page must still start right after the lost post, with
    // a9 to a13.
    await shows(feed, range(0, 14));
    expect(bloc.hasReachedMax).toBe(true);
  });

  it('a post deleted while the next page is read stays out of it, and paging goes on after it', async () => {
    // Bob's own post ends the second page: a0 ... a9, then a10 ... a18 and his, then a19.
    await adaPosts(20);
    // 100,000 - 18.5 is 99,981.5, between a18 at 99,982 and a19 at 99,981. That makes his post the
    // twentieth in the feed and leaves a19 alone on the third page.
    await seedPost('mine', 'bob', 100_000 - 18.5);
    await world.settled();
    const post = postsAs('bob');
    const feed = feedsOf(post);
    const { bloc } = feed;
    bloc.add(new GetHomeFeed());
    await shows(feed, range(0, 10));
    const page = heldPages(post);
    bloc.add(new LoadMoreFeed(10));
    await until(page.read, 'the next page read');
    // Deleted from its own screen, where the feed has not shown it yet.
    const mine = Post.fromDoc((await world.admin.doc('POST/mine').get()).data()!);
    const deleted = await new Promise<unknown>((resolve) => bloc.add(new DeletePost(mine, resolve)));
    expect(deleted).toBeNull();
    page.release();
    // The held page was read with `mine` in it, so the machine has to leave it out on arrival: 10
    // + 9 makes 19. Those nine are no sign of the end, because the page was full when it was read
    // and a19 is still to come.
    await shows(feed, range(0, 19));
    page.restore();
    bloc.add(new LoadMoreFeed(10));
    await shows(feed, range(0, 20));
    expect(bloc.hasReachedMax).toBe(true);
  });

  it('OnUpdatePost replaces the post by id, always emits and calls back; nothing to update emits nothing', async () => {
    await adaPosts(2);
    const feed = feedsOf(postsAs('bob'));
    const { bloc, seen } = feed;
    bloc.add(new GetHomeFeed());
    await shows(feed, range(0, 2));
    const before = seen.length;
    // Taken from the state and changed in place, so the states before and after hold the same
    // object and comparing them by their posts would find no difference. `force` marks the update,
    // and both updates must be emitted.
    const changed = bloc.state.posts![1];
    changed.content = 'edited in place';
    const onUpdated = vi.fn();
    bloc.add(new OnUpdatePost({ post: changed, onUpdated }));
    bloc.add(new OnUpdatePost({ post: changed }));
    await until(() => seen.length === before + 2, 'the two updates');
    const emitted = seen.length;
    // With an unknown id and neither a post nor an `update` function there is nothing to put in,
    // so this event emits nothing and its callback is not called; the count of one call further
    // down checks that.
    bloc.add(new OnUpdatePost({ id: 'nope', onUpdated }));
    // Changes are handled in order: once this one is, so is the one before.
    const update = vi.fn((found: Post | null) => found ?? changed);
    // For an id that is not in the feed `update` is given null. Here it returns `changed`, which
    // gives the machine a post to work with, so this event adds the one emission counted at the
    // end.
    bloc.add(new OnUpdatePost({ id: 'nope', update }));
    await until(() => update.mock.calls.length === 1 && seen.length > emitted, 'the last update');
    expect(onUpdated).toHaveBeenCalledTimes(1);
    expect(seen.slice(emitted - 2, emitted).every((state) => state.force && state.posts?.[1] === changed)).toBe(true);
    expect(update).toHaveBeenCalledWith(null);
    expect(seen.length).toBe(emitted + 1);
  });
});

describe('FeedsBloc: the articles list', () => {
  it('pages by fifteen, keeps each article at its first place, and stops after a short page', async () => {
    // Sixteen articles are one more than a page of fifteen, so the second page holds a single
    // article.
    for (let i = 0; i < 16; i += 1) {
      await seedPost(`r${i}`, 'ada', 50_000 - i, { type: 'Article', isPrivate: false, isApproved: true, index: 0 });
    }
    const { bloc, seen } = feedsOf(postsAs('bob'));
    bloc.add(new FetchPublications());
    await until(() => (bloc.state.articles?.length ?? 0) > 0, 'the articles');
    expect([bloc.state.articles?.length, bloc.state.hasReachedArtMax]).toEqual([15, false]);
    const emitted = seen.length;
    // Without an id the event asks for the first page, which is already shown, so nothing is
    // emitted and the list stays at 15.
    await handledOnFakeTime(bloc, new FetchPublications(), 600);
    expect([bloc.state.articles?.length, seen.length]).toEqual([15, emitted]);
    // r14 is the last of the fifteen shown, r0 to r14. The page after it brings r15 alone, and one
    // article is less than a full page, which sets `hasReachedArtMax`.
    bloc.add(new FetchPublications('r14'));
    await until(() => bloc.state.hasReachedArtMax && !bloc.state.artLoadingMore, 'the last page');
    expect([bloc.state.articles?.map((a) => a.id).at(-1), bloc.state.hasReachedArtMax]).toEqual(['r15', true]);
  });

  it('an article published before the highlights first open still lets them load their first page', async () => {
    for (let i = 0; i < 3; i += 1) {
      await seedPost(`r${i}`, 'ada', 50_000 - i, { type: 'Article', isPrivate: false, isApproved: true, index: 0 });
    }
    const { bloc } = feedsOf(postsAs('bob'));
    const own = Object.assign(Post.initial(), { id: 'mine', userId: 'bob', type: 'Article', title: 'mine' });
    // The list now has an article although no page was ever read. The machine must not take that
    // for a loaded first page, or the FetchPublications below would bring nothing, as a repeated
    // one does in the test above.
    bloc.add(new AddPost(own));
    await until(() => bloc.state.articles?.length === 1, 'the new article');
    bloc.add(new FetchPublications());
    await until(() => (bloc.state.articles?.length ?? 0) > 1, 'the first page', 3000);
    // `mine` was only added to the machine, not stored, so it keeps its place on top and the page
    // read goes below it. Three articles are fewer than fifteen, so the end is reached with this
    // first page.
    expect(bloc.state.articles?.map((a) => a.id)).toEqual(['mine', 'r0', 'r1', 'r2']);
    expect(bloc.state.hasReachedArtMax).toBe(true);
  });
});
