import { FieldValue } from '@yarrowby/protocol/store/values';
import type { DocumentData, Timestamp } from '@yarrowby/protocol/store/values';

import { Doc } from './doc.model';
import type { Hub } from './hub.model';
import { isoToTimestamp, timestampToIso } from './iso_time';
import { isPlainMap, MapReader } from './map_reader';
import { Poll } from './poll.model';
import { Poster } from './poster.model';
import { Price, Rating, Size, Video } from './post_parts.model';

/** A post's point in time: a store timestamp, or the server-time marker of a post being written. */
export type PostTime = Timestamp | FieldValue | null;

export interface PostFields {
  userId: string;
  id: string;
  postedAt: PostTime;
  lastActivity: PostTime;
  allowComment: boolean;
  hideComments: boolean;
  repostCount: number;
  commentsCount: number;
  viewsCount: number;
  /**
   * null comes from initial; a post read by fromDoc has '' when the key is missing. The same goes
   * for imageURL.
   */
  campus: string | null;
  videoSrc: Video | null;
  docs: Doc[];
  poll: Poll | null;
  title: string;
  type: string;
  content: string;
  category: string;
  imageURL: string | null;
  rating: Rating;
  repost: Repost | null;
  size: Size | null;
  price: Price | null;
  isPrivate: boolean;
  user: Poster;
  imgCredit: string | null;
  imageURLs: string[] | null;
  hubName: string | null;
  hubId: string | null;
  isPublished: boolean;
  imageURLs_200: string[] | null;
  imageURLs_480: string[] | null;
  imageURLs_750: string[] | null;
  /** Ranking number the backend keeps on the document; never written by the app. */
  index: number;
  /** The hub the post was loaded with; never stored. */
  hub: Hub | null;
}

/** One post of any kind, `POST/<id>`; `type` names the kind ("Text", "Photo", "Poll", "Repost", ...). */
export class Post implements PostFields {
  /**
   * The `!` marks are needed because the constructor fills the fields through Object.assign, which
   * the compiler cannot follow. Leaving a field out of the argument by a cast would leave it
   * undefined without an error.
   */
  userId!: string;
  id!: string;
  postedAt!: PostTime;
  lastActivity!: PostTime;
  allowComment!: boolean;
  hideComments!: boolean;
  repostCount!: number;
  commentsCount!: number;
  viewsCount!: number;
  campus!: string | null;
  videoSrc!: Video | null;
  docs!: Doc[];
  poll!: Poll | null;
  title!: string;
  type!: string;
  content!: string;
  category!: string;
  imageURL!: string | null;
  rating!: Rating;
  repost!: Repost | null;
  size!: Size | null;
  price!: Price | null;
  isPrivate!: boolean;
  user!: Poster;
  imgCredit!: string | null;
  imageURLs!: string[] | null;
  hubName!: string | null;
  hubId!: string | null;
  isPublished!: boolean;
  imageURLs_200!: string[] | null;
  imageURLs_480!: string[] | null;
  imageURLs_750!: string[] | null;
  index!: number;
  hub!: Hub | null;

  constructor(fields: PostFields) {
    // A shallow copy: the lists and parts stay shared with the object passed in.
    Object.assign(this, fields);
  }

  /** A new empty text post for the public feed. */
  static initial(): Post {
    // The rating, the author and the document list are made anew on each call, so editing one new
    // post in place does not change another.
    return new Post({
      userId: '',
      id: 'id',
      postedAt: null,
      lastActivity: null,
      allowComment: true,
      hideComments: false,
      repostCount: 0,
      commentsCount: 0,
      viewsCount: 0,
      campus: null,
      videoSrc: null,
      docs: [],
      poll: null,
      title: '',
      type: 'Text',
      content: '',
      category: '',
      imageURL: null,
      rating: Rating.zero(),
      repost: null,
      size: null,
      price: null,
      isPrivate: false,
      user: Poster.empty(),
      imgCredit: null,
      imageURLs: null,
      hubName: null,
      hubId: 'public',
      isPublished: true,
      imageURLs_200: null,
      imageURLs_480: null,
      imageURLs_750: null,
      index: 0,
      hub: null,
    });
  }

