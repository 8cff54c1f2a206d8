/*
 * Drives the composer's machine with real post and download services over an in-memory world whose
 * store applies its rules to the current account. A test adds events, waits for a state or a
 * callback that shows the outcome, and then reads the stored document through `world.admin`, which
 * is not bound to an account. After a successful publish the composer resets, so a `done` state is
 * soon gone; most tests therefore subscribe to the stream before they publish. World, account,
 * services and machine are rebuilt before each test.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { Timestamp } from '@yarrowby/protocol/store/values';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Doc } from '../../repository/models/doc.model';
import { PollOption } from '../../repository/models/poll.model';
import { Post } from '../../repository/models/post.model';
import { Price } from '../../repository/models/post_parts.model';
import type { User } from '../../repository/models/user.model';
import { ruledWorld } from '../../repository/utils/ruled_world';
import { currentToast, subscribeToasts } from '../../repository/utils/toaster';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { Rater } from '../../repository/models/rater.model';
import { BROWN_16x9_JPEG, RED_3x2 } from '../../repository/utils/test_pictures';
import { DownloadService } from '../../services/download.service';
import { PostService } from '../../services/post.service';
import { MAX_THUMBNAIL_CHARS } from '../../services/post_media';
import type { MediaDevice } from '../../services/post_media';
import { until } from '../machine_test_kit';
import { PostBloc } from './post_bloc';
import {
  AddPollDuration,
  AddPollOption,
  AddPostType,
  AllowCommentChanged,
  ClearPost,
  HideCommentChanged,
  HypePost,
  InitializeEditPost,
  LoadSavedPosts,
  PostContentChanged,
  PostDocChanged,
  PostFilesChanged,
  PostingActive,
  PostPriceChanged,
  PostTitleChanged,
  PostVideosChanged,
  PrepareAndPost,
  SavePost,
  SetPostCategory,
  UnsavePost,
} from './post_event';
import type { PostEvent } from './post_event';
import type { PostState } from './post_state';

let world: RuledWorld;
/**
 * Serves two purposes: the services take the current account from its value, and the machine is
 * told of changes through it as `onAuthChanged`.
 */
let account: BehaviorSubject<string | null>;
let post: PostService;
let bloc: PostBloc;
let ada: User;
let download: DownloadService;
let prefs: MemoryPrefsStore;
/** The device's picture compressor: it keeps the bytes unless a test makes it re-encode them. */
let compressImage: (bytes: Uint8Array) => Promise<Uint8Array>;

/** The post service over the world, with the device's media tools given (the defaults without). */
function postService(media?: MediaDevice): PostService {
  return new PostService({
    // The account is looked up at each call, so after `account.next('bob')` the same service reads
    // and writes as bob.
    handles: () => world.as(account.value),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => prefs,
    download: () => download,
    media,
  });
}

/**
 * Stores a post past the access rules, so its author may be someone other than the current
 * account. The given fields are spread last and win over the defaults.
 */
async function seedPost(id: string, uid: string, fields: Record<string, unknown> = {}) {
  const made = Object.assign(Post.initial(), { id, userId: uid, title: `title ${id}`, content: `text ${id}` });
  await world.admin.doc(`POST/${id}`).set({ ...made.toDoc(), postedAt: Timestamp.fromMillis(1_000), ...fields });
}

/**
 * The whole content of the picked clip, compared below with what the file storage holds.
 */
const CLIP = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);

/**
 * A document that does not exist gives an empty object, so reading a field of it yields undefined
 * instead of throwing.
 */
const stored = async (id: string) => (await world.admin.doc(`POST/${id}`).get()).data() ?? {};

/**
 * Publishes what the machine has composed: the post handed over is a blank one. `changes` is
 * spread last, so a caller could replace `onDone`, but the mock returned here would then not be
 * the one called.
 */
function publish(type: string, changes: Partial<ConstructorParameters<typeof PrepareAndPost>[0]> = {}) {
  const onDone = vi.fn();
  bloc.add(new PrepareAndPost({ post: Post.initial(), user: ada, type, onDone, ...changes }));
  return onDone;
}

