/*
 * Runs FaqCubit against an in-test backend, with the hub and question reads passed in so that a
 * test can swap either one. Each test gets a fresh world and toast list, fills the store through
 * the admin handle or leaves it empty, then starts the cubit and waits for its two independent
 * reads. Results are checked on the cubit's state and, for searches, on the toasts collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { Timestamp } from '@yarrowby/protocol/store/values';

import { Collection } from '../../repository/document/collection';
import { Topic } from '../../repository/models/topic.model';
import { currentToast, subscribeToasts } from '../../repository/utils/toaster';
import { HubService } from '../../services/hub.service';
import { FaqCubit } from './faq_cubit';
import type { FaqSources } from './faq_cubit';
import { testWorld } from '../../repository/utils/test_world';
import type { TestWorld } from '../../repository/utils/test_world';

let world: TestWorld;
let toasts: string[];
let leave: () => void;

/**
 * Both entries are functions, so nothing touches the backend until a cubit calls them, after
 * beforeEach has set it.
 */
const realSources: FaqSources = { hub: () => new HubService(), faqs: () => new Collection(Topic, 'faqs').getData() };

async function seed() {
  const titles = ['How do I pay for stars?', 'Pay with a card', 'Change my Tarvot ID', 'Delete my account'];
  await Promise.all(
    titles.map((title, i) => world.admin.doc(`faqs/q${i}`).set({ title, markdown: `<p>${title}</p>` })),
  );
  const post = (id: string, hubId: string, at: number, isPublished = true) =>
    world.admin
      .doc(`POST/${id}`)
      .set({ id, hubId, isPublished, type: 'Article', title: id, postedAt: Timestamp.fromMillis(at) });
  // Only two of these should come back: 'draft' is unpublished and 'other' sits in another hub.
  // The expected order is 'new' (2 ms) before 'old' (1 ms); the cubit does no sorting, so that
  // order comes from the hub read.
  await Promise.all([
    post('old', 'yb_blog', 1),
    post('new', 'yb_blog', 2),
    post('draft', 'yb_blog', 3, false),
    post('other', 'campus', 4),
  ]);
}

async function loaded(cubit: FaqCubit) {
  cubit.init();
  // init returns before the reads finish. A failed read leaves its list null, so this wait suits
  // only cubits whose reads both succeed.
  await vi.waitFor(() => expect(cubit.state.topics !== null && cubit.state.articles !== null).toBe(true));
  return cubit.state;
}

beforeEach(async () => {
  world = testWorld('ada');
  setBackend(testBackend({ db: world.db, auth: world.auth as never }));
  toasts = [];
  leave = subscribeToasts(() => toasts.push(currentToast()?.text ?? ''));
  // The cubit logs each error it catches; this keeps the failure test quiet.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  leave();
  vi.restoreAllMocks();
  setBackend(undefined);
  await world.close();
});

describe('FaqCubit', () => {
  it('reads the questions and the published posts of the blog hub once', async () => {
    await seed();
    const cubit = new FaqCubit(realSources);
    const state = await loaded(cubit);
    expect(state.initial).toBe(false);
    expect(state.topics?.map((topic) => topic?.title)).toHaveLength(4);
    expect(state.articles?.map((post) => post.id)).toEqual(['new', 'old']);
    cubit.init();
    // Identity, not equality: a second run would emit at once, and copyWith builds a new object
    // every time.
    expect(cubit.state).toBe(state);
  });

  it('reads the questions and the published posts of the blog for a visitor signed out', async () => {
    world.signIn(null);
    await seed();
    const state = await loaded(new FaqCubit(realSources));
    expect(state.failed).toEqual([]);
    expect(state.topics).toHaveLength(4);
    expect(state.articles?.map((post) => post.id)).toEqual(['new', 'old']);
  });

  it('lists an article read twice once', async () => {
    await seed();
    const hub = new HubService();
    const twice = {
      // Gives new, old, new, old; the cubit's map by id keeps each first place, leaving new, old.
      getPostsByHubId: async (id: string) => [...(await hub.getPostsByHubId(id)), ...(await hub.getPostsByHubId(id))],
    };
    const state = await loaded(new FaqCubit({ ...realSources, hub: () => twice }));
    expect(state.articles?.map((post) => post.id)).toEqual(['new', 'old']);
  });

  it('shows empty lists as empty, and failed reads as failed instead of waiting', async () => {
    const empty = await loaded(new FaqCubit(realSources));
    expect([empty.topics, empty.articles, empty.failed]).toEqual([[], [], []]);
    const broken = new FaqCubit({
      hub: () => ({ getPostsByHubId: () => Promise.reject(new Error('offline')) }),
      faqs: () => Promise.reject(new Error('offline')),
    });
    broken.init();
    // The two reads may fail in either order, hence the sort.
    await vi.waitFor(() => expect([...broken.state.failed].sort()).toEqual(['articles', 'topics']));
    // Null, unlike an empty list, means the list was never read.
    expect([broken.state.topics, broken.state.articles]).toEqual([null, null]);
  });

  // Each row holds the texts typed in turn, the titles shown after the last one, and the toasts
  // raised on the way.
  it.each([
    ['a part of a title, letter case counting', ['Pay'], ['Pay with a card'], []],
    ['lower case finds only lower case', ['pay'], ['How do I pay for stars?'], []],
    [
      'no match keeps the earlier matches and says so on each change',
      ['Tarvot', 'Tarvotx', 'Tarvotxy'],
      ['Change my Tarvot ID'],
      ['No results found :(', 'No results found :('],
    ],
    [
      'an empty text shows every question again',
      ['Delete', ''],
      ['How do I pay for stars?', 'Pay with a card', 'Change my Tarvot ID', 'Delete my account'],
      [],
    ],
  ])('search: %s', async (_, typed, shown, said) => {
    await seed();
    const cubit = new FaqCubit(realSources);
    await loaded(cubit);
    for (const text of typed) cubit.onSearch(text);
    expect([...(cubit.state.shown ?? [])].map((topic) => topic?.title).sort()).toEqual([...shown].sort());
    expect(toasts).toEqual(said);
  });
});
