import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';
import { describe, expect, it } from 'vitest';

import { Post } from './post.model';

const POST_KEYS = [
  'userId',
  'id',
  'postedAt',
  'lastActivity',
  'allowComment',
  'hideComments',
  'repostCount',
  'commentsCount',
  'viewsCount',
  'campus',
  'videoSrc',
  'docs',
  'doc',
  'poll',
  'title',
  'type',
  'content',
  'category',
  'imageURL',
  'rating',
  'repost',
  'size',
  'price',
  'isPrivate',
  'user',
  'imgCredit',
  'imageURLs',
  'hubName',
  'hubId',
  'location',
  'isPublished',
  'imageURLs_200',
  'imageURLs_480',
  'imageURLs_750',
];

const author = {
  displayName: 'Ada',
  tarvotId: 'ada',
  id: 'u1',
  photoURL: 'https://img/ada.png',
  darkSkinAvatar: true,
  isVerified: false,
};
/**
 * Holds exactly the six keys a Doc writes. An extra key such as `downloads` would be gone after
 * writing and break the equality checks.
 */
const doc = (id: string) => ({
  id,
  name: `${id}.pdf`,
  path: `https://files/${id}.pdf`,
  type: 'pdf',
  size: '2 KB',
  userId: 'u1',
});

/** A stored post of every part, as the store hands it back. */
function storedPost(): Record<string, unknown> {
  return {
    userId: 'u1',
    id: 'p1',
    postedAt: new Timestamp(1_700_000_000, 123_456_789),
    lastActivity: new Timestamp(1_700_000_500, 0),
    allowComment: false,
    hideComments: true,
    repostCount: 2,
    commentsCount: 3,
    viewsCount: 40,
    campus: 'Unilag',
    videoSrc: {
      src: 'https://v/1.mp4',
      provider: 'file',
      duration: '0:12',
      aspectRatio: 1.5,
      size: '2 MB',
      name: '1.mp4',
      thumbnail: { w: 1 },
      isLive: false,
      views: 9,
    },
    docs: [doc('d1'), doc('d2')],
    doc: doc('d1'),
    poll: {
      total: 5,
      options: { '0': { value: 0, text: 'Yes', voters: 3 }, '1': { value: 1, text: 'No', voters: 2 } },
      duration: new Timestamp(1_700_086_400, 5_000),
    },
    title: 'Title',
    type: 'Poll',
    content: 'Which?',
    category: 'Fun',
    imageURL: 'https://img/cover.png',
    rating: { average: 4.5, ratersCount: 2, starsCount: 9 },
    repost: {
      postId: 'p0',
      comment: 'look',
      post: { id: 'p0', userId: 'u2', type: 'Text', postedAt: new Timestamp(1_600_000_000, 1), user: author },
    },
    size: { height: 480, width: 640 },
    price: { amount: 12.5, currency: 0 },
    isPrivate: true,
    user: author,
    imgCredit: 'me',
    imageURLs: ['https://img/1.png'],
    hubName: 'Public',
    hubId: 'public',
    location: null,
    isPublished: false,
    imageURLs_200: ['https://img/1_200x200.png'],
    imageURLs_480: ['https://img/1_480x480.png'],
    imageURLs_750: ['https://img/1_750x750.png'],
    index: 7,
  };
}

describe('Post.fromDoc defaults', () => {
  const empty = Post.fromDoc({});

  // Missing texts come in two kinds: those read with a default become '', while hubId, hubName and
  // imgCredit stay null. allowComment and isPublished are the two flags that default to true.
  it.each([
    ['userId', ''],
    ['id', ''],
    ['campus', ''],
    ['content', ''],
    ['category', ''],
    ['imageURL', ''],
    ['title', ''],
    ['type', ''],
    ['allowComment', true],
    ['isPublished', true],
    ['hideComments', false],
    ['isPrivate', false],
    ['repostCount', 0],
    ['commentsCount', 0],
    ['viewsCount', 0],
    ['index', 0],
    ['postedAt', null],
    ['lastActivity', null],
    ['hubId', null],
    ['hubName', null],
    ['imgCredit', null],
    ['imageURLs', null],
    ['imageURLs_200', null],
    ['imageURLs_480', null],
    ['imageURLs_750', null],
    ['videoSrc', null],
    ['poll', null],
    ['price', null],
    ['repost', null],
    ['size', null],
    ['hub', null],
  ] as const)('an empty map reads %s as %j', (field, expected) => {
    // toBe compares without conversion, so '', 0, false and null cannot pass for one another.
    expect(empty[field]).toBe(expected);
  });

  it('an empty map reads no documents, the zero rating and the empty author', () => {
    expect(empty.docs).toEqual([]);
    expect(empty.rating.toJson()).toEqual({ average: 0, ratersCount: 0, starsCount: 0 });
    // toJson leaves `withdrawn` out, so the comparison above cannot cover it.
    expect(empty.rating.withdrawn).toBe(false);
    expect(empty.user.toJson()).toEqual({
      displayName: '',
      tarvotId: '',
      id: '',
      photoURL: '',
      darkSkinAvatar: false,
      isVerified: false,
    });
  });

  it('reads keys holding null as missing', () => {
    // A null must take the same default as a missing key, for example allowComment null gives
    // true. `index` is not in POST_KEYS and so is not covered here.
    const nulls = Object.fromEntries(POST_KEYS.map((key) => [key, null]));
    expect(Post.fromDoc(nulls).toDoc()).toEqual(empty.toDoc());
  });

  it('Post.initial is a published public text post', () => {
    const post = Post.initial();
    expect([
      post.type,
      post.id,
      post.hubId,
      post.allowComment,
      post.hideComments,
      post.isPublished,
      post.isPrivate,
    ]).toEqual(['Text', 'id', 'public', true, false, true, false]);
    // campus and imageURL start as null here, whereas fromDoc gives ''. A new post that is written
    // and read again therefore changes from null to '' in these two fields.
    expect([post.campus, post.imageURL, post.docs]).toEqual([null, null, []]);
  });
});

