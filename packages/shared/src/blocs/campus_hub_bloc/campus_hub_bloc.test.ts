import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { Post } from '../../repository/models/post.model';
import { ExploreService } from '../../services/explore.service';
import { HubService, hubId } from '../../services/hub.service';
import { peopleKit } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { PostService } from '../../services/post.service';
import { CampusHubBloc } from './campus_hub_bloc';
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
let signedIn: Student | null;

const settle = (ms = 80) => new Promise((resolve) => setTimeout(resolve, ms));
const ids = (posts: readonly Post[] | null) => posts?.map((post) => post.id) ?? null;

async function hubPosts(count: number, from = 0, fields: Record<string, unknown> = {}): Promise<void> {
  for (let i = from; i < from + count; i++) {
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

beforeEach(async () => {
  kit = peopleKit();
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
  const auth = { currentUserFuture: () => (signedIn === null ? Promise.resolve(null) : signedIn.user()) };
  const explore = new ExploreService({ hub: () => hub });
  bloc = new CampusHubBloc({ auth, explore, hub, post } as unknown as ConstructorParameters<typeof CampusHubBloc>[0]);
});

afterEach(async () => {
  await bloc.close();
  await kit.close();
});

describe('CampusHubBloc topics', () => {
  it('looks the hub up first, then pages 15 at a time until a short page', async () => {
    await hubPosts(20);
    bloc.add(new LoadCampusTopics());
    await settle();
    expect(bloc.state.campusHub?.displayName).toBe('North');
    expect(bloc.state.campus).toBe('North');
    expect(ids(bloc.state.campusPosts)).toHaveLength(15);
    expect(bloc.state.hasReachedMax).toBe(false);
    expect(bloc.state.campusPosts?.[0].hub).toBe(bloc.state.campusHub);

    bloc.add(new LoadCampusTopics('p14'));
    await settle();
    expect(ids(bloc.state.campusPosts)).toEqual(Array.from({ length: 20 }, (_, i) => `p${String(i).padStart(2, '0')}`));
    expect(bloc.state).toMatchObject({ hasReachedMax: true, loadingMore: false });

    // After the end only a refresh loads: it merges the first page, a newer post going to the end.
    bloc.add(new LoadCampusTopics('p19'));
    await settle();
    await kit.world.db.doc('POST/p00').update({ content: 'edited' });
    await hubPosts(1, 99, { postedAt: Timestamp.fromMillis(2_000_000) });
    bloc.add(new LoadCampusTopics(null, true));
    await settle();
    const posts = bloc.state.campusPosts ?? [];
    expect(posts).toHaveLength(21);
    expect(posts[0].content).toBe('edited');
    expect(posts[20].id).toBe('p99');
  });

  it('a full page then an empty one keeps the posts and sets the end', async () => {
    await hubPosts(15);
    bloc.add(new LoadCampusTopics());
    await settle();
    expect(bloc.state.hasReachedMax).toBe(false);
    bloc.add(new LoadCampusTopics('p14'));
    await settle();
    expect(ids(bloc.state.campusPosts)).toHaveLength(15);
    expect(bloc.state).toMatchObject({ hasReachedMax: true, loadingMore: false });
  });

  it('of two requests within 10 ms handles the second only', async () => {
    await hubPosts(3);
    const pages = vi.spyOn(hub, 'getCampusPosts');
    bloc.add(new LoadCampusTopics());
    bloc.add(new LoadCampusTopics(null, true));
    await settle();
    expect(pages).toHaveBeenCalledTimes(1);
    expect(ids(bloc.state.campusPosts)).toEqual(['p00', 'p01', 'p02']);
  });

  it('a failed or cancelled page never leaves the busy row', async () => {
    await hubPosts(16);
    bloc.add(new LoadCampusTopics());
    await settle();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(hub, 'getCampusPosts').mockRejectedValueOnce(new Error('offline'));
    bloc.add(new LoadCampusTopics('p14'));
    await settle();
    expect(bloc.state.loadingMore).toBe(false);
    // The next end of the list loads the page after all.
    bloc.add(new LoadCampusTopics('p14'));
    await settle();
    expect(ids(bloc.state.campusPosts)).toHaveLength(16);

    let release: () => void = () => undefined;
    vi.spyOn(hub, 'getCampusPosts').mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([]))),
    );
    bloc.add(new LoadCampusTopics(null, true));
    await settle();
    expect(bloc.state.loadingMore).toBe(true);
    bloc.add(new LoadAnnouncements());
    await settle();
    release();
    await settle();
    expect(bloc.state.loadingMore).toBe(false);
    quiet.mockRestore();
  });

  it('without a campus or signed out lists nothing', async () => {
    const bo = await kit.student('Bo_2', { campus: '' });
    kit.as(bo);
    signedIn = bo;
    bloc.add(new LoadCampusTopics());
    await settle();
    expect(bloc.state.campusPosts).toEqual([]);
    expect(bloc.state.campusHub).toBeNull();

    signedIn = null;
    const pages = vi.spyOn(hub, 'getCampusPosts');
    bloc.add(new LoadCampusTopics(null, true));
    await settle();
    expect(pages).not.toHaveBeenCalled();
  });

  it('puts a published or edited post first and drops a deleted one', async () => {
    await hubPosts(3);
    bloc.add(new LoadCampusTopics());
    await settle();
    const edited = Object.assign(Post.initial(), { id: 'p02', content: 'new text' });
    bloc.add(new UpdateCampusPost(edited));
    await settle();
    expect(ids(bloc.state.campusPosts)).toEqual(['p02', 'p00', 'p01']);
    expect(bloc.state.campusPosts?.[0].content).toBe('new text');
    bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'fresh' })));
    await settle();
    expect(ids(bloc.state.campusPosts)?.[0]).toBe('fresh');
    const before = bloc.state;
    bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'unknown' }), true));
    await settle();
    expect(bloc.state).toBe(before);
    bloc.add(new UpdateCampusPost(edited, true));
    await settle();
    expect(ids(bloc.state.campusPosts)).toEqual(['fresh', 'p00', 'p01']);
  });
  it('keeps a post published next to a page request, or while a page loads', async () => {
    await hubPosts(16);
    bloc.add(new LoadCampusTopics());
    await settle();
    // Sent in the same moment, the page request would otherwise win the debounce over the post.
    bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'mine' })));
    bloc.add(new LoadCampusTopics('p14'));
    await settle();
    expect(ids(bloc.state.campusPosts)).toEqual([
      'mine',
      ...Array.from({ length: 16 }, (_, i) => `p${String(i).padStart(2, '0')}`),
    ]);

    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = hub.getCampusPosts.bind(hub);
    vi.spyOn(hub, 'getCampusPosts').mockImplementationOnce(async (cursor) => {
      await gate;
      return original(cursor);
    });
    bloc.add(new LoadCampusTopics(null, true));
    await settle();
    expect(bloc.state.loadingMore).toBe(true);
    bloc.add(new UpdateCampusPost(Object.assign(Post.initial(), { id: 'second' })));
    await settle();
    // The page still loading keeps its busy row, and its result keeps the post.
    expect(bloc.state.loadingMore).toBe(true);
    release();
    await settle();
    expect(ids(bloc.state.campusPosts)?.slice(0, 2)).toEqual(['second', 'mine']);
    expect(bloc.state.loadingMore).toBe(false);
  });
});