  /** Reads a post; with `hashed` on, from the cached form (ISO texts, poll options as JSON text). */
  static fromDoc(map: unknown, hashed = false): Post {
    // The name given here appears in the reader's errors, as in "Post.postedAt must be a store
    // timestamp".
    const read = new MapReader(map, 'Post');
    // Chooses the kind of time to expect. In the cached form a missing time has to be caught here,
    // as _fromJson takes text and not null.
    const time = (key: string): PostTime => {
      if (!hashed) return read.timestamp(key);
      const text = read.text(key);
      return text === null ? null : Post._fromJson(text);
    };
    const userId = read.textOr('userId', '');
    const id = read.textOr('id', '');
    const postedAt = time('postedAt');
    const lastActivity = time('lastActivity');
    const allowComment = read.boolOr('allowComment', true);
    const hideComments = read.boolOr('hideComments', false);
    // Read as any number, so 2.5 is accepted, while the counters are read as whole numbers and
    // refuse 3.5.
    const index = read.numberOr('index', 0);
    const repostCount = read.intOr('repostCount', 0);
    const video = read.nested('videoSrc');
    // Keeps a post without a video apart from one with an empty video map, which would give a
    // Video whose fields are mostly null.
    const videoSrc = video === null ? null : Video.fromJson(video);
    const docs = readDocs(read);
    const pollMap = read.nested('poll');
    // On Poll the two forms have separate readers: fromDoc takes the cached one and fromMap the
    // stored one. Swapped, they would refuse the options or the end time as the wrong kind.
    const poll = pollMap === null ? null : hashed ? Poll.fromDoc(pollMap) : Poll.fromMap(pollMap);
    const campus = read.textOr('campus', '');
    const content = read.textOr('content', '');
    const category = read.textOr('category', '');
    const commentsCount = read.intOr('commentsCount', 0);
    const imageURL = read.textOr('imageURL', '');
    const isPublished = read.boolOr('isPublished', true);
    const isPrivate = read.boolOr('isPrivate', false);
    const hubName = read.text('hubName');
    const hubId = read.text('hubId');
    const price = readPrice(read);
    const ratingMap = read.nested('rating');
    const rating = ratingMap === null ? Rating.zero() : Rating.fromMap(ratingMap);
    const viewsCount = read.intOr('viewsCount', 0);
    const title = read.textOr('title', '');
    const type = read.textOr('type', '');
    // A missing author is passed on as null, because Poster.fromJson turns no map into the empty
    // author. `user` is thus never null either.
    const user = Poster.fromJson(read.nested('user'));
    const repostMap = read.nested('repost');
    // Without the flag, a cached repost would have the text time of its embedded post read as a
    // timestamp and be refused.
    const repost = repostMap === null ? null : Repost.fromJson(repostMap, hashed);
    const sizeMap = read.nested('size');
    return new Post({
      userId,
      id,
      postedAt,
      lastActivity,
      allowComment,
      hideComments,
      repostCount,
      commentsCount,
      viewsCount,
      campus,
      videoSrc,
      docs,
      poll,
      title,
      type,
      content,
      category,
      imageURL,
      rating,
      repost,
      size: sizeMap === null ? null : Size.fromMap(sizeMap),
      price,
      isPrivate,
      user,
      imgCredit: read.text('imgCredit'),
      imageURLs: read.textList('imageURLs'),
      hubName,
      hubId,
      isPublished,
      imageURLs_200: read.textList('imageURLs_200'),
      imageURLs_480: read.textList('imageURLs_480'),
      imageURLs_750: read.textList('imageURLs_750'),
      index,
      hub: null,
    });
  }

