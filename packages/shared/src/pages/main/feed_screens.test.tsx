import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MultiBlocProvider, blocProvider, useBloc } from '@yarrowby/platform';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';

import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { SavePost } from '../../blocs/post_bloc/post_event';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post } from '../../repository/models/post.model';
import { CurrentUser } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { currentToast } from '../../repository/utils/toaster';
import { recordingNavigator } from '../../routes/recording_navigator';
import { PostService } from '../../services/post.service';
import { postCardKind } from '../../widgets/cards/post_cards';
import { AppFeedsPage } from './feeds/app_feeds_page';
import { HypedPosts } from './hyped_posts';
import { SavedPage } from './saved_page';

let world: RuledWorld;
let pushed: string[];
let leave: () => void;

function servicesOf(uid: string, { offline = false } = {}): ServicesInterface {
  const prefs = new MemoryPrefsStore();
  const post = new PostService({
    handles: () => (offline ? { db: world.as(null).db, auth: world.as(uid).auth } : world.as(uid)),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => prefs,
  });
  return { post } as unknown as ServicesInterface;
}

// The app bar reads who is signed in; these screens need nothing more of the account.
const noUser = [streamProvider(CurrentUser, () => EMPTY, { initialValue: null, onError: () => null })];

function withMachines(services: ServicesInterface, child: ReactNode) {
  return (
    <MultiStreamProvider providers={noUser}>
      <MultiBlocProvider
        providers={[
          blocProvider(FeedsBloc, () => new FeedsBloc(services)),
          blocProvider(PostBloc, () => new PostBloc(services)),
        ]}
      >
        {child}
      </MultiBlocProvider>
    </MultiStreamProvider>
  );
}

async function seedPost(id: string, uid: string, fields: Record<string, unknown> = {}) {
  const post = Object.assign(Post.initial(), { id, userId: uid, title: `Title ${id}`, content: `Text of ${id}` });
  post.user.displayName = uid;
  await world.admin.doc(`POST/${id}`).set({ ...post.toDoc(), postedAt: Timestamp.fromMillis(1_000), ...fields });
}

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bob');
  ({ pushed, leave } = recordingNavigator());
});
afterEach(async () => {
  leave();
  await world.close();
});

describe('postCardKind', () => {
  const post = (type: string) => Object.assign(Post.initial(), { type });
  it.each<[string, boolean, boolean, string, string | null]>([
    ['Deleted', true, false, 'none', null],
    ['Video', true, false, 'none', null],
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
    expect([card.kind, 'header' in card ? card.header : null]).toEqual([kind, header]);
    // Framing leaves the listed record as it was.
    expect(listed.repost).toBeNull();
  });
});

describe('the home feed', () => {
  it('lists the followed posts under "For you", each with its actions', async () => {
    await seedPost('p1', 'ada');
    await seedPost('p2', 'ada', { postedAt: Timestamp.fromMillis(2_000) });
    await world.admin.doc('followers/ada').set({ ids: FieldValue.arrayUnion('bob') }, { merge: true });
    await world.settled();
    render(withMachines(servicesOf('bob'), <AppFeedsPage />));
    expect(await screen.findByText('Title p2', undefined, { timeout: 3_000 })).toBeTruthy();
    expect(screen.getByText('Text of p1')).toBeTruthy();
    expect(screen.getByText('For you')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Save post' })).toHaveLength(2);
  });

  it('an empty feed says so and offers a new post', async () => {
    render(withMachines(servicesOf('ada'), <AppFeedsPage />));
    expect(await screen.findByText('Feed is empty', undefined, { timeout: 3_000 })).toBeTruthy();
    expect(screen.getByText('Make a post or follow some persons')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New post' }));
    expect(pushed).toContain('/add');
    expect(currentToast()?.text).not.toBe('Loading posts failed');
  });

  it('a failed load with nothing cached offers a refresh and says so in a toast', async () => {
    render(withMachines(servicesOf('ada', { offline: true }), <AppFeedsPage />));
    expect(await screen.findByText('Failed to load posts', undefined, { timeout: 3_000 })).toBeTruthy();
    expect(screen.getByText('Check internet connection and refresh')).toBeTruthy();
    expect(currentToast()?.text).toBe('Loading posts failed');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh page' }));
    await waitFor(() => expect(screen.queryByText('Failed to load posts')).toBeNull());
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
      withMachines(
        services,
        <>
          <SavedPage />
          <Grab onBloc={(made) => (bloc = made)} />
        </>,
      ),
    );
    expect(await screen.findByText('Title s1', undefined, { timeout: 3_000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Articles' }));
    expect(screen.getByText('You have no saved Articles.')).toBeTruthy();
    const article = await services.post.getPostById('s2');
    await act(async () => bloc!.add(new SavePost(article)));
    expect(await screen.findByText('An article')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Posts' }));
    fireEvent.click(screen.getByRole('button', { name: 'Unsave post' }));
    expect(await screen.findByText('You have no saved Posts.')).toBeTruthy();
  });

  it('lists the hypes of a post, and none for a post without', async () => {
    await seedPost('orig', 'ada');
    await seedPost('h1', 'bob', { type: 'Repost', repost: { postId: 'orig', comment: 'so true', post: null } });
    await world.admin.doc('POST/orig/repost/bob').set({ postId: 'h1' });
    const services = servicesOf('ada');
    const view = render(
      withMachines(services, <HypedPosts id="orig" read={(id) => services.post.getHypedPosts(id)} />),
    );
    expect(await screen.findByText('so true')).toBeTruthy();
    expect(screen.getByText('Hypes')).toBeTruthy();
    view.unmount();
    render(withMachines(services, <HypedPosts id="h1" read={(id) => services.post.getHypedPosts(id)} />));
    await waitFor(() => expect(screen.queryByText('so true')).toBeNull());
  });
});

function Grab({ onBloc }: { readonly onBloc: (bloc: PostBloc) => void }) {
  onBloc(useBloc(PostBloc));
  return null;
}
