// The composers over the app's own post machine and the in-process localbase: what the student does on the
// screen ends as the stored post, and a failure on the server reaches the strip.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { getIt } from '@yarrowby/platform';
import { LocalRemoteConfig } from '@yarrowby/platform/remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '@yarrowby/platform/remote_config/remote_config_source';
import { AssetData } from '@yarrowby/vfilepicker/asset_data';

import type { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import { Loading } from '../../blocs/loading_bloc/loading_state';
import { InitializeEditPost } from '../../blocs/post_bloc/post_event';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { NotificationsService } from '../../services/notifications.service';
import { PostService } from '../../services/post.service';
import { postingProgress } from '../../services/posting_progress';
import { AddNewPage } from './add_new_page';
import { AddPollPage } from './add_poll_page';
import { liveComposerMachines } from './composer_live_kit';
import { mountComposer } from './composer_test_kit';
import type { Mounted } from './composer_test_kit';
import { Indicator, PostingListener, resetIndicatorMemory } from './indicator';
import { postBlocPort } from './post_bloc_port';
import type { PostPort } from './post_port';
import { RepostPage } from './repost_page';
import { RED_3x2, RED_5x7 } from '../../repository/utils/test_pictures';

let world: RuledWorld;
let posts: PostService;
let bloc: PostBloc;
let feeds: FeedsBloc;
let ada: User;
let mounted: Mounted<PostPort> | null = null;

/**
 * Checks first, then waits up to 100 times 20 ms, about two seconds, and throws with the given
 * description if the condition never held. Waiting inside act lets React apply the updates that
 * arrive meanwhile.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 100 && !check(); i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  if (!check()) throw new Error(`never: ${what}`);
};
/** A composer over the app's post machine, with the app's posting listener and a strip. */
const mountOverTheApp = (composer: ReactElement) =>
  mountComposer(
    <>
      <PostingListener />
      <Indicator />
      {composer}
    </>,
    postBlocPort(bloc, () => feeds),
    ada,
  );
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

// A fresh world for every test, built in order: the students must exist before ada can be read
// back, and the machines are then made to act as her.
beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bob');
  ada = await world.getUserById('ada');
  // The outer parentheses are required, since a statement starting with a brace would be read as a
  // block. The callback throws so that a pick without bytes fails loudly instead of yielding an
  // empty file.
  ({ posts, bloc, feeds } = liveComposerMachines(world, 'ada', async () => {
    throw new Error('every pick carries its bytes');
  }));
});
// Takes things down from the outside in: the page first, so that nothing on screen still listens,
// then the blocs, and last the world they work against.
afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  resetIndicatorMemory();
  await bloc.close();
  await feeds.close();
  await world.close();
});