  /** The post's 34-key map; with `stringify` on, the cached form that JSON can encode. */
  toDoc(stringify = false): DocumentData {
    // Stored form hands the value through untouched, so a server-time marker reaches the store. In
    // the cached form a marker throws, and no map is returned.
    const time = (value: PostTime) => (stringify ? Post._toJson(value) : value);
    // Guards the `docs[0]` below. Documents d1 and d2 are written as `docs` [d1, d2] and `doc` d1;
    // with none, both keys are null, which readDocs turns back into an empty list.
    const hasDocs = this.docs.length > 0;
    // An absent part gives undefined after `?.`, and JSON would drop such a key, so `?? null`
    // keeps the key set the same for each post. The image lists are the post's own arrays and not
    // copies, so changing them in the map changes the post.
    return {
      userId: this.userId,
      id: this.id,
      postedAt: time(this.postedAt),
      lastActivity: time(this.lastActivity),
      allowComment: this.allowComment,
      hideComments: this.hideComments,
      repostCount: this.repostCount,
      commentsCount: this.commentsCount,
      viewsCount: this.viewsCount,
      campus: this.campus,
      videoSrc: this.videoSrc?.toJson() ?? null,
      docs: hasDocs ? this.docs.map((doc) => doc.toJson()) : null,
      doc: hasDocs ? this.docs[0].toJson() : null,
      poll: this.poll?.toMap(stringify) ?? null,
      title: this.title,
      type: this.type,
      content: this.content,
      category: this.category,
      imageURL: this.imageURL,
      rating: this.rating.toJson(),
      repost: this.repost?.toJson(stringify) ?? null,
      size: this.size?.toJson() ?? null,
      price: this.price?.toMap() ?? null,
      isPrivate: this.isPrivate,
      user: this.user.toJson(),
      imgCredit: this.imgCredit,
      imageURLs: this.imageURLs,
      hubName: this.hubName,
      hubId: this.hubId,
      location: null,
      isPublished: this.isPublished,
      imageURLs_200: this.imageURLs_200,
      imageURLs_480: this.imageURLs_480,
      imageURLs_750: this.imageURLs_750,
    };
  }

  /** The ISO 8601 text of a point in time; the server-time marker has none and is refused. */
  static _toJson(time: PostTime): string | null {
    if (time === null) return null;
    // This check needs the class at run time, so FieldValue must stay a value import, unlike
    // Timestamp, which is used as a type only.
    if (time instanceof FieldValue)
      throw new TypeError('A server time marker has no date-time to cache; read the post back first');
    return timestampToIso(time);
  }

  /** The point in time an ISO 8601 text denotes. */
  static _fromJson(text: string): Timestamp {
    // Text that is no ISO time, such as "last week", ends in a TypeError. A time without an offset
    // counts as local time.
    return isoToTimestamp(text);
  }
}

function readDocs(read: MapReader): Doc[] {
  const docs = read.mapList('docs');
  // Any list that is not null ends the search, so a stray `doc` beside it is ignored.
  if (docs !== null) return docs.map((doc) => Doc.fromMap(doc));
  // Older posts hold their one document under `doc`.
  const doc = read.nested('doc');
  return doc === null ? [] : [Doc.fromMap(doc)];
}

// A map, or the older display text of the amount.
function readPrice(read: MapReader): Price | null {
  // Read without a check of its kind, since a map and a text are both valid here.
  const value = read.any('price');
  // Without this line a missing price would go on to Price.fromText as the text "null", which
  // holds no digits, and the post would cost 0 instead of having no price.
  if (value === null) return null;
  // The text "₦1,500" gives amount 1500 in currency 0; a map brings its own currency.
  return isPlainMap(value) ? Price.fromMap(value) : Price.fromText(value);
}

/** What a post shows, as text: it changes with a count, a rating or an edit made in place. */
export function postVersion(post: Post): string {
  return JSON.stringify(post.toDoc(true));
}

/** What a hype points to: the hyped post's id, the reposter's comment and the post itself. */
export class Repost {
  constructor(
    public postId: string | null,
    public comment: string | null,
    public post: Post | null,
  ) {}

  static fromJson(map: unknown, hashed = false): Repost {
    const read = new MapReader(map, 'Repost');
    const postId = read.text('postId');
    const comment = read.text('comment');
    const post = read.nested('post');
    // An embedded post may hold a repost of its own; the calls go on until a post has none.
    return new Repost(postId, comment, post === null ? null : Post.fromDoc(post, hashed));
  }

  toJson(stringify = false): DocumentData {
    // The flag goes down to the embedded post, so one map does not mix timestamps with ISO texts.
    return { postId: this.postId, comment: this.comment, post: this.post?.toDoc(stringify) ?? null };
  }
}
