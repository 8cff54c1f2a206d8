/*
 * Runs `HighlightsHome` on a real `FeedsBloc` and `PostService` over a test store, so each test
 * covers the way from the fetch event to the words on screen. The `offline` flag decides which
 * database handle the service gets, and the tests keep hold of `feeds` to read its state directly.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { Timestamp } from '@yarrowby/protocol/store/values';

import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { AnalyticsCubit } from '../../cubits/analytics.cubit';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post } from '../../repository/models/post.model';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { PostService } from '../../services/post.service';
import { HighlightsHome } from './highlights_home';

let world: RuledWorld;
let offline: boolean;
let feeds: FeedsBloc;

/** Past the feed machine's debounce and the in-process reads. */

function show() {
  // Provides the very instance the test holds, so `feeds.state` is what the page draws from.
  render(
    <MultiBlocProvider providers={[blocProvider(FeedsBloc, () => feeds)]}>
      <HighlightsHome />
    </MultiBlocProvider>,
  );
}

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada');
  offline = false;
  const prefs = new MemoryPrefsStore();
  // Offline, the reads fail as a store that cannot be reached does.
  const post = new PostService({
    // The flag is read at each call, so changing it during a test takes effect without building
    // the service again.
    handles: () => (offline ? { db: world.as(null).db, auth: world.as('ada').auth } : world.as('ada')),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => prefs,
  });
  // Only the post service is supplied; the cast holds as long as these tests lead the machine to
  // no other service.
  feeds = new FeedsBloc({ post } as unknown as ServicesInterface);
  // `instance` is a getter, hence the spy on "get". The stub has to return a promise because the
  // page calls `catch` on the result.
  vi.spyOn(AnalyticsCubit, 'instance', 'get').mockReturnValue({
    viewItemEvent: async () => undefined,
  } as unknown as AnalyticsCubit);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The machine closes before the world it reads from.
  await feeds.close();
  await world.close();
});

describe('HighlightsHome', () => {
  it('says so when no article is published, rather than waiting', async () => {
    show();
    // Three seconds, as the machine's debounce and reads come before the text and the default wait
    // is one second.
    expect(await screen.findByText('No articles have been published yet', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('a failed first page says so and offers a retry that loads the articles', async () => {
    const article = Object.assign(Post.initial(), { id: 'a1', userId: 'ada', type: 'Article', title: 'Exam week' });
    await world.admin.doc('POST/a1').set({
      ...article.toDoc(),
      isApproved: true,
      index: 0,
      postedAt: Timestamp.fromMillis(1_000),
    });
    // Set before rendering, because the page asks for its first page as soon as it mounts.
    offline = true;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show();
    expect(await screen.findByText('Highlights could not be loaded', {}, { timeout: 3000 })).toBeTruthy();
    offline = false;
    // Retry sends the fetch without an article id, the same request as at mounting.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(feeds.state.articles?.map((each) => each.id)).toEqual(['a1']), { timeout: 3000 });
    expect(screen.queryByText('Highlights could not be loaded')).toBeNull();
    // The grid lays its cards out once it is measured, which jsdom never does.
    expect(screen.getByLabelText('Highlights')).toBeTruthy();
    expect(feeds.state.articles?.map((each) => each.id)).toEqual(['a1']);
    quiet.mockRestore();
  });
});
