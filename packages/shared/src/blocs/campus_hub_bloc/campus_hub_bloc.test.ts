/*
 * Drives CampusHubBloc through its events and checks the state it settles on: paging and merging
 * of posts, a change of campus or account, local edits and pinned announcements. Hub, post and
 * explore services are the real classes reading documents that each test writes to the kit's
 * database, while sign-in is a small stub. Events are handled asynchronously, so a test adds one,
 * waits with `until` for a state or a settled read, and asserts only then. The variables below are
 * shared by the helpers and tests and are assigned afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { Post } from '../../repository/models/post.model';
import { ExploreService } from '../../services/explore.service';
import { HubService, hubId } from '../../services/hub.service';
import { peopleKit } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { PostService } from '../../services/post.service';
import { CampusHubBloc } from './campus_hub_bloc';
import { handledOnFakeTime, until } from '../machine_test_kit';
import {
  LoadAnnouncements,
  LoadCampusHub,
  LoadCampusTopics,
  UpdateCampusAnnouncement,
  UpdateCampusPost,
} from './campus_hub_event';

let kit: PeopleKit;
let ada: Student;
let hub: HubService;
let bloc: CampusHubBloc;
/**
 * Read by the sign-in stub on every call, so assigning it changes the account under a running
 * bloc. A test that moves to another student changes `kit.as` together with it.
 */
let signedIn: Student | null;

/**
 * Null stays null, which keeps a list that was never loaded apart from one that loaded empty.
 */
const ids = (posts: readonly Post[] | null) => posts?.map((post) => post.id) ?? null;
/**
 * Folds a list not loaded yet into an empty one, so lengths and positions can be read at any time.
 * A test that must tell the two apart reads `campusPosts` itself.
 */
const shown = () => ids(bloc.state.campusPosts) ?? [];
/** Waits until the list shows `count` posts and no page is loading. */
const showsCount = (count: number) =>
  until(() => !bloc.state.loadingMore && shown().length === count, `${count} posts`);

/**
 * Writes posts numbered from `from` up to but not including `from + count`: (20) gives p00 to p19,
 * (1, 50) gives p50 alone. The time falls by 1000 ms per number, so p00 is at 1,000,000 and p14 at
 * 986,000. `fields` is spread last and overrides anything set before it, but the document path
 * keeps the generated id.
 */
async function hubPosts(count: number, from = 0, fields: Record<string, unknown> = {}): Promise<void> {
  for (let i = from; i < from + count; i++) {
    // Two digits keep the ids in number order when sorted as text and match the lists the tests
    // build; from 100 on the width would differ.
    const id = `p${String(i).padStart(2, '0')}`;
    await kit.world.db.doc(`POST/${id}`).set({
      ...Post.initial().toDoc(),
      id,
      userId: ada.uid,
      content: `post ${i}`,
      hubName: 'North',
      hubId: hubId('North'),
      index: 0,
      // Newest first: p00 is the newest.
      postedAt: Timestamp.fromMillis(1_000_000 - i * 1000),
      ...fields,
    });
  }
}

/** Holds the next page read until the returned function is called. */
function holdNextPage(): () => void {
  // The promise executor runs at once, so `release` is already the real resolver when this
  // function returns. The empty function only satisfies the type until then, and calling the
  // resolver twice does nothing more.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy replaces the method, and bound so that the held call still runs on `hub`.
  const original = hub.getCampusPosts.bind(hub);
  // Only the next call waits; later ones go straight to the real method. The real read starts
  // after the release, so it sees the documents as they stand then, not as they stood when the
  // page was requested.
  vi.spyOn(hub, 'getCampusPosts').mockImplementationOnce(async (cursor) => {
    await gate;
    return original(cursor);
  });
  return () => release();
}

/** The hub of the campus South, with its one post p50. */
async function southHub(): Promise<void> {
  await kit.world.db.doc(`campus/${hubId('South')}`).set({
    id: hubId('South'),
    displayName: 'South',
    moderators: [],
    tabs: [],
    announcements: [],
  });
  // Overrides the North names that `hubPosts` writes by default. Number 50 lies outside the p00 to
  // p02 used by the tests with two campuses, so a North post left in the list shows up at once.
  await hubPosts(1, 50, { hubName: 'South', hubId: hubId('South') });
}