describe('CampusHubBloc announcements', () => {
  it('lists none without a request when the hub pins nothing', async () => {
    bloc.add(new LoadCampusHub());
    await settle();
    const byId = vi.spyOn(hub, 'getListPostsById');
    bloc.add(new LoadAnnouncements());
    await settle();
    expect(bloc.state.announcements).toEqual([]);
    expect(byId).not.toHaveBeenCalled();
  });

  it('pages the pinned posts in stored order, then pins and unpins locally', async () => {
    await hubPosts(17);
    const pinned = Array.from({ length: 17 }, (_, i) => `p${String(16 - i).padStart(2, '0')}`);
    await kit.world.db.doc(`campus/${hubId('North')}`).update({ announcements: pinned });
    bloc.add(new LoadCampusHub());
    await settle();
    bloc.add(new LoadAnnouncements());
    await settle();
    expect(ids(bloc.state.announcements)).toEqual(pinned.slice(0, 15));
    bloc.add(new LoadAnnouncements(true));
    await settle();
    expect(ids(bloc.state.announcements)).toEqual(pinned);
    expect(bloc.state.loadingMore).toBe(false);
    // Latest is not touched by the announcements' pages.
    expect(bloc.state.campusPosts).toBeNull();

    const extra = Object.assign(Post.initial(), { id: 'p00' });
    bloc.add(new UpdateCampusAnnouncement(extra));
    await settle();
    const first = bloc.state;
    expect(ids(first.announcements)?.[0]).toBe('p00');
    expect(first.campusHub?.announcements[0]).toBe('p00');
    expect(first.force).not.toBeNull();
    bloc.add(new UpdateCampusAnnouncement(extra, true));
    await settle();
    expect(ids(bloc.state.announcements)).not.toContain('p00');
    expect(bloc.state.campusHub?.announcements).not.toContain('p00');
  });
});
