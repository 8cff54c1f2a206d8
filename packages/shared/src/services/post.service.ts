import { map, of, switchMap } from 'rxjs';
import type { Observable } from 'rxjs';

import { openPrefsStore } from '@yarrowby/platform/prefs/prefs_store';
import type { OpenPrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';
import type { DocumentSnapshot, QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';
import { FieldValue, serverTimestamp, StoreError, Timestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { NotificationsInterface } from '../repository/interfaces/notifications.interface';
import type { AssetData } from '../repository/interfaces/pending_types';
import type { DownloadInterface } from '../repository/interfaces/download.interface';
import type { PostInterface } from '../repository/interfaces/post.interface';
import type { Doc } from '../repository/models/doc.model';
import type { Hub } from '../repository/models/hub.model';
import { Ids } from '../repository/models/ids.model';
import { Post, Repost } from '../repository/models/post.model';
import { Poster } from '../repository/models/poster.model';
import { Rater } from '../repository/models/rater.model';
import type { Settings } from '../repository/models/settings.model';
import type { User } from '../repository/models/user.model';
import { logWithoutWaiting } from '../repository/utils/analytics_port';
import { toaster } from '../repository/utils/toaster';
import { isSingleIdSegment } from '../routes/id_segment';
import { feedCacheRead, feedCacheWrite } from './feed_cache';
import { feedPageIds, feedPostIds } from './post_feed';
import type { FeedEntry, FeedPage } from './post_feed';
import { backendHandles, uiid, uidChanges } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { newPostId } from './post_ids';
import { PostMedia } from './post_media';
import type { MediaDevice } from './post_media';

/** What the post service uses of the other areas; the service container's members by default. */

/** The posts of a profile's page. */
export const USER_POSTS_PAGE = 10;
export interface PostServiceDependencies {
  readonly handles?: () => BackendHandles;
  /** Fails with "User not found" for a missing user, as the user service does. */
  readonly getUserById?: (id: string) => Promise<User>;
  readonly notifications?: () => Pick<NotificationsInterface, 'updateNotif'>;
  readonly download?: () => DownloadInterface;
  readonly openStore?: OpenPrefsStore;
  readonly media?: MediaDevice;
}

// The container is read when a call needs it, so the service can be made while the container is.
async function containerService() {
  return (await import('./services')).service;
}

/** How many post ids one page of the home feed loads. */
export const FEED_PAGE_SIZE = 10;

function requireUid(handles: BackendHandles, what: string): string {
  const uid = uiid(handles);
  if (uid === null) throw new StoreError('unauthenticated', `Sign in to ${what}`);
  return uid;
}

function requireId(id: string): string {
  // Ids become path segments: one that held "/" would reach another document.
  if (!isSingleIdSegment(id)) throw new StoreError('invalid-argument', `Not an id: ${JSON.stringify(id)}`);
  return id;
}

function deletedPost(): Post {
  const post = Post.initial();
  post.type = 'Deleted';
  return post;
}

/**
 * Posts in the store: reading them and the home feed's id list, the feed's cache, writing posts and the actions
 * on them, and preparing their media. The handles are looked up at each call, so the service can be made
 * before start-up has registered them.
 */
export class PostService implements PostInterface {
  private readonly handles: () => BackendHandles;
  private readonly dependencies: PostServiceDependencies;
  private readonly media: PostMedia;
  /** The student's own newest posts as the feed's ids were just read: the next first page takes them, once. */
  private ownPostsRead: { readonly uid: string; readonly docs: ReadonlyMap<string, DocumentSnapshot> } | null = null;

  constructor(dependencies: PostServiceDependencies | (() => BackendHandles) = {}) {
    this.dependencies = typeof dependencies === 'function' ? { handles: dependencies } : dependencies;
    this.handles = this.dependencies.handles ?? backendHandles;
    this.media = new PostMedia(() => this.download(), this.dependencies.media);
  }

  private async download(): Promise<DownloadInterface> {
    return this.dependencies.download?.() ?? (await containerService()).download;
  }

  private async userById(id: string): Promise<User | null> {
    try {
      return await (this.dependencies.getUserById ?? (async (uid) => (await containerService()).user.getUserById(uid)))(
        id,
      );
    } catch (error) {
      if (error instanceof Error && error.message === 'User not found') return null;
      throw error;
    }
  }

  // Reading.

  async getPostById(id: string, _options: { readonly isRepost?: boolean } = {}): Promise<Post> {
    const { db } = this.handles();
    const snapshot = await db.doc(`POST/${requireId(id)}`).get();
    if (!snapshot.exists) return deletedPost();
    const post = Post.fromDoc(snapshot.data());
    if (post.type === 'Repost' && post.repost?.postId) {
      const hyped = isSingleIdSegment(post.repost.postId) ? await db.doc(`POST/${post.repost.postId}`).get() : null;
      post.repost.post = hyped?.exists ? Post.fromDoc(hyped.data()) : null;
    }
    return post;
  }

  /**
   * The posts of `ids` in their order, each with the post it hypes, in two batched reads (the posts, then the
   * originals): a missing id is a "Deleted" post, as getPostById gives.
   */
  /** The posts of `ids` in their order, each hype with its original; `known` holds documents just read. */
  async getPostsByIds(
    ids: readonly string[],
    known: ReadonlyMap<string, DocumentSnapshot> = new Map(),
  ): Promise<Post[]> {
    const read = new Map(known);
    const snapshots = await this.postDocuments(ids.map(requireId), read);
    const posts = snapshots.map((snapshot) => (snapshot?.exists ? Post.fromDoc(snapshot.data()) : deletedPost()));
    const hypes = posts.filter((post) => post.type === 'Repost' && post.repost?.postId);
    const hypedIds = [...new Set(hypes.map((post) => post.repost?.postId ?? ''))].filter(isSingleIdSegment);
    await this.postDocuments(hypedIds, read);
    for (const post of hypes) {
      const original = read.get(post.repost?.postId ?? '');
      post.repost!.post = original?.exists ? Post.fromDoc(original.data()) : null;
    }
    return posts;
  }

  /** The documents of `ids`, those not in `read` fetched in one request and added to it. */
  private async postDocuments(
    ids: readonly string[],
    read: Map<string, DocumentSnapshot>,
  ): Promise<(DocumentSnapshot | undefined)[]> {
    const missing = [...new Set(ids.filter((id) => !read.has(id)))];
    if (missing.length > 0) {
      const { db } = this.handles();
      for (const snapshot of await db.getAll(missing.map((id) => db.doc(`POST/${id}`))))
        read.set(snapshot.id, snapshot);
    }
    return ids.map((id) => read.get(id));
  }

  /**
   * The home feed's ids: the feed index of everyone the student follows and their own ten newest posts. Nothing
   * followed and nothing posted is an empty list; a failed read (offline, say) fails, so the caller can fall
   * back to the cache and say why.
   */
  async getFeedPostIds(): Promise<readonly string[]> {
    const handles = this.handles();
    const uid = uiid(handles);
    if (uid === null) return [];
    const [followed, own] = await Promise.all([
      handles.db.collection('followers').where('ids', 'array-contains', uid).orderBy('lastPost', 'desc').get(),
      handles.db.collection('POST').where('userId', '==', uid).orderBy('postedAt', 'desc').limit(10).get(),
    ]);
    this.ownPostsRead = { uid, docs: new Map(own.docs.map((doc) => [doc.id, doc])) };
    const ownEntries: FeedEntry[] = own.docs.map((doc) => {
      const postedAt = doc.get('postedAt');
      return { key: doc.id, postedAt: postedAt instanceof Timestamp ? postedAt : null };
    });
    return feedPostIds(
      followed.docs.map((doc) => doc.get('recentPosts')),
      ownEntries,
    );
  }

  /**
   * The page of the feed after `lastId`: its posts read by id at once with the posts they hype, less the deleted
   * and unpublished. The page advances past its ids even when none of their posts is left.
   */
  async getFeedPage(ids: readonly string[], lastId: string | null, size = FEED_PAGE_SIZE): Promise<FeedPage<Post>> {
    const page = feedPageIds(ids, lastId, size);
    // The first page right after the ids' read does not read the student's own posts again.
    const own = this.ownPostsRead;
    this.ownPostsRead = null;
    const known = lastId === null && own !== null && own.uid === uiid(this.handles()) ? own.docs : undefined;
    const posts = await this.getPostsByIds(page.ids, known);
    return {
      posts: posts.filter((post) => post.type !== 'Deleted' && post.isPublished),
      lastId: page.ids.at(-1) ?? lastId,
      end: page.end,
    };
  }

  async fetchReposted(
    posts: readonly Post[],
    { hub = null }: { readonly hub?: Hub | null } = {},
  ): Promise<readonly Post[]> {
    const published = posts.filter((post) => post.isPublished);
    return Promise.all(
      published.map(async (post) => {
        if (post.type === 'Repost' && post.repost?.postId) {
          post.repost.post = await this.getPostById(post.repost.postId);
          if (post.user.id !== null && post.user.id !== '' && isSingleIdSegment(post.userId)) {
            // A hype of a student who has left keeps the summary stored with it.
            const author = await this.userById(post.userId);
            if (author) post.user = Poster.fromJson(author.toJson());
          }
        }
        post.hub = hub;
        return post;
      }),
    );
  }

  async getPostsByType(type: string, last: DocumentSnapshot | null): Promise<readonly QueryDocumentSnapshot[]> {
    let query = this.handles()
      .db.collection('POST')
      .where('type', '==', type)
      .where('isPrivate', '==', false)
      .where('isPublished', '==', true)
      .where('isApproved', '==', true)
      .orderBy('index', 'desc')
      .orderBy('postedAt', 'desc');
    if (last) query = query.startAfter(last);
    return (await query.limit(15).get()).docs;
  }

  /** One page of the student's posts, newest first, after `startAfter`; `last` is null once the list has ended. */
  async getUsersPostsPage(
    userId: string,
    {
      startAfter = null,
      limit = USER_POSTS_PAGE,
    }: { readonly startAfter?: DocumentSnapshot | null; readonly limit?: number } = {},
  ): Promise<{ readonly posts: readonly Post[]; readonly last: QueryDocumentSnapshot | null }> {
    let query = this.handles().db.collection('POST').where('userId', '==', userId).orderBy('postedAt', 'desc');
    if (startAfter !== null) query = query.startAfter(startAfter);
    const result = await query.limit(limit).get();
    const posts = await this.fetchReposted(result.docs.map((doc) => Post.fromDoc(doc.data())));
    return { posts, last: result.docs.length < limit ? null : (result.docs.at(-1) ?? null) };
  }

  async getUsersPosts(userId: string): Promise<readonly Post[]> {
    const result = await this.handles()
      .db.collection('POST')
      .where('userId', '==', userId)
      .orderBy('postedAt', 'desc')
      .get();
    return this.fetchReposted(result.docs.map((doc) => Post.fromDoc(doc.data())));
  }

  /** The hypes of the post; a hype whose post is gone is left out. */
  async getHypedPosts(postId: string): Promise<readonly Post[]> {
    const result = await this.handles()
      .db.collection(`POST/${requireId(postId)}/repost`)
      .get();
    const ids = result.docs.map((doc) => doc.get('postId')).filter((id) => typeof id === 'string');
    const hypes = await this.getPostsByIds(ids.filter(isSingleIdSegment));
    return hypes.filter((post) => post.type !== 'Deleted');
  }

  async getSavedPosts(): Promise<readonly Post[]> {
    const handles = this.handles();
    const snapshot = await handles.db.doc(`saved/${requireUid(handles, 'see saved posts')}`).get();
    const ids = snapshot.exists ? Ids.fromMap(snapshot.data()).ids : null;
    if (!ids) return [];
    return Promise.all(
      ids.map((id) => (isSingleIdSegment(id) ? this.getPostById(id) : Promise.resolve(deletedPost()))),
    );
  }

  async saveFeedCache(posts: readonly Post[]): Promise<void> {
    const uid = requireUid(this.handles(), 'keep the feed');
    await feedCacheWrite(await (this.dependencies.openStore ?? openPrefsStore)(), uid, posts);
  }

  async readFeedCache(): Promise<readonly Post[]> {
    const uid = uiid(this.handles());
    if (uid === null) return [];
    return feedCacheRead(await (this.dependencies.openStore ?? openPrefsStore)(), uid);
  }

  async getRaters(postId: string, lastId: string | null, search: string | null): Promise<readonly User[]> {
    const raters = await this.ratersPage(`POST/${requireId(postId)}/raters`, lastId, search);
    // A stable sort: equal ratings keep the query's order.
    const sorted = [...raters].sort((a, b) => (Number(b.get('rated')) || 0) - (Number(a.get('rated')) || 0));
    const users = await Promise.all(
      sorted.map(async (doc) => {
        const user = await this.userById(doc.id);
        if (user) {
          const rated = Number(doc.get('rated')) || 0;
          // The raters list shows the rating where other lists show a campus.
          user.campus = `${rated} ${rated > 1 ? 'stars' : 'star'}`;
        }
        return user;
      }),
    );
    return users.filter((user): user is User => user !== null);
  }

  async getVoters(postId: string, lastId: string | null, search: string | null): Promise<readonly User[]> {
    const voters = await this.ratersPage(`POST/${requireId(postId)}/voters`, lastId, search);
    const users = await Promise.all(voters.map((doc) => this.userById(doc.id)));
    return users.filter((user): user is User => user !== null);
  }

  private async ratersPage(path: string, lastId: string | null, search: string | null) {
    let query = this.handles().db.collection(path).orderBy('userId');
    if (!search) {
      if (lastId) query = query.startAfter(lastId);
      query = query.limit(20);
    }
    return (await query.get()).docs;
  }

  hasVoted(postId: string): Observable<Rater | null> {
    const handles = this.handles();
    return uidChanges(handles).pipe(
      switchMap((uid) =>
        uid === null
          ? of(new Rater(null, null, null, null))
          : handles.db
              .doc(`POST/${requireId(postId)}/voters/${uid}`)
              .snapshots()
              .pipe(map((snapshot) => (snapshot.exists ? Rater.fromMap(snapshot.data()) : null))),
      ),
    );
  }

  didHype(postId: string, userId: string): Observable<boolean> {
    return this.handles()
      .db.doc(`POST/${requireId(postId)}/repost/${requireId(userId)}`)
      .snapshots()
      .pipe(map((snapshot) => snapshot.exists));
  }

  /** The signed-in user's ratings of all posts; one empty list while nobody is signed in. */
  getRatedPosts(): Observable<readonly Rater[]> {
    const handles = this.handles();
    return uidChanges(handles).pipe(
      switchMap((uid) =>
        uid === null
          ? of([])
          : handles.db
              .collectionGroup('raters')
              .where('userId', '==', uid)
              .snapshots()
              .pipe(map((snapshot) => snapshot.docs.map((doc) => Rater.fromMap(doc.data())))),
      ),
    );
  }

  // Writing.

  async createPost(post: Post): Promise<Post> {
    const { db } = this.handles();
    post.postedAt = serverTimestamp();
    post.id = newPostId();
    post.isPublished = true;
    await db.doc(`POST/${post.id}`).set(post.toDoc());
    post.postedAt = Timestamp.now();
    toaster('Posted successfully');
    return post;
  }

  async updatePost(fields: DocumentData, post: Post): Promise<void> {
    await this.handles()
      .db.doc(`POST/${requireId(post.id)}`)
      .update({ lastActivity: serverTimestamp(), ...fields });
    logPostActivity(post);
    toaster('Changes updated');
  }

  /** Deletes the post's document; the server then removes the files it names. */
  async deletePost(post: Post): Promise<void> {
    await this.handles()
      .db.doc(`POST/${requireId(post.id)}`)
      .delete();
    toaster('Post deleted');
  }

  /** The hype post and the hyper's marker are stored together or not at all. */
  async repost(
    settings: Settings | null,
    post: Post,
    repost: Repost,
    user: User,
    allowComment: boolean,
    hideComments: boolean,
  ): Promise<Post> {
    const handles = this.handles();
    const uid = requireUid(handles, 'hype a post');
    requireId(post.id);
    const hype = Post.initial();
    hype.id = newPostId();
    hype.userId = uid;
    hype.postedAt = serverTimestamp();
    hype.type = 'Repost';
    hype.repost = new Repost(post.id, repost.comment, null);
    hype.campus = user.campus;
    hype.allowComment = allowComment;
    hype.hideComments = hideComments;
    hype.user = new Poster({
      displayName: user.displayName,
      tarvotId: user.tarvotId,
      id: '',
      photoURL: user.photoURL_200 || user.photoURL,
      darkSkinAvatar: user.darkSkinAvatar ?? false,
      isVerified: false,
    });
    // The server counts the marker on the hyped post (`repostCount`) and stamps its activity.
    const batch = handles.db.batch();
    batch.set(handles.db.doc(`POST/${hype.id}`), hype.toDoc());
    batch.set(handles.db.doc(`POST/${post.id}/repost/${uid}`), { postId: hype.id, timestamp: serverTimestamp() });
    await batch.commit();
    hype.postedAt = Timestamp.now();
    hype.repost.post = post;
    toaster('Post hyped successfully');
    if (post.userId !== uid) {
      const content = post.type === 'Article' ? 'hyped your post' : `hyped your post: ${repost.comment ?? ''}`;
      await this.notify(post.userId, user, content, 'post hype', hype.id, {
        sendPush: settings?.reposts ?? true,
        mediaUrl: post.imageURLs_480?.[0] ?? '',
      });
    }
    post.repostCount += 1;
    logPostActivity(post);
    logWithoutWaiting((analytics) => analytics.performActionEvent('post_comment', { id: post.id }));
    return hype;
  }

  /** The hype is complete once stored; a notification that cannot be sent is printed, not reported as a failure. */
  private async notify(
    to: string,
    sender: User,
    content: string,
    action: string,
    postId: string,
    options: { readonly sendPush: boolean; readonly mediaUrl: string },
  ): Promise<void> {
    try {
      const notifications = this.dependencies.notifications?.() ?? (await containerService()).notifications;
      await notifications.updateNotif(to, sender, content, action, postId, options);
    } catch (error) {
      console.warn('post: notification not sent:', error);
    }
  }

  /** Takes the hype back: the marker goes, and the server takes it off the count. */
  async deleteHype(postId: string): Promise<void> {
    const { db, auth } = this.handles();
    const uid = requireUid({ db, auth }, 'take a hype back');
    await db.doc(`POST/${requireId(postId)}/repost/${uid}`).delete();
  }

  async addToSaved(postId: string): Promise<void> {
    const handles = this.handles();
    const uid = requireUid(handles, 'save posts');
    await handles.db.doc(`saved/${uid}`).set({ ids: FieldValue.arrayUnion(requireId(postId)) }, { merge: true });
    toaster('Post saved');
  }

  async removeSaved(postId: string): Promise<void> {
    const handles = this.handles();
    const uid = requireUid(handles, 'unsave posts');
    await handles.db.doc(`saved/${uid}`).update({ ids: FieldValue.arrayRemove(postId) });
  }

  /** Stores the signed-in user's report of an item (replacing an earlier one), then says so. */
  async reportPost(id: string, reason: string, type: string): Promise<void> {
    const handles = this.handles();
    const uid = requireUid(handles, 'report');
    await handles.db
      .doc(`reports/${requireId(id)}/reported_by/${uid}`)
      .set({ reason, reporter: uid, timestamp: serverTimestamp(), id, type });
    toaster('Report submitted');
  }

  async updateRater(
    rater: Rater,
    { unrate = false, voters = false }: { readonly unrate?: boolean; readonly voters?: boolean } = {},
  ): Promise<void> {
    const postId = requireId(rater.postId ?? '');
    const userId = requireId(rater.userId ?? '');
    const reference = this.handles().db.doc(`POST/${postId}/${voters ? 'voters' : 'raters'}/${userId}`);
    if (unrate) return reference.delete();
    await reference.set({ postId, rated: rater.rated, timestamp: serverTimestamp(), userId }, { merge: true });
  }

  /** One view; the video's own count only for a post that has a video and when the video was watched. */
  async updateVideoView(post: Post, { video = true }: { readonly video?: boolean } = {}): Promise<void> {
    const fields: DocumentData = { lastActivity: serverTimestamp(), viewsCount: FieldValue.increment(1) };
    if (video && post.videoSrc) fields['videoSrc.views'] = FieldValue.increment(1);
    await this.handles()
      .db.doc(`POST/${requireId(post.id)}`)
      .update(fields);
    logPostActivity(post);
  }

  // Media.

  prepareImages(post: Post, files: readonly AssetData[]): Promise<Post> {
    return this.media.prepareImages(post, files);
  }

  prepareArticle(post: Post, files: readonly AssetData[] | null): Promise<Post> {
    return this.media.prepareArticle(post, files);
  }

  prepareDoc(docs: readonly Doc[]): Promise<Post> {
    return this.media.prepareDoc(docs);
  }

  prepareVideo(asset: AssetData, provider: string, aspectRatio: number): Promise<Post> {
    return this.media.prepareVideo(asset, provider, aspectRatio);
  }
}

function logPostActivity(post: Post): void {
  logWithoutWaiting((analytics) =>
    analytics.postActivity
      ? analytics.postActivity(post)
      : analytics.performActionEvent('post_activity', { id: post.id }),
  );
}