beforeEach(async () => {
  kit = peopleKit();
  // The student has to exist before the hub document, which names her uid as its moderator.
  ada = await kit.student('Ada_1', { campus: 'North' });
  kit.as(ada);
  signedIn = ada;
  await kit.world.db.doc(`campus/${hubId('North')}`).set({
    id: hubId('North'),
    displayName: 'North',
    description: 'Up north',
    moderators: [ada.uid],
    tabs: [{ label: 'Sports', category: 'Sports' }],
    announcements: [],
  });
  hub = new HubService();
  const post = new PostService();
  // A function rather than a fixed value: `signedIn` is looked up at each call, so a test can
  // switch or sign out without building another bloc.
  const auth = { currentUserFuture: () => (signedIn === null ? Promise.resolve(null) : signedIn.user()) };
  // Explore is handed the same `hub` instance, so a spy placed on it covers calls made through
  // either service.
  const explore = new ExploreService({ hub: () => hub });
  // Only four services are supplied, and the cast hides that from the type checker. If the bloc
  // starts using another one, these tests fail when run, not when compiled.
  bloc = new CampusHubBloc({ auth, explore, hub, post } as unknown as ConstructorParameters<typeof CampusHubBloc>[0]);
});

afterEach(async () => {
  // The bloc goes first, so that it is not left working on a kit that is already closed.
  await bloc.close();
  await kit.close();
});