describe('Post documents', () => {
  it('reads the older single doc when docs is missing and writes both back', () => {
    const post = Post.fromDoc({ doc: doc('d9') });
    expect(post.docs.map((d) => d.id)).toEqual(['d9']);
    // Both keys are written from the `docs` list, so an older record with `doc` alone gains a
    // `docs` list when it is written again.
    const map = post.toDoc();
    expect(map.docs).toEqual([doc('d9')]);
    expect(map.doc).toEqual(doc('d9'));
  });

  it('ignores doc when docs is present', () => {
    // The two keys are not merged: `docs` wins as a whole and 'c' is dropped.
    expect(Post.fromDoc({ docs: [doc('a'), doc('b')], doc: doc('c') }).docs.map((d) => d.id)).toEqual(['a', 'b']);
  });

  it('writes docs and doc without a value for a post without documents', () => {
    const map = Post.initial().toDoc();
    // An empty list is written as null and not as []. Reading that null gives the empty list
    // again.
    expect(map.docs).toBeNull();
    expect(map.doc).toBeNull();
  });
});

describe('Post price', () => {
  // Everything but digits and points is dropped first, so '₦1,500' becomes '1500'. One point is a
  // decimal point, but the two in '1.500.000' are taken as separators and removed. 'free' leaves
  // no characters and '.' is no number, so both give 0.
  it.each([
    ['₦1,500', 1500],
    ['₦ 2,000', 2000],
    ['12.50', 12.5],
    ['₦1,250.75', 1250.75],
    ['1.500.000', 1500000],
    ['free', 0],
    ['', 0],
    ['.', 0],
  ])('reads the price text %j as amount %d in currency 0', (text, amount) => {
    const price = Post.fromDoc({ price: text }).price;
    expect([price?.amount, price?.currency]).toEqual([amount, 0]);
  });

  it('reads a price map, an integer amount as a number', () => {
    // A map keeps its own currency, here 2, whereas a price text gives currency 0.
    const price = Post.fromDoc({ price: { amount: 5, currency: 2 } }).price;
    expect([price?.amount, price?.currency]).toEqual([5, 2]);
  });
});

describe('Post index', () => {
  // A fraction such as 2.5 is valid for the index, unlike for the counters, which must be whole.
  it.each([
    [{ index: 7 }, 7],
    [{ index: 2.5 }, 2.5],
    [{}, 0],
  ])('reads %j as %d and never writes it', (map, index) => {
    const post = Post.fromDoc(map);
    expect(post.index).toBe(index);
    expect(post.toDoc()).not.toHaveProperty('index');
  });
});

describe('Post.toDoc', () => {
  it('writes the 34 keys in their order', () => {
    expect(Object.keys(Post.fromDoc(storedPost()).toDoc())).toEqual(POST_KEYS);
    // A fresh post has many parts that are null, so this shows that their keys are still written,
    // and in the same order in the cached form.
    expect(Object.keys(Post.initial().toDoc(true))).toEqual(POST_KEYS);
  });

  it('gives back the stored map it read, timestamps the same objects', () => {
    const stored = storedPost();
    const { index: _, ...written } = stored;
    const map = Post.fromDoc(stored).toDoc();
    // The embedded post in the fixture has five keys but is written as a full post map with
    // defaults filled in. Its expected value is therefore made by reading and writing that part
    // alone.
    expect(map).toEqual({
      ...written,
      repost: { ...(written.repost as object), post: Post.fromDoc((stored.repost as { post: object }).post).toDoc() },
    });
    // Being the same object, the time cannot have lost its 123_456_789 nanoseconds in a
    // conversion.
    expect(map.postedAt).toBe(stored.postedAt);
  });

  it('passes the server time marker through unchanged', () => {
    const post = Post.initial();
    const marker = FieldValue.serverTimestamp();
    post.postedAt = marker;
    expect(post.toDoc().postedAt).toBe(marker);
  });

  it('refuses to cache a post whose time is still the server time marker', () => {
    const post = Post.initial();
    post.postedAt = FieldValue.serverTimestamp();
    expect(() => post.toDoc(true)).toThrow(TypeError);
  });
});