describe('the composers over the post machine and the localbase', () => {
  it('publishes a text with two pictures in the picked order, into the feed, and the strip stops', async () => {
    const progress: (number | null)[] = [];
    // Subscribed before the page is mounted so that no progress value is missed.
    const watching = postingProgress.subscribe((fraction) => progress.push(fraction));
    mounted = await mountOverTheApp(<AddNewPage />);
    fireEvent.change(screen.getByPlaceholderText('What have you got?'), { target: { value: 'Two reds' } });
    // Both pictures share a name and differ in id, path and bytes, so storing them by name alone
    // would make one overwrite the other.
    const pictures = [
      new AssetData({ id: 'wide', name: 'IMG_1.PNG', path: '/a/IMG_1.PNG', mimeType: 'image/png', data: RED_3x2 }),
      new AssetData({ id: 'tall', name: 'IMG_1.PNG', path: '/b/IMG_1.PNG', mimeType: 'image/png', data: RED_5x7 }),
    ];
    act(() => mounted!.port.filesChanged(pictures));
    // Typing and picking reach the bloc asynchronously. Pressing Post before both have arrived
    // could publish a post without its text or pictures.
    await until(() => bloc.state.files.length === 2 && bloc.state.content === 'Two reds', 'the composer state');
    await press('Post');
    expect(mounted.routes).toContain('pop');
    await until(() => (feeds.state.posts ?? []).length === 1, 'the post in the feed');
    watching.unsubscribe();

    const [made] = feeds.state.posts!;
    const stored = (await world.admin.doc(`POST/${made.id}`).get()).data()!;
    // The stored size is that of the first picture, 3 by 2, which is a first sign that the order
    // held.
    expect(stored).toMatchObject({ type: 'Photo', content: 'Two reds', userId: 'ada', size: { width: 3, height: 2 } });
    const urls = stored.imageURLs as string[];
    expect(urls).toHaveLength(2);
    // Same-named pictures are stored apart, in the order picked: the wide one first.
    const sizes = urls.map((url) => {
      // The object's path is the part of the URL between /o/ and the question mark,
      // percent-encoded. For example, /o/a%2Fb.png?alt=media gives a/b.png.
      const bytes = world.backend.files.bytes(decodeURIComponent(/\/o\/([^?]+)/.exec(url)![1]));
      return bytes.length;
    });
    // Byte length serves as the fingerprint of each picture, so this proves the order only while
    // the two fixtures differ in length.
    expect(sizes).toEqual([RED_3x2.length, RED_5x7.length]);
    // Nulls are filtered out to find the last real fraction, which must be 1 for a complete
    // upload. The null checked next is the signal that no posting is under way.
    expect(progress.filter((fraction) => fraction !== null).at(-1)).toBe(1);
    expect(progress.at(-1)).toBeNull();
    await until(() => !(mounted!.loading.state instanceof Loading), 'the strip stopping');
    // The composer is emptied after success; the failure tests below expect the opposite for an
    // ordinary post.
    expect(bloc.state.content).toBe('');
  });

  it('a hype the server refuses tells the student, stops the strip and raises no count', async () => {
    // Created, loaded and then deleted, so the page holds a valid model of a post the server no
    // longer has. That makes the hype fail on the server and not on the screen.
    await world.admin.doc('POST/gone').set({ id: 'gone', userId: 'bob', type: 'Text', content: 'hi', repostCount: 0 });
    const hyped = await posts.getPostById('gone');
    await world.admin.doc('POST/gone').delete();
    mounted = await mountOverTheApp(<RepostPage post={hyped} />);
    await press('Hype');
    // The running strip has to be seen first; otherwise the later check that it stopped would also
    // pass if it had never started.
    await until(() => mounted!.loading.state instanceof Loading, 'the strip running');
    // A refusal resolves to undefined and does not reject, so the screen that opened the hype
    // needs no error handling to learn that there is no new count.
    await expect(mounted.results[0]).resolves.toBeUndefined();
    await until(() => screen.queryByText('Posting failed') !== null, 'the failure told');
    await press('OK');
    await until(() => !(mounted!.loading.state instanceof Loading), 'the strip stopping');
    // The model in hand must keep its 0 too: a count raised ahead of the server's answer would
    // show here.
    expect(hyped.repostCount).toBe(0);
    expect(feeds.state.posts ?? []).toEqual([]);
  });

  it('a hype with a comment that the server refuses offers no composer to open again, the hype screen being gone', async () => {
    await world.admin.doc('POST/gone').set({ id: 'gone', userId: 'bob', type: 'Text', content: 'hi', repostCount: 0 });
    const hyped = await posts.getPostById('gone');
    await world.admin.doc('POST/gone').delete();
    mounted = await mountOverTheApp(<RepostPage post={hyped} />);
    fireEvent.change(screen.getByPlaceholderText('Add a comment'), { target: { value: 'So true' } });
    // The comment has to be in the bloc before the hype is sent, or the final check for an empty
    // content would prove nothing.
    await until(() => bloc.state.content === 'So true', 'the comment in the composer state');
    await press('Hype');
    await until(() => screen.queryByText('Posting failed') !== null, 'the failure told');
    // An ordinary post that fails does offer 'Try again', because its composer can be opened on
    // the kept state. Here the comment is cleared instead.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await press('OK');
    await until(() => !(mounted!.loading.state instanceof Loading), 'the strip stopping');
    expect(mounted.routes).not.toContain('/add');
    expect(bloc.state.content).toBe('');
  });

  it('a post whose upload the server fails midway keeps its title, text and pictures, and opens again', async () => {
    mounted = await mountOverTheApp(<AddNewPage />);
    fireEvent.change(screen.getByPlaceholderText('Add title'), { target: { value: 'Lagoon' } });
    fireEvent.change(screen.getByPlaceholderText('What have you got?'), { target: { value: 'Two pictures' } });
    // The second picture's bytes are no picture: the server stores the first and refuses the second.
    const pictures = [
      new AssetData({ id: 'good', name: 'a.png', path: '/a/a.png', mimeType: 'image/png', data: RED_3x2 }),
      new AssetData({ id: 'bad', name: 'b.png', path: '/b/b.png', mimeType: 'image/png', data: new Uint8Array(64) }),
    ];
    act(() => mounted!.port.filesChanged(pictures));
    await until(() => bloc.state.files.length === 2 && bloc.state.title === 'Lagoon', 'the composer state');
    await press('Post');
    await until(() => screen.queryByText('Posting failed') !== null, 'the failure told');
    // All three parts are compared together: the failed upload must leave the title, the text and
    // both files, the accepted one included, ready for another attempt.
    expect([bloc.state.title, bloc.state.content, bloc.state.files.map((file) => file.id)]).toEqual([
      'Lagoon',
      'Two pictures',
      ['good', 'bad'],
    ]);
    await press('Try again');
    expect(mounted.routes).toContain('/add');
    await until(() => !(mounted!.loading.state instanceof Loading), 'the strip stopping');
    // Trying again clears the error but not the draft: the message is empty while the text and the
    // two files remain.
    expect([bloc.state.error, bloc.state.content, bloc.state.files.length]).toEqual(['', 'Two pictures', 2]);
    // The post document must not exist even though the first picture was accepted, so no
    // half-finished post can turn up in a feed.
    const stored = await world.admin.collection('POST').where('userId', '==', 'ada').get();
    expect(stored.docs).toHaveLength(0);
  });

  it('a video post whose upload fails keeps its video and opens again with it', async () => {
    mounted = await mountOverTheApp(<AddNewPage />);
    // Carries a path and a size but no data, unlike the pictures above, so its bytes have to be
    // fetched when posting starts.
    const clip = new AssetData({ id: 'clip', name: 'clip.mp4', path: '/v/clip.mp4', mimeType: 'video/mp4', size: 9 });
    act(() => mounted!.port.videosChanged([clip]));
    await until(() => bloc.state.videos.length === 1, 'the video composed');
    // The file cannot be read back from the device this time.
    await press('Post');
    await until(() => screen.queryByText('Posting failed') !== null, 'the failure told');
    await press('Try again');
    expect(mounted.routes).toContain('/add');
    expect(bloc.state.videos.map((video) => video.id)).toEqual(['clip']);
  });

  // Fires both clicks without an await between them, looking the button up again for the second
  // one. If the first click removed it at once, the lookup would throw.
  const doubleTap = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      fireEvent.click(screen.getByRole('button', { name }));
    });
  // A second write that should not happen cannot be waited for, so the tests give it 300 ms to
  // show up before counting.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

  it('a double tap on Post stores one post', async () => {
    mounted = await mountOverTheApp(<AddNewPage />);
    fireEvent.change(screen.getByPlaceholderText('What have you got?'), { target: { value: 'Once' } });
    await until(() => bloc.state.content === 'Once', 'the text composed');
    await doubleTap('Post');
    await until(() => (feeds.state.posts ?? []).length === 1, 'the post in the feed');
    await settle();
    // Read from the store and not from the feed, since a duplicate might be saved without being
    // shown.
    const mine = await world.admin.collection('POST').where('userId', '==', 'ada').get();
    expect(mine.docs.map((doc) => doc.data().content)).toEqual(['Once']);
  });

  it('a double tap on Update writes the edit once and keeps the topic, comment switch and end of the poll', async () => {
    // 86,400,000 ms is 24 hours, so the poll is still open. The moment is kept in a variable to be
    // compared to the millisecond after the edit.
    const end = new Date(Date.now() + 86_400_000);
    await world.admin.doc('POST/e1').set({
      id: 'e1',
      userId: 'ada',
      type: 'Poll',
      content: 'Where to study?',
      category: 'Campus life',
      hubName: 'Public',
      allowComment: false,
      hideComments: false,
      poll: { total: 0, duration: end, options: { 0: { value: 0, text: 'Library', voters: 0 } } },
    });
    await act(async () => bloc.add(new InitializeEditPost('e1')));
    // The page takes its post from the bloc's state, so it can be mounted only once the edit has
    // been loaded there.
    await until(() => bloc.state.post?.id === 'e1', 'the edit loaded');
    mounted = await mountOverTheApp(<AddPollPage post={bloc.state.post} isEdit />);
    await doubleTap('Update');
    await until(() => mounted!.results.length > 0, 'the edit saved');
    await settle();
    const stored = (await world.admin.doc('POST/e1').get()).data()!;
    expect(stored).toMatchObject({ category: 'Campus life', allowComment: false });
    // The store hands the date back as a timestamp object, so both sides are compared in
    // milliseconds. An end counted anew from the moment of the edit would differ.
    expect((stored.poll as { duration: { toMillis(): number } }).duration.toMillis()).toBe(end.getTime());
  });

  // Neither case has a hubName. The hype keeps its words in repost.comment with an empty content,
  // and its topic is the empty string, which must survive as such and not be filled in.
  it.each([
    [
      'a hype with its comment',
      { type: 'Repost', content: '', category: '', repost: { postId: 'p0', comment: 'Look' } },
    ],
    ['an older text post', { type: 'Text', content: 'Old words', category: 'Tech' }],
  ])('the edit of %s stored without a hub keeps its topic: back asks nothing, Update keeps it', async (_n, fields) => {
    await world.admin.doc('POST/e2').set({ id: 'e2', userId: 'ada', title: 'Mine', allowComment: true, ...fields });
    // Loads the edit and mounts it afresh, unmounting an earlier page first, because the test goes
    // through the same edit twice.
    const open = async () => {
      await act(async () => bloc.add(new InitializeEditPost('e2')));
      await until(() => bloc.state.post?.id === 'e2', 'the edit loaded');
      mounted?.unmount();
      mounted = await mountOverTheApp(<AddNewPage post={bloc.state.post} isEdit />);
    };
    await open();
    await press('Close');
    // If filling in the missing hub or topic counted as a change, an untouched edit would ask this
    // question.
    expect(screen.queryByText('Discard Changes')).toBeNull();
    expect(mounted!.routes).toContain('pop');
    await open();
    fireEvent.change(screen.getByPlaceholderText('Add title'), { target: { value: 'Mine, edited' } });
    await press('Update');
    await until(() => mounted!.results.length > 0, 'the edit saved');
    const stored = (await world.admin.doc('POST/e2').get()).data()!;
    // Only the title may differ: '' stays '' for the hype and 'Tech' stays 'Tech' for the text
    // post.
    expect([stored.title, stored.category]).toEqual(['Mine, edited', fields.category]);
  });

  it('offers as many poll options and shows the hide-comments price the remote configuration gives', async () => {
    // Each value is a JSON string with the setting under a data key, so the limit is 3 options and
    // the price 25 stars.
    const source = new MemoryRemoteConfigSource({ pollMaxLength: '{"data":3}', hideCommentsCost: '{"data":25}' });
    const config = new RemoteConfigCubit({ remoteConfig: () => new LocalRemoteConfig(source) });
    await config.init();
    // Registered after init, so the page finds the values already loaded. The registry outlives
    // the test, which is why the finally block removes the entry.
    getIt.registerSingleton(RemoteConfigCubit, config);
    try {
      mounted = await mountOverTheApp(<AddPollPage />);
      await until(() => bloc.state.options.length === 2, 'the two first options');
      await press('Add new option');
      await until(() => bloc.state.options.length === 3, 'the third option');
      // Two options plus one reach the limit of 3, so the button goes away; removing one brings
      // the count to 2 and the button back.
      expect(screen.queryByRole('button', { name: 'Add new option' })).toBeNull();
      await press('Remove option 3');
      await until(() => bloc.state.options.length === 2, 'the third option removed');
      expect(screen.getByRole('button', { name: 'Add new option' })).toBeTruthy();
      await press('Settings');
      expect(
        await screen.findByText('Only you can see the comments on this post. This will cost you 25 stars.'),
      ).toBeTruthy();
    } finally {
      getIt.unregister(RemoteConfigCubit);
    }
  });

  it('a hype finished where no strip is shown still stops the busy state and clears its comment', async () => {
    await world.admin.doc('POST/p1').set({ id: 'p1', userId: 'bob', type: 'Text', content: 'hi', repostCount: 0 });
    const hyped = await posts.getPostById('p1');
    // Mounted directly and not through the helper, because the helper adds an Indicator and this
    // case needs the listener alone to finish the work.
    mounted = await mountComposer(
      <>
        <PostingListener />
        <RepostPage post={hyped} />
      </>,
      postBlocPort(bloc, () => feeds),
      ada,
    );
    fireEvent.change(screen.getByPlaceholderText('Add a comment'), { target: { value: 'Look at this' } });
    await until(() => bloc.state.content === 'Look at this', 'the comment in the composer state');
    await press('Hype');
    // Looks for the type because the feed receives the new repost, not the hyped text post.
    await until(() => (feeds.state.posts ?? []).some((post) => post.type === 'Repost'), 'the hype in the feed');
    await until(() => !(mounted!.loading.state instanceof Loading), 'the busy state stopping');
    expect(bloc.state.content).toBe('');
  });

  it.each([
    ['on', true],
    ['off', false],
  ])("a hype asks for the author's push as the student's hypes setting says (%s)", async (_name, reposts) => {
    await world.admin.doc('POST/b1').set({ id: 'b1', userId: 'bob', type: 'Text', content: 'hi', repostCount: 0 });
    // The notice is written by the notifications service, as the student's phone writes it.
    const notifications = new NotificationsService(() => world.as('ada'));
    const notifying = new PostService({ handles: () => world.as('ada'), notifications: () => notifications });
    // A bloc of its own, over a post service that is wired to the notifications service. The cast
    // supplies post alone, so this path must not reach for another service.
    const hyper = new PostBloc({ post: notifying } as unknown as ServicesInterface);
    const hyped = await notifying.getPostById('b1');
    const settings = Object.assign(new Settings(), { reposts });
    mounted = await mountComposer(
      <RepostPage post={hyped} />,
      postBlocPort(hyper, () => feeds),
      ada,
      undefined,
      settings,
    );
    await press('Hype');
    // The post starts at 0, so a stored hype hands back 1. The notice is read after this has
    // settled.
    await expect(mounted.results[0]).resolves.toBe(1);
    const notices = await world.admin.collection('notifications/bob/myNotifs').get();
    // One notice is written in both cases; the setting decides only its send_push flag. Comparing
    // the whole list also rules out a second notice.
    expect(notices.docs.map((doc) => doc.data().send_push)).toEqual([reposts]);
    // The shared teardown closes only the bloc made in beforeEach, so this one has to be closed
    // here.
    await hyper.close();
  });
});