describe('CampusHubBloc topics', () => {
  it('looks the hub up first, then pages 15 at a time until a short page', async () => {
    await hubPosts(20);
    bloc.add(new LoadCampusTopics());
    await showsCount(15);
    expect(bloc.state.campusHub?.displayName).toBe('North');
    expect(bloc.state.campus).toBe('North');
    expect(ids(bloc.state.campusPosts)).toHaveLength(15);
    expect(bloc.state.hasReachedMax).toBe(false);
    // Compared by identity: the post carries the very hub object held in the state, not an equal
    // copy.
    expect(bloc.state.campusPosts?.[0].hub).toBe(bloc.state.campusHub);

    // The cursor is the id of the last post shown. Of 20 posts the first page took p00 to p14, so
    // this one brings p15 to p19, and five being fewer than 15 marks the end.
    bloc.add(new LoadCampusTopics('p14'));
    await showsCount(20);
    expect(ids(bloc.state.campusPosts)).toEqual(Array.from({ length: 20 }, (_, i) => `p${String(i).padStart(2, '0')}`));
    expect(bloc.state).toMatchObject({ hasReachedMax: true, loadingMore: false });

    // After the end only a refresh loads: it merges the first page, a newer post going to the end.
    await handledOnFakeTime(bloc, new LoadCampusTopics('p19'), 100);
    expect(shown()).toHaveLength(20);
    await kit.world.db.doc('POST/p00').update({ content: 'edited' });
    // At 2,000,000 ms this is newer than p00, so the first page now reads p99 and p00 to p13.
    // Fourteen of those are already listed and are replaced where they stand; p99 is added at
    // position 20, making 21.
    await hubPosts(1, 99, { postedAt: Timestamp.fromMillis(2_000_000) });
    bloc.add(new LoadCampusTopics(null, true));
    await showsCount(21);
    const posts = bloc.state.campusPosts ?? [];
    expect(posts).toHaveLength(21);
    expect(posts[0].content).toBe('edited');
    expect(posts[20].id).toBe('p99');
  });

  it('reopened or refreshed after paging down, the next page follows the last post shown', async () => {
    await hubPosts(50);
    bloc.add(new LoadCampusTopics());
    await showsCount(15);
    bloc.add(new LoadCampusTopics('p14'));
    await showsCount(30);
    // The feed opened again asks for the first page, and then for more at the end of the 30 it shows.
    const pages = vi.spyOn(hub, 'getCampusPosts');
    bloc.add(new LoadCampusTopics());
    // The 30 posts shown do not change in number when the first page is merged again, so the wait
    // counts settled reads instead of posts.
    await until(() => pages.mock.settledResults.length === 1 && !bloc.state.loadingMore, 'the first page');
    bloc.add(new LoadCampusTopics('p29'));
    await until(() => !bloc.state.loadingMore && shown().length === 45, 'the page after p29', 3000);
    bloc.add(new LoadCampusTopics(null, true));
    // The third read since the spy was set: the reopened first page, the page after p29, and this
    // refresh.
    await until(() => pages.mock.settledResults.length === 3 && !bloc.state.loadingMore, 'the refresh');
    bloc.add(new LoadCampusTopics('p44'));
    await showsCount(50);
    expect(ids(bloc.state.campusPosts)).toEqual(Array.from({ length: 50 }, (_, i) => `p${String(i).padStart(2, '0')}`));
    expect(bloc.state.hasReachedMax).toBe(true);
  });

  it('reopened after more than a page of new posts, pages on to every one of them', async () => {
    await hubPosts(30);
    bloc.add(new LoadCampusTopics());
    await showsCount(15);
    bloc.add(new LoadCampusTopics('p14'));
    await showsCount(30);
    // 20 posts made since, n00 the newest: the first page read again holds only 15 of them.
    for (let i = 0; i < 20; i++) {
      const id = `n${String(i).padStart(2, '0')}`;
      // The times run from 3,000,000 down to 2,981,000, all newer than p00 at 1,000,000. The first
      // page is therefore n00 to n14, which makes 45 with the 30 already shown and leaves n15 to
      // n19 still to be found.
      await kit.world.db.doc(`POST/${id}`).set({
        ...Post.initial().toDoc(),
        ...{ id, userId: ada.uid, hubName: 'North', hubId: hubId('North'), index: 0 },
        postedAt: Timestamp.fromMillis(3_000_000 - i * 1000),
      });
    }
    bloc.add(new LoadCampusTopics());
    await showsCount(45);
    const pages = vi.spyOn(hub, 'getCampusPosts');
    // Asks again from whatever post is last in the list until the end is reached. The limit of
    // five reads makes a bloc that never reports the end fail the checks below instead of looping
    // for ever.
    for (let read = 1; !bloc.state.hasReachedMax && read <= 5; read++) {
      bloc.add(new LoadCampusTopics(shown()[shown().length - 1]));
      await until(() => pages.mock.settledResults.length === read && !bloc.state.loadingMore, 'a page');
    }
    // The two checks belong together: 50 distinct ids mean that none of the 30 old and 20 new
    // posts is missing, and a length of 50 means that none is listed twice.
    expect(new Set(shown()).size).toBe(50);
    expect(shown()).toHaveLength(50);
  });

  it('a full page then an empty one keeps the posts and sets the end', async () => {
    await hubPosts(15);
    bloc.add(new LoadCampusTopics());
    await showsCount(15);
    // Exactly 15 posts fill the page, so nothing yet tells that they were the last. Only the empty
    // read after p14 can.
    expect(bloc.state.hasReachedMax).toBe(false);
    bloc.add(new LoadCampusTopics('p14'));
    await until(() => bloc.state.hasReachedMax, 'the end');
    expect(ids(bloc.state.campusPosts)).toHaveLength(15);
    expect(bloc.state).toMatchObject({ hasReachedMax: true, loadingMore: false });
  });

  it('of two requests within 10 ms handles the second only', async () => {
    await hubPosts(3);
    const pages = vi.spyOn(hub, 'getCampusPosts');
    bloc.add(new LoadCampusTopics());
    // Added with no await in between, so both fall within the same debounce window. The single
    // read counted below shows that only one of them reached the service.
    bloc.add(new LoadCampusTopics(null, true));
    await showsCount(3);
    expect(pages).toHaveBeenCalledTimes(1);
    expect(ids(bloc.state.campusPosts)).toEqual(['p00', 'p01', 'p02']);
  });

  it('a failed or cancelled page never leaves the busy row', async () => {
    await hubPosts(16);
    bloc.add(new LoadCampusTopics());
    await showsCount(15);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects one read only; the retry further down reaches the real method again.
    const pages = vi.spyOn(hub, 'getCampusPosts').mockRejectedValueOnce(new Error('offline'));
    bloc.add(new LoadCampusTopics('p14'));
    // The busy flag is also false before the request is handled, so waiting for the flag alone
    // could succeed too early. The settled read comes first for that reason.
    await until(() => pages.mock.settledResults.length === 1, 'the failed page');
    await until(() => !bloc.state.loadingMore, 'the busy row gone');
    expect(bloc.state.loadingMore).toBe(false);
    // The next end of the list loads the page after all.
    bloc.add(new LoadCampusTopics('p14'));
    await showsCount(16);
    expect(ids(bloc.state.campusPosts)).toHaveLength(16);

    let release: () => void = () => undefined;
    // This read stays open until `release` is called, and `release` gets its resolver only when
    // the bloc makes the call. It is the third read `pages` counts, after the failed one and the
    // retry.
    vi.spyOn(hub, 'getCampusPosts').mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([]))),
    );
    bloc.add(new LoadCampusTopics(null, true));
    await until(() => bloc.state.loadingMore, 'the busy row');
    bloc.add(new LoadAnnouncements());
    await until(() => !bloc.state.loadingMore && bloc.state.announcements !== null, 'the announcements');
    release();
    // The cancelled read is allowed to finish so that a late result has its chance to disturb the
    // state before the flag is checked again.
    await until(() => pages.mock.settledResults.length === 3, 'the cancelled page');
    expect(bloc.state.loadingMore).toBe(false);
    quiet.mockRestore();
  });

  it("lists the first page when the start-up's hub lookup comes while it loads", async () => {
    await hubPosts(3);
    const release = holdNextPage();
    // The campus feed opened first (a page reloaded on it), the home start-up's lookup after.
    bloc.add(new LoadCampusTopics());
    await until(() => bloc.state.loadingMore, 'the busy row');
    // Placed on the prototype because the explore service is local to the setup and out of reach
    // here. It is set only once the page is loading, so earlier lookups are not counted.
    const lookups = vi.spyOn(ExploreService.prototype, 'getCampusHub');
    bloc.add(new LoadCampusHub());
    // The lookup must have finished while the page is still held; releasing sooner would let the
    // page win and test nothing about the overlap.
    await until(() => lookups.mock.settledResults.length === 1, 'the lookup');
    release();
    await showsCount(3);
    expect(ids(bloc.state.campusPosts)).toEqual(['p00', 'p01', 'p02']);
  });

  it("drops a page still loading when the lookup finds the student's new campus", async () => {
    await hubPosts(3);
    await southHub();
    const release = holdNextPage();
    bloc.add(new LoadCampusTopics());
    await until(() => bloc.state.loadingMore, 'the busy row');
    await kit.world.db.doc(`users/${ada.uid}`).update({ campus: 'South' });
    bloc.add(new LoadCampusHub());
    await until(() => bloc.state.campusHub?.displayName === 'South', 'the new hub');
    release();
    // Waits for the old page to settle before asking for the new one, so that its result arrives
    // while South is already the hub. Any of p00 to p02 in the final list would show that it had
    // been kept.
    await until(() => vi.mocked(hub.getCampusPosts).mock.settledResults.length === 1, 'the old page');
    bloc.add(new LoadCampusTopics());
    await until(() => !bloc.state.loadingMore && shown().length > 0, "the new campus's posts");
    expect(shown()).toEqual(['p50']);
  });

  it('without a campus or signed out lists nothing', async () => {
    const bo = await kit.student('Bo_2', { campus: '' });
    kit.as(bo);
    signedIn = bo;
    bloc.add(new LoadCampusTopics());
    // The list starts as null, so leaving null is the sign that the request was handled even
    // though there is nothing to show.
    await until(() => bloc.state.campusPosts !== null, 'the empty list');
    expect(bloc.state.campusPosts).toEqual([]);
    expect(bloc.state.campusHub).toBeNull();

    signedIn = null;
    const pages = vi.spyOn(hub, 'getCampusPosts');
    await handledOnFakeTime(bloc, new LoadCampusTopics(null, true), 100);
    expect(pages).not.toHaveBeenCalled();
  });

  it("shows a student switched to their own campus's hub and posts, none of the account before", async () => {
    await hubPosts(3);
    await southHub();
    bloc.add(new LoadCampusTopics());
    await showsCount(3);

    const bo = await kit.student('Bo_2', { campus: 'South' });
    kit.as(bo);
    signedIn = bo;
    bloc.add(new LoadCampusHub());
    await until(() => bloc.state.campusHub?.displayName === 'South', "the new student's hub", 3000);
    bloc.add(new LoadCampusTopics());
    await until(() => !bloc.state.loadingMore && (bloc.state.campusPosts?.length ?? 0) > 0, 'the posts');
    expect(ids(bloc.state.campusPosts)).toEqual(['p50']);

    // A student without a campus has no hub to be shown.
    const cy = await kit.student('Cy_3', { campus: '' });
    kit.as(cy);
    signedIn = cy;
    // No hub lookup is sent this time: the request for posts alone has to notice the new account
    // and clear both the list and the hub.
    bloc.add(new LoadCampusTopics());
    await until(() => bloc.state.campusPosts?.length === 0, 'the empty list', 3000);
    expect(bloc.state.campusHub).toBeNull();
  });

  it("a student who moved to another campus sees that campus's posts, none of the one before", async () => {
    await hubPosts(3);
    await southHub();
    bloc.add(new LoadCampusTopics());
    await showsCount(3);
    // The account stays the same and only the campus in the user document changes, so a comparison
    // of uids would not reveal the move.
    await kit.world.db.doc(`users/${ada.uid}`).update({ campus: 'South' });
    bloc.add(new LoadCampusHub());
    await until(() => bloc.state.campusHub?.displayName === 'South', 'the new hub', 3000);
    bloc.add(new LoadCampusTopics());
    await until(() => !bloc.state.loadingMore && shown().includes('p50'), "the new campus's posts", 3000);
    expect(shown()).toEqual(['p50']);
  });

  it('puts a published or edited post first and drops a deleted one', async () => {
    await hubPosts(3);
    bloc.add(new LoadCampusTopics());
    await showsCount(3);
    // A new object that is never written to the database, so the text and the position checked
    // below can come only from the event.
    const edited = Object.assign(Post.initial(), { id: 'p02', content: 'new text' });
    bloc.add(new UpdateCampusPost(edited));
    await until(() => shown()[0] === 'p02', 'the edited post');
    expect(ids(bloc.state.campusPosts)).toEqual(['p02', 'p00', 'p01']);
    expect(bloc.state.campusPosts?.[0].content).toBe('new text');
    bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'fresh' })));
    await until(() => shown()[0] === 'fresh', 'the new post');
    expect(ids(bloc.state.campusPosts)?.[0]).toBe('fresh');
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'unknown' }), true));
    // Changes are handled in order: once the next one shows, the unknown one has been handled.
    bloc.add(new UpdateCampusPost(edited, true));
    await until(() => shown().length === 3 && !shown().includes('p02'), 'the removal');
    // The one state is the removal of p02; deleting a post that is not listed emits nothing.
    expect(states).toHaveLength(1);
    expect(ids(bloc.state.campusPosts)).toEqual(['fresh', 'p00', 'p01']);
  });
  it('keeps a post published next to a page request, or while a page loads', async () => {
    await hubPosts(16);
    bloc.add(new LoadCampusTopics());
    await showsCount(15);
    // Sent in the same moment, the page request would otherwise win the debounce over the post.
    bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'mine' })));
    bloc.add(new LoadCampusTopics('p14'));
    // Sixteen stored posts and 'mine', which exists only in the state. A page that replaced the
    // list instead of merging into it would lose that post.
    await showsCount(17);
    expect(ids(bloc.state.campusPosts)).toEqual([
      'mine',
      ...Array.from({ length: 16 }, (_, i) => `p${String(i).padStart(2, '0')}`),
    ]);

    const release = holdNextPage();
    bloc.add(new LoadCampusTopics(null, true));
    await until(() => bloc.state.loadingMore, 'the busy row');
    bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'second' })));
    await until(() => shown()[0] === 'second', 'the post');
    // The page still loading keeps its busy row, and its result keeps the post.
    expect(bloc.state.loadingMore).toBe(true);
    release();
    await until(() => !bloc.state.loadingMore, 'the page');
    expect(ids(bloc.state.campusPosts)?.slice(0, 2)).toEqual(['second', 'mine']);
    expect(bloc.state.loadingMore).toBe(false);
  });
});