describe('Post cached form', () => {
  // Going all the way to text also proves that JSON can encode the cached form.
  const cachedText = () => JSON.stringify(Post.fromDoc(storedPost()).toDoc(true));

  it('holds ISO texts, poll options as JSON text and the embedded post in the same form', () => {
    const cached = JSON.parse(cachedText());
    // The fraction grows in groups of three digits as needed: 123_456_789 nanoseconds take nine, 0
    // still gives .000, and the poll's 5_000 give .000005.
    expect(cached.postedAt).toBe('2023-11-14T22:13:20.123456789Z');
    expect(cached.lastActivity).toBe('2023-11-14T22:21:40.000Z');
    expect(typeof cached.poll.options).toBe('string');
    expect(cached.poll.duration).toBe('2023-11-15T22:13:20.000005Z');
    expect(cached.repost.post.postedAt).toBe('2020-09-13T12:26:40.000000001Z');
  });

  it('reads back from its JSON text to the same fields and times', () => {
    const original = Post.fromDoc(storedPost());
    const restored = Post.fromDoc(JSON.parse(cachedText()), true);
    // Both sides are compared in the stored form, so the poll options and times must have become
    // real values again and not stayed texts.
    expect(restored.toDoc()).toEqual(original.toDoc());
    expect((restored.postedAt as Timestamp).isEqual(original.postedAt as Timestamp)).toBe(true);
    expect(restored.poll?.duration?.isEqual(original.poll!.duration!)).toBe(true);
    expect(restored.poll?.options.map((o) => o.text)).toEqual(['Yes', 'No']);
    // The one nanosecond of the embedded post survives, so the fraction is not cut to
    // milliseconds, and Repost.fromJson has passed the cached flag on.
    expect((restored.repost?.post?.postedAt as Timestamp).nanoseconds).toBe(1);
  });

  it('reads a cached post written with local times without offset', () => {
    const post = Post.fromDoc({ postedAt: '2024-01-05T10:11:12.345' }, true);
    // Date takes its parts as local time and counts months from 0, so the expected value follows
    // the machine's time zone and the case holds in any of them.
    expect((post.postedAt as Timestamp).toMillis()).toBe(new Date(2024, 0, 5, 10, 11, 12, 345).getTime());
  });

  it('fails to read a cached map as a stored one, on its text postedAt', () => {
    // Nothing in the map tells which form it has, so the caller must pass the right flag. postedAt
    // is the first key read that differs between the forms, hence its name in the message.
    expect(() => Post.fromDoc(JSON.parse(cachedText()))).toThrow(/Post\.postedAt must be a store timestamp/);
  });
});

describe('Post.fromDoc refuses values of the wrong kind', () => {
  // Each map has one bad value and no other key, so nothing else can cause the throw. Texts are
  // not converted: '3' is no counter and 'false' no flag. The last row fails while the size is
  // read, which shows that errors inside a part reach the caller.
  it.each([
    ['a number under a text key', { title: 3 }],
    ['a real counter', { repostCount: 3.5 }],
    ['a text counter', { viewsCount: '3' }],
    ['a text flag', { isPrivate: 'false' }],
    ['a map under docs', { docs: doc('d1') }],
    ['a text inside docs', { docs: ['d1'] }],
    ['a text under imageURLs', { imageURLs: 'https://img/1.png' }],
    ['a list under videoSrc', { videoSrc: [] }],
    ['a text under doc', { doc: 'd1' }],
    ['a list under poll', { poll: [] }],
    ['a number under rating', { rating: 4 }],
    ['a text under repost', { repost: 'p0' }],
    ['a list under size', { size: [1, 2] }],
    ['a text under user', { user: 'u1' }],
    ['a text index', { index: '7' }],
    ['a millisecond number as postedAt', { postedAt: 1_700_000_000_000 }],
    ['a real number inside a part', { size: { height: 4.5, width: 3 } }],
  ])('%s', (_name, map) => {
    expect(() => Post.fromDoc(map)).toThrow(TypeError);
  });

  it('refuses a cached time that is not ISO text', () => {
    // The loose text passes as text and fails when it is parsed as a time; the timestamp on the
    // next line is refused because the cached form expects text.
    expect(() => Post.fromDoc({ lastActivity: 'last week' }, true)).toThrow(TypeError);
    expect(() => Post.fromDoc({ lastActivity: new Timestamp(0, 0) }, true)).toThrow(TypeError);
  });
});