beforeEach(async () => {
  world = ruledWorld();
  // The students must exist before ada's profile is read on the next line.
  await world.addStudents('ada', 'bob');
  ada = await world.getUserById('ada');
  account = new BehaviorSubject<string | null>('ada');
  prefs = new MemoryPrefsStore();
  // Tests may put in another compressor, so the plain one is set again each time.
  compressImage = async (bytes) => bytes;
  // The device's files: a picked clip the upload reads.
  download = new DownloadService({
    handles: () => world.as(account.value),
    storage: () => world.backend.storageAs(account.value),
    device: {
      // Wrapped in a function so that a compressor set later by a test is used, not the one
      // present when the service was built.
      compressImage: (bytes) => compressImage(bytes),
      readFile: async (uri) => {
        // Any other path fails, so an upload that asks for the wrong file does not pass unnoticed.
        if (uri !== 'file:///movies/lab.webm') throw new Error(`no file ${uri}`);
        return CLIP;
      },
      writeDocument: async (name) => name,
      saveDownload: async (_bytes, name) => name,
      pickAndCropImage: async () => null,
    },
    log: () => {},
  });
  post = postService();
  // The tests give the machine just these two services; the cast covers the rest of the interface.
  bloc = new PostBloc({ post, auth: { onAuthChanged: account } } as unknown as ServicesInterface);
});
afterEach(async () => {
  // The machine is closed before the world that it reads from and writes to.
  await bloc.close();
  await world.close();
});

describe('PostBloc: the composer fields', () => {
  // The cast allows a document with only some of its fields; one instance is used throughout, so
  // the lists can be compared directly.
  const doc = new Doc({ name: 'notes.pdf', url: 'u', size: 1, type: 'pdf' } as never);
  // Each row gives a name, the events to add and the part of the state they must lead to;
  // `toMatchObject` ignores the fields not listed.
  it.each<[string, PostEvent[], Partial<Record<keyof PostState, unknown>>]>([
    [
      'trims title and text, keeps the article body',
      [new PostTitleChanged('  Hi '), new PostContentChanged(' a ', ' {} ')],
      { title: 'Hi', content: 'a', article: ' {} ' },
    ],
    [
      'turning comments off hides none',
      [new HideCommentChanged(true), new AllowCommentChanged(false)],
      { allowComment: false, hideComments: false },
    ],
    [
      'turning comments on keeps hiding',
      [new HideCommentChanged(true), new AllowCommentChanged(true)],
      { hideComments: true },
    ],
    [
      'appends documents, or replaces them',
      [new PostDocChanged([doc]), new PostDocChanged([doc])],
      { docs: [doc, doc] },
    ],
    [
      'an empty replacement removes every document',
      [new PostDocChanged([doc]), new PostDocChanged([], true)],
      { docs: [] },
    ],
    [
      'poll options keep their order',
      [new AddPollOption([new PollOption(0, 'a')]), new AddPollOption([new PollOption(1, 'b')])],
      { options: [new PollOption(0, 'a'), new PollOption(1, 'b')] },
    ],
    [
      'the reset gives the kind "Text", which a new machine lacks',
      [new AddPostType('Poll'), new SetPostCategory('Maths'), new ClearPost('x')],
      { type: 'Text', category: 'Select topic', imgCredit: '' },
    ],
    ['publishing activity changes nothing', [new PostingActive()], { type: null }],
  ])('%s', async (_name, events, expected) => {
    for (const event of events) bloc.add(event);
    // Events are handled asynchronously, so the state is polled until it matches.
    await vi.waitFor(() => expect(bloc.state).toMatchObject(expected));
  });

  it('a picked-files event always makes a new state, even for an equal list', async () => {
    const states: PostState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new PostFilesChanged([]));
    bloc.add(new PostFilesChanged([]));
    // The two lists are equal, yet both events must reach the listeners; a state dropped as equal
    // to the one before would leave the count at 1.
    await vi.waitFor(() => expect(states).toHaveLength(2));
  });
});