describe('CampusHubBloc announcements', () => {
  it('lists none without a request when the hub pins nothing', async () => {
    bloc.add(new LoadCampusHub());
    await until(() => bloc.state.campusHub !== null, 'the hub');
    // Set after the hub is known, so it would catch a read by id made for the empty list of pins.
    const byId = vi.spyOn(hub, 'getListPostsById');
    bloc.add(new LoadAnnouncements());
    await until(() => bloc.state.announcements !== null, 'the announcements');
    expect(bloc.state.announcements).toEqual([]);
    expect(byId).not.toHaveBeenCalled();
  });

  it('pages the pinned posts in stored order, then pins and unpins locally', async () => {
    await hubPosts(17);
    // Runs from p16 down to p00, the reverse of newest first, so a list sorted by time instead of
    // by the hub's own order would fail.
    const pinned = Array.from({ length: 17 }, (_, i) => `p${String(16 - i).padStart(2, '0')}`);
    await kit.world.db.doc(`campus/${hubId('North')}`).update({ announcements: pinned });
    bloc.add(new LoadCampusHub());
    await until(() => bloc.state.campusHub?.announcements.length === 17, 'the hub');
    bloc.add(new LoadAnnouncements());
    await until(() => bloc.state.announcements?.length === 15, 'the first page');
    expect(ids(bloc.state.announcements)).toEqual(pinned.slice(0, 15));
    bloc.add(new LoadAnnouncements(true));
    await until(() => bloc.state.announcements?.length === 17 && !bloc.state.loadingMore, 'the second page');
    expect(ids(bloc.state.announcements)).toEqual(pinned);
    expect(bloc.state.loadingMore).toBe(false);
    // Latest is not touched by the announcements' pages.
    expect(bloc.state.campusPosts).toBeNull();

    // p00 is the last of the 17 pins, so pinning it again has to move it from the end to the
    // front. The unpin below then also shows that no second copy stayed at the old place.
    const extra = Object.assign(Post.initial(), { id: 'p00' });
    bloc.add(new UpdateCampusAnnouncement(extra));
    await until(() => bloc.state.announcements?.[0]?.id === 'p00' && bloc.state.force !== null, 'the pin');
    const first = bloc.state;
    expect(ids(first.announcements)?.[0]).toBe('p00');
    expect(first.campusHub?.announcements[0]).toBe('p00');
    expect(first.force).not.toBeNull();
    bloc.add(new UpdateCampusAnnouncement(extra, true));
    await until(() => !ids(bloc.state.announcements)?.includes('p00'), 'the unpin');
    expect(ids(bloc.state.announcements)).not.toContain('p00');
    expect(bloc.state.campusHub?.announcements).not.toContain('p00');
  });

  it('keeps every pinned post when one is pinned before the announcements were opened', async () => {
    await hubPosts(4);
    await kit.world.db.doc(`campus/${hubId('North')}`).update({ announcements: ['p01', 'p02'] });
    bloc.add(new LoadCampusHub());
    await until(() => bloc.state.campusHub?.announcements.length === 2, 'the hub');
    // A moderator pins a post from the hub's Latest, as the post's menu does.
    const latest = Object.assign(Post.initial(), { id: 'p03' });
    // Sent while the announcements are still null. The pin must not make the list look loaded with
    // p03 alone, or p01 and p02 would never appear.
    bloc.add(new UpdateCampusAnnouncement(latest));
    await hub.updateArrayValue(hubId('North'), 'announcements', 'p03');
    await until(() => bloc.state.force !== null, 'the pin');
    expect(bloc.state.campusHub?.announcements).toEqual(['p03', 'p01', 'p02']);

    bloc.add(new LoadAnnouncements());
    // Waits for more than one entry, because a list holding just the new pin would not prove that
    // the stored ones were read.
    await until(() => (bloc.state.announcements?.length ?? 0) > 1, 'the announcements');
    expect(ids(bloc.state.announcements)).toEqual(['p03', 'p01', 'p02']);
    bloc.add(new UpdateCampusAnnouncement(Object.assign(Post.initial(), { id: 'p01' }), true));
    await until(() => !ids(bloc.state.announcements)?.includes('p01'), 'the unpin');
    expect(bloc.state.campusHub?.announcements).toEqual(['p03', 'p02']);
  });
});
