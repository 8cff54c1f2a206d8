/*
 * Tests the paging of `TopicPostList` against real hub and post services over a test world, with
 * `FeedPostList` replaced by a mock. The mock draws titles and records the ids and the load-more
 * callback it was last given, so a test can ask for pages itself instead of scrolling. Spies on
 * the hub's page method count reads and make chosen ones fail.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { Timestamp } from '@yarrowby/protocol/store/values';

import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post } from '../../repository/models/post.model';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { HubService } from '../../services/hub.service';
import { PostService } from '../../services/post.service';
import type * as FeedPostListModule from './feed_post_list';
import { TopicPostList } from './topic_post_list';

let world: RuledWorld;
let hub: HubService;
let post: PostService;

async function seedPost(id: string, category: string, millis: number) {
  const made = Object.assign(Post.initial(), { id, userId: 'ada', category, title: `Title ${id}`, campus: 'Unilag' });
  await world.admin.doc(`POST/${id}`).set({ ...made.toDoc(), index: 0, postedAt: Timestamp.fromMillis(millis) });
}

function show(category: string) {
  // Just these two services are supplied, hence the cast; the bloc and the list share the same
  // object.
  const services = { hub, post } as unknown as ServicesInterface;
  return render(
    <MultiBlocProvider providers={[blocProvider(PostBloc, () => new PostBloc(services))]}>
      <TopicPostList category={category} services={services} />
    </MultiBlocProvider>,
  );
}

// World and services are new for each test, so seeded posts and spies on `hub` do not carry over.
beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada');
  hub = new HubService(() => world.as('ada'));
  post = new PostService({ handles: () => world.as('ada'), getUserById: (id) => world.getUserById(id) });
});
afterEach(() => world.close());

describe('TopicPostList', () => {
  it('shows "List is empty." for a topic without posts, and asks no more', async () => {
    const pages = vi.spyOn(hub, 'getPostsByIdCatergory');
    show('Sports');
    expect(await screen.findByText('List is empty.')).toBeTruthy();
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('a first page that fails shows the failure with Retry, and Retry lists the posts', async () => {
    await seedPost('t1', 'Tech', 100_000);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails one call; the spy then falls through to the real method, which is how Retry finds the
    // seeded post.
    vi.spyOn(hub, 'getPostsByIdCatergory').mockRejectedValueOnce(new Error('offline'));
    show('Tech');
    expect(await screen.findByText('Posts could not be loaded')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    expect(await screen.findByText('Title t1')).toBeTruthy();
  });

  it('pages by fifteen, lists each post once, stops after an empty page and can retry a failed one', async () => {
    // `m00` gets 100000 and `m15` 99985, so no two posts share a time, and the padded ids sort as
    // text in number order.
    for (let i = 0; i < 16; i += 1) await seedPost(`m${String(i).padStart(2, '0')}`, 'Maths', 100_000 - i);
    const pages = vi.spyOn(hub, 'getPostsByIdCatergory');
    // Taken from the prototype because `hub` itself now holds the spy, and bound because it runs
    // detached from its object.
    const original = HubService.prototype.getPostsByIdCatergory.bind(hub);
    // The first page comes in on its own; later pages are what the list asks for at its end.
    show('Maths');
    expect(await screen.findByText('Title m00')).toBeTruthy();
    expect(lastIds).toHaveLength(15);
    // Looks up `lastFetch` at each call, since a redraw of the list may replace the callback.
    const list = { fetch: () => lastFetch!() };
    pages.mockRejectedValueOnce(new Error('offline'));
    await act(async () => expect(list.fetch()).rejects.toThrow('offline'));
    pages.mockImplementation(original);
    await act(async () => expect(await list.fetch()).toBe(true));
    expect(lastIds).toHaveLength(16);
    await act(async () => expect(await list.fetch()).toBe(true));
    await act(async () => expect(await list.fetch()).toBe(false));
    // The first page, the failure, its retry and one read past the end make four, though five
    // loads were asked for: once the end is known, the service is not read again.
    expect(pages).toHaveBeenCalledTimes(4);
    expect(new Set(lastIds).size).toBe(16);
  });
});

/**
 * Filled by the mock at each render. Declared below the tests, yet set up in time, because test
 * bodies run after the module has been evaluated.
 */
let lastFetch: (() => Promise<boolean>) | null = null;
let lastIds: string[] = [];
// The list under test is the paging: each post shows as its title alone, not in the app's cards.
vi.mock('./feed_post_list', async () => {
  // Vitest lifts `vi.mock` above the imports, so the factory loads what it needs itself.
  const { createElement } = await import('react');
  const { Text, View } = await import('react-native');
  return {
    FeedPostList: (props: Parameters<typeof FeedPostListModule.FeedPostList>[0]) => {
      lastFetch = props.onEndOfPage ?? null;
      lastIds = (props.items ?? []).map((each) => each.id);
      return createElement(
        View,
        null,
        (props.items ?? []).map((each) => createElement(Text, { key: each.id }, each.title)),
      );
    },
  };
});