describe('PostBloc: publishing', () => {
  it('stores a text post from the composed fields, then resets the composer', async () => {
    const states: PostState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new PostTitleChanged(' Exams '));
    bloc.add(new PostContentChanged('Who has the notes?'));
    bloc.add(new SetPostCategory('Study'));
    // The type given is "Photo", but with no picture chosen the post ends up as "Text", as checked
    // below.
    const onDone = publish('Photo');
    // Waits for the state and the callback both, so the test does not depend on which comes first.
    await until(() => states.some((state) => state.done) && onDone.mock.calls.length === 1, 'the post');
    // `cleared()` gives the reset form of the current state, so the two are equal only once the
    // reset has happened.
    await vi.waitFor(() => expect(bloc.state).toEqual(bloc.state.cleared()));
    // Taken from the recorded states, as the current one has already been reset and no longer
    // holds the post.
    const done = states.find((state) => state.done);
    expect(done?.post?.type).toBe('Text');
    // A new post passes null here, whereas a stored edit passes the edited post.
    expect(onDone).toHaveBeenCalledWith(null);
    const data = await stored(done!.post!.id);
    expect([data.title, data.content, data.category, data.userId, (data.user as { id: string }).id]).toEqual([
      'Exams',
      'Who has the notes?',
      'Study',
      'ada',
      '',
    ]);
    // Without pictures there are no lists of resized ones either: null, not empty arrays.
    expect([done?.post?.imageURLs_480, done?.post?.imageURLs_750]).toEqual([null, null]);
    expect(bloc.state).toEqual(bloc.state.cleared());
  });

  it('stores a picked video as a video post: the file uploaded as picked, its shape and length, one view', async () => {
    const states: PostState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new PostContentChanged('Our lab at night'));
    // The clip has a path but no bytes, so the upload has to read it through the device's
    // `readFile`.
    const clip = { id: 'v', name: 'lab.webm', path: 'file:///movies/lab.webm', mimeType: 'video', size: 7 };
    bloc.add(new PostVideosChanged([{ ...clip, width: 320, height: 180, duration: 6_000 }]));
    publish('Photo');
    await until(() => states.some((state) => state.done), 'the video post');
    const done = states.find((state) => state.done)!.post!;
    const data = await stored(done.id);
    expect(data.type).toBe('Video');
    // The picked duration of 6,000 ms is stored as the text "00:06".
    expect(data.videoSrc).toMatchObject({ provider: 'other', duration: '00:06', views: 1, isLive: false });
    // 320 / 180 is 1.777…, the same shape as 16 / 9; it is compared with a tolerance because it is
    // a fraction.
    expect((data.videoSrc as { aspectRatio: number }).aspectRatio).toBeCloseTo(16 / 9);
    // The upload lands in the folder of the signed-in user, and its name ends with a dash and the
    // picked file's name.
    const [object] = world.backend.files.list('files/ada/');
    expect(object).toMatch(/-lab\.webm$/);
    expect(new Uint8Array(world.backend.files.bytes(object))).toEqual(CLIP);
    // The stored address holds the object's path percent-encoded, with "%2F" for each slash, so
    // the path is encoded before the comparison.
    expect((data.videoSrc as { src: string }).src).toContain(encodeURIComponent(object));
  });

  // The browser draws the still from the picked file (the journey shows it); here the device's grabber answers.
  it.each<[string, MediaDevice['videoStill'], Record<string, string> | null]>([
    ['the still drawn from the picked file is kept as "high"', async () => BROWN_16x9_JPEG, { high: BROWN_16x9_JPEG }],
    ['a device that draws none posts without one', async () => null, null],
    [
      'a grabber that fails posts without one',
      async () => {
        throw new Error('the video could not be read');
      },
      null,
    ],
    ['a still too long for the document is left out', async () => `/9j/${'A'.repeat(MAX_THUMBNAIL_CHARS)}`, null],
  ])('a picked video: %s', async (_name, videoStill, thumbnail) => {
    // Wrapped in a mock so that the arguments it receives can be checked as well as the effect of
    // its result.
    const grabber = vi.fn(videoStill);
    // The machine from the setup uses a service without a grabber. It is closed here, as the
    // teardown closes only the one that `bloc` refers to by then.
    await bloc.close();
    bloc = new PostBloc({ post: postService({ videoStill: grabber }), auth: { onAuthChanged: account } } as never);
    // Keeps the console quiet while a grabber fails; it is restored as soon as the post is done.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const states: PostState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    // This clip carries its bytes, and the grabber must be given them together with the path.
    const clip = { id: 'v', name: 'lab.webm', path: 'file:///movies/lab.webm', mimeType: 'video', data: CLIP };
    bloc.add(new PostVideosChanged([{ ...clip, width: 320, height: 180, duration: 6_000 }]));
    publish('Photo');
    await until(() => states.some((state) => state.done), 'the video post');
    warn.mockRestore();
    // A video without a still is an ordinary post, so not even the failing grabber may leave an
    // error in a state.
    expect(states.some((state) => state.error)).toBe(false);
    // The grabber is told the longest text the document can take, so it can fit the still to that.
    expect(grabber).toHaveBeenCalledWith(expect.objectContaining({ path: clip.path, data: CLIP }), {
      maxChars: MAX_THUMBNAIL_CHARS,
      quality: 100,
    });
    const data = await stored(states.find((state) => state.done)!.post!.id);
    expect(data.type).toBe('Video');
    // The thumbnail is the row's last column. The still in the last row is four characters over
    // the limit, so it is dropped and the post is stored without one.
    expect(data.videoSrc).toMatchObject({ provider: 'other', duration: '00:06', views: 1, thumbnail });
    expect((data.videoSrc as { src: string }).src).toContain(
      encodeURIComponent(world.backend.files.list('files/ada/')[0]),
    );
  });

  it('a video over 15 MB is told through onError and stores nothing; a picked picture takes the video away', async () => {
    const onError = vi.fn();
    // One byte over the limit: 15 × 1024 × 1024 is 15,728,640. The device's `readFile` knows no
    // such path, so the message has to come from the size given.
    const big = { id: 'v', path: 'file:///movies/big.webm', mimeType: 'video', size: 15 * 1024 * 1024 + 1 };
    bloc.add(new PostVideosChanged([big]));
    const onDone = publish('Photo', { onError });
    // `onDone` is called for this failure too, so it marks the end of the attempt and not its
    // success.
    await until(() => onDone.mock.calls.length === 1, 'the end of the preparation');
    expect(onError).toHaveBeenCalledWith('Maximum size of 15 MB exceeded');
    expect(world.backend.files.list('files/ada/')).toEqual([]);
    // The refused video stays in the composer until something else is picked.
    expect(bloc.state.videos).toEqual([big]);
    // Pictures and a video exclude each other: picking one picture empties the list of videos.
    bloc.add(new PostFilesChanged([{ id: 'p', mimeType: 'image', data: CLIP }]));
    await vi.waitFor(() => expect(bloc.state.videos).toEqual([]));
  });

  // Headers of kinds whose size the app does not read itself: an iPhone's photo, and one chosen in a browser.
  const fileType = (brand: string) => Uint8Array.from([0, 0, 0, 16, ...Buffer.from(`ftyp${brand}`), 0, 0, 0, 0]);
  // Each header is 16 bytes: four, then eight for "ftyp" with the brand, then four more. No
  // picture data follows, so a size can come only from the fields beside it.
  const [HEIC, AVIF] = [fileType('heic'), fileType('avif')];
  it.each([
    ['a HEIC photo of the gallery takes the size the gallery gave', { data: HEIC, width: 4032, height: 3024 }, 4032],
    ['an AVIF picture chosen in the browser is posted without a size', { data: AVIF }, null],
  ])('%s', async (_name, picture, width) => {
    // The phone's and the browser's compressors both hand over a JPEG of the picture.
    compressImage = async () => RED_3x2;
    const states: PostState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new PostContentChanged('The view from the library'));
    // The picture travels with the publish event itself and is not picked beforehand through
    // `PostFilesChanged`.
    publish('Photo', { files: [{ id: 'p', name: 'IMG_0042', mimeType: 'image', ...picture }] });
    // An error ends the wait as well, so a failure shows its text on the next line and does not
    // run into the time limit.
    await until(() => states.some((state) => state.done || state.error), 'the outcome');
    expect(states.map((state) => state.error).filter(Boolean)).toEqual([]);
    const data = await stored(states.find((state) => state.done)!.post!.id);
    expect(data.type).toBe('Photo');
    expect((data.imageURLs as string[]).length).toBe(1);
    // The stored size is the one given with the picked picture, 4032 by 3024, and not that of the
    // JPEG from the compressor. Without a given size, null is stored.
    expect(data.size).toEqual(width === null ? null : { width, height: 3024 });
  });

  it('stores a poll with its options and end, total 0', async () => {
    // Built in UTC, so the end is the same moment in whatever time zone the tests run.
    const end = new Date(Date.UTC(2030, 0, 1));
    bloc.add(new AddPostType('Poll'));
    bloc.add(new AddPollOption([new PollOption(0, 'yes'), new PollOption(1, 'no')]));
    bloc.add(new AddPollDuration(end));
    // Hides the helper of the same name within this test. It holds the last finished post, which
    // would otherwise be lost when the composer resets.
    let stored: Post | null = null;
    bloc.stream.subscribe((state) => (stored = state.done ? state.post : stored));
    // The kind set by `AddPostType` wins over the "Photo" given here.
    publish('Photo');
    await until(() => stored !== null, 'the poll');
    expect(stored!.type).toBe('Poll');
    expect([stored!.poll?.total, stored!.poll?.options.map((o) => o.text), stored!.poll?.duration?.toMillis()]).toEqual(
      [0, ['yes', 'no'], end.getTime()],
    );
  });

  it.each([
    ['a failure with an empty message', () => vi.spyOn(post, 'createPost').mockRejectedValue(new Error(''))],
    ['an article without a body', () => undefined],
  ])('%s still shows a failure once, and keeps what was composed', async (name, arrange) => {
    // The first row makes the service reject with an empty message; the second arranges nothing,
    // as publishing an article without a body fails by itself.
    arrange();
    bloc.add(new PostTitleChanged('Kept'));
    bloc.add(new PostContentChanged('Not lost'));
    const errors: string[] = [];
    bloc.stream.subscribe((state) => errors.push(state.error));
    // Only the article row publishes as "Article"; in the other the service's rejection is the
    // failure.
    const onDone = publish(name.startsWith('an article') ? 'Article' : 'Photo');
    await until(() => onDone.mock.calls.length === 1 && errors.some((error) => error !== ''), 'the failure');
    // The error may arrive while the attempt is still running, so the end of loading is awaited
    // before the final state is checked.
    await until(() => !bloc.state.loading, 'the end of the attempt');
    // One error can stay on through several states, so the distinct texts are counted, not the
    // states.
    expect(new Set(errors.filter((error) => error !== '')).size).toBe(1);
    // An empty message must still end in a text that can be shown.
    expect(bloc.state.error).not.toBe('');
    expect([bloc.state.title, bloc.state.content, bloc.state.loading]).toEqual(['Kept', 'Not lost', false]);
    // A failed new post calls `onDone` with null, just as a stored one does; the error in the
    // state tells them apart.
    expect(onDone).toHaveBeenCalledWith(null);
  });

  it.each<[string, PostEvent[], { allowComment: boolean; hideComments: boolean }]>([
    ['as composed by default', [], { allowComment: true, hideComments: false }],
    ['with comments off', [new AllowCommentChanged(false)], { allowComment: false, hideComments: false }],
    ['with comments hidden', [new HideCommentChanged(true)], { allowComment: true, hideComments: true }],
  ])('a new post and a hype are stored %s', async (_name, events, expected) => {
    await seedPost('h', 'bob');
    const made: string[] = [];
    bloc.stream.subscribe((state) => {
      // Several states may carry the same finished post, so an id is taken only once and the count
      // below stands for posts, not states.
      if (state.done && state.post && !made.includes(state.post.id)) made.push(state.post.id);
    });
    for (const event of events) bloc.add(event);
    bloc.add(new PostContentChanged('Who has the notes?'));
    publish('Photo');
    await until(() => made.length === 1, 'the post');
    // Publishing has reset the composer, so the comment settings are given again for the hype.
    for (const event of events) bloc.add(event);
    bloc.add(new HypePost(await post.getPostById('h'), ada, null));
    await until(() => made.length === 2, 'the hype');
    for (const id of made) {
      const data = await stored(id);
      expect({ allowComment: data.allowComment, hideComments: data.hideComments }).toEqual(expected);
    }
  });

  it('a poll without an end keeps none through an edit, and takes votes', async () => {
    bloc.add(new AddPostType('Poll'));
    bloc.add(new AddPollOption([new PollOption(0, 'yes'), new PollOption(1, 'no')]));
    let made: Post | null = null;
    bloc.stream.subscribe((state) => (made = state.done ? state.post : made));
    publish('Photo');
    await until(() => made !== null, 'the poll');
    const id = made!.id;
    // No `AddPollDuration` was sent, so the poll is stored with an explicit null as its end.
    expect((await stored(id)).poll).toMatchObject({ duration: null });
    bloc.add(new InitializeEditPost(id));
    // The post is loaded asynchronously, and the edit event below takes it from the state, so it
    // must have arrived first.
    await until(() => bloc.state.post?.id === id, 'the edit');
    bloc.add(new PostTitleChanged('Which one?'));
    const onDone = vi.fn();
    bloc.add(new PrepareAndPost({ post: bloc.state.post!, user: ada, type: 'Poll', isEdit: true, onDone }));
    await until(() => onDone.mock.calls.length === 1, 'the edit');
    expect((await stored(id)).poll).toMatchObject({ duration: null });
    // The vote goes through the service as ada, under the store's rules, and must be accepted for
    // a poll that has no end.
    await post.updateRater(new Rater(id, 'ada', 1, null), { voters: true });
    expect((await world.admin.doc(`POST/${id}/voters/ada`).get()).get('rated')).toBe(1);
  });

  it.each([
    ['Text', {}, ['allowComment', 'category', 'content', 'hideComments', 'id', 'lastActivity', 'title'], {}],
    ['Poll', { poll: { options: {}, total: 0, duration: null } }, ['poll'], { poll: { duration: null } }],
    ['Product', { price: { amount: 1, currency: 0 } }, ['price'], { price: { amount: 5, currency: 0 } }],
  ])('an edit of a %s post writes only the fields of its kind', async (type, fields, keys, written) => {
    await seedPost('e1', 'ada', { type, ...fields });
    bloc.add(new InitializeEditPost('e1'));
    // An empty title does not overwrite the stored one: "title e1" is still there after the edit.
    bloc.add(new PostTitleChanged(''));
    bloc.add(new PostContentChanged('changed'));
    // A price is sent for every kind, but only the product's edit may store it; the text post
    // keeps null.
    bloc.add(new PostPriceChanged(new Price(5, 0)));
    const onDone = vi.fn();
    // Waits for the loaded post and for the last of the field events, so the edit does not start
    // from half the changes.
    await until(() => bloc.state.post?.id === 'e1' && bloc.state.price.amount === 5, 'the edit');
    const editing = bloc.state.post!;
    bloc.add(new PrepareAndPost({ post: editing, user: ada, type, isEdit: true, onDone }));
    await until(() => onDone.mock.calls.length === 1, 'the edit stored');
    const data = await stored('e1');
    expect(data).toMatchObject({ title: 'title e1', content: 'changed', ...written });
    expect(Object.keys(data)).toEqual(expect.arrayContaining(keys));
    // Neither a poll nor the price composed above may find its way into a text post.
    if (type === 'Text') expect([data.poll, data.price]).toEqual([null, null]);
    expect(onDone).toHaveBeenCalledWith(editing);
    // The post object handed to the event carries the new text afterwards, so a page that still
    // holds it shows the edit.
    expect(editing.content).toBe('changed');
  });

  it('a hype is stored with the typed comment and shown as done', async () => {
    await seedPost('h', 'bob');
    bloc.add(new PostContentChanged(' so true '));
    bloc.add(new HypePost(await post.getPostById('h'), ada, null));
    await until(() => bloc.state.done, 'the hype');
    // The text typed in the composer becomes the hype's comment, trimmed, and the new post is of
    // the kind "Repost".
    expect([bloc.state.done, bloc.state.post?.type, bloc.state.post?.repost?.comment]).toEqual([
      true,
      'Repost',
      'so true',
    ]);
    // The server counts the hype's marker once the write has reached it.
    await world.settled();
    expect((await stored('h')).repostCount).toBe(1);
  });

  it('a hype the server refuses comes back as the error, then the composer resets', async () => {
    await seedPost('h', 'bob');
    // Read before the deletion, so the machine works with a copy of a post that is no longer in
    // the store.
    const hyped = await post.getPostById('h');
    // Deleted by its author while the composer was open: the store refuses the count on a missing post.
    await world.admin.doc('POST/h').delete();
    const errors: string[] = [];
    const seen = bloc.stream.subscribe((state) => errors.push(state.error));
    const onDone = vi.fn();
    bloc.add(new PostContentChanged('so true'));
    bloc.add(new HypePost(hyped, ada, null, onDone));
    // The callback is awaited first and the reset second, since the error has to be seen before
    // the composer is emptied.
    await until(() => onDone.mock.calls.length === 1, 'the refusal');
    await until(() => bloc.state.content === '', 'the reset');
    seen.unsubscribe();
    // A refused hype passes false to its callback, unlike a failed new post, which passes null.
    expect(onDone).toHaveBeenCalledWith(false);
    // The error is visible in exactly one state, and the reset takes it away again. That is why
    // the states are recorded.
    expect(errors.filter((error) => error !== '')).toHaveLength(1);
    expect([bloc.state.error, bloc.state.done, bloc.state.post, bloc.state.content]).toEqual(['', false, null, '']);
    // The copy held by the page must not go on counting a hype that was refused.
    expect(hyped.repostCount).toBe(0);
    // The collection is empty: the refused hype has left no post of its own behind.
    expect((await world.admin.collection('POST').get()).docs.map((doc) => doc.id)).toEqual([]);
  });

  it('an edit the server refuses is told through onError and keeps the composer', async () => {
    // The post is bob's while ada is signed in, so the store's rules refuse the write.
    await seedPost('e2', 'bob');
    bloc.add(new InitializeEditPost('e2'));
    await until(() => bloc.state.post?.id === 'e2', 'the edit');
    bloc.add(new PostContentChanged('mine now'));
    const onDone = vi.fn();
    const onError = vi.fn();
    bloc.add(new PrepareAndPost({ post: bloc.state.post!, user: ada, type: 'Text', isEdit: true, onDone, onError }));
    await until(() => onError.mock.calls.length === 1, 'the refusal');
    expect(onError).toHaveBeenCalledTimes(1);
    // A refused edit is told through `onError` alone, whereas a new post that fails also calls
    // `onDone`.
    expect(onDone).not.toHaveBeenCalled();
    expect(bloc.state.content).toBe('mine now');
    // The text is still the seeded one, so nothing of the edit reached the store.
    expect((await stored('e2')).content).toBe('text e2');
  });
});

describe('PostBloc: saved posts', () => {
  const ids = () => bloc.state.saved.map((saved) => saved.id);

  it('a save before the first load still reads the stored list, without repeats', async () => {
    await seedPost('s1', 'bob');
    await seedPost('s2', 'bob');
    await world.admin.doc('saved/ada').set({ ids: ['s1'] });
    const s2 = await post.getPostById('s2');
    bloc.add(new SavePost(s2));
    // Saving the same post twice must leave it in the list once.
    bloc.add(new SavePost(s2));
    bloc.add(new LoadSavedPosts());
    await until(() => ids().length === 2, 'the list');
    // The stored "s1" comes first and the early save after it, so the save neither replaced the
    // stored list nor kept it from being read.
    expect(ids()).toEqual(['s1', 's2']);
    bloc.add(new UnsavePost(s2));
    await until(() => ids().length === 1, 'the unsave');
    expect(ids()).toEqual(['s1']);
    // The list in the state may change before the write has reached the store, so the document is
    // polled.
    await vi.waitFor(async () => expect((await world.admin.doc('saved/ada').get()).data()?.ids).toEqual(['s1']));
  });

  it('reads the list only once the saves and unsaves before it are stored', async () => {
    await seedPost('s1', 'bob');
    await seedPost('s2', 'bob');
    await world.admin.doc('saved/ada').set({ ids: ['s1'] });
    // The writes are slow to reach the store: the read must wait for them, not race them.
    let release = () => undefined as void;
    // Both kinds of write wait for this one promise; its resolver is kept so that the test decides
    // when they go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    for (const name of ['addToSaved', 'removeSaved'] as const) {
      // The real method is taken before the spy replaces it; looked up later, it would be the mock
      // calling itself.
      const write = post[name].bind(post);
      vi.spyOn(post, name).mockImplementation(async (id: string) => {
        await held;
        return write(id);
      });
    }
    const [s1, s2] = [await post.getPostById('s1'), await post.getPostById('s2')];
    const lists: string[] = [];
    bloc.stream.subscribe((state) => lists.push(state.saved.map((saved) => saved.id).join()));
    bloc.add(new SavePost(s2));
    bloc.add(new UnsavePost(s1));
    bloc.add(new LoadSavedPosts());
    // Runs after all the events below have been added, so the read is already asked for while the
    // writes are still held.
    setTimeout(release, 100);
    // Serves as a marker: it is handled after the load, so once this title shows, the list has
    // been read.
    bloc.add(new PostTitleChanged('after the list'));
    await until(() => bloc.state.title === 'after the list', 'the read of the list');
    // "s1" alone is what the store held at the start; seeing it would mean the list was read
    // before the writes.
    expect(lists).not.toContain('s1');
    expect(ids()).toEqual(['s2']);
    expect((await world.admin.doc('saved/ada').get()).data()?.ids).toEqual(['s2']);
  });

  it.each([
    [
      'an unsave of a list the store no longer has',
      'The post is still saved',
      async (s1: Post) => {
        await world.admin.doc('saved/ada').delete();
        bloc.add(new UnsavePost(s1));
      },
      ['s1'],
    ],
    [
      'a save of a post that is not there',
      'The post was not saved',
      async () => {
        // A blank id names no document, so the write fails after the save was asked for.
        bloc.add(new SavePost(Object.assign(Post.initial(), { id: '' })));
      },
      ['s1'],
    ],
  ])('%s is taken back, and the student is told', async (_name, told, act, after) => {
    await seedPost('s1', 'bob');
    await world.admin.doc('saved/ada').set({ ids: ['s1'] });
    // The list is loaded first, so there is a known state to return to when the write fails.
    bloc.add(new LoadSavedPosts());
    await until(() => ids().length === 1, 'the list');
    const toasts: string[] = [];
    // The listener is given no text and looks up the current toast itself. The call returns the
    // function that ends the subscription.
    const watching = subscribeToasts(() => toasts.push(currentToast()?.text ?? ''));
    await act(await post.getPostById('s1'));
    // The toast and the corrected list are awaited separately, so their order does not matter.
    await until(() => toasts.includes(told), 'the toast');
    await until(() => ids().join() === after.join(), 'the list taken back');
    watching();
    expect(ids()).toEqual(after);
    expect(toasts).toContain(told);
  });

  it('lists a deleted saved post as "Deleted", and belongs to the signed-in account', async () => {
    // No post has this id, as it would be after a saved post was deleted.
    await world.admin.doc('saved/ada').set({ ids: ['gone'] });
    await seedPost('b1', 'ada');
    await world.admin.doc('saved/bob').set({ ids: ['b1'] });
    bloc.add(new LoadSavedPosts());
    await until(() => bloc.state.saved.length > 0, 'the list');
    // The entry is not dropped: it stays in the list as a post of the kind "Deleted".
    expect(bloc.state.saved.map((saved) => saved.type)).toEqual(['Deleted']);
    account.next('bob');
    // The change of account alone empties the list, before anything is loaded for bob.
    await until(() => ids().length === 0, 'the other account');
    // The new account's list is not read by itself; it takes another load, which now goes to
    // "saved/bob".
    bloc.add(new LoadSavedPosts());
    await until(() => ids().length > 0, "the other account's list");
    expect(ids()).toEqual(['b1']);
  });
});
