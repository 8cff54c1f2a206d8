import type { Observable } from 'rxjs';

import type { DocumentSnapshot, QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { Doc } from '../models/doc.model';
import type { Hub } from '../models/hub.model';
import type { Post, Repost } from '../models/post.model';
import type { Rater } from '../models/rater.model';
import type { Settings } from '../models/settings.model';
import type { User } from '../models/user.model';
import type { AssetData } from './pending_types';

/** Posts: reading, the feed id list and its cache, writing, interactions and media preparation. */
export interface PostInterface {
  /** The post (a repost with the post it hypes), or a "Deleted" post when it has no document. */
  getPostById(id: string, options?: { readonly isRepost?: boolean }): Promise<Post>;
  /** The home feed's post ids, newest first, without repeats; empty when there are none, failing when unreadable. */
  getFeedPostIds(): Promise<readonly string[]>;
  /** The feed page after `lastId`: its published posts, and the page's last id even when all of them are gone. */
  getFeedPage(
    ids: readonly string[],
    lastId: string | null,
    size?: number,
  ): Promise<{ readonly posts: readonly Post[]; readonly lastId: string | null; readonly end: boolean }>;
  /** The published posts of the list, reposts completed, each stamped with `hub`. */
  fetchReposted(posts: readonly Post[], options?: { readonly hub?: Hub | null }): Promise<readonly Post[]>;
  /** One page of approved public posts of the type, after the last snapshot of the previous page. */
  getPostsByType(type: string, last: DocumentSnapshot | null): Promise<readonly QueryDocumentSnapshot[]>;
  getUsersPostsPage(
    userId: string,
    options?: { readonly startAfter?: DocumentSnapshot | null; readonly limit?: number },
  ): Promise<{ readonly posts: readonly Post[]; readonly last: QueryDocumentSnapshot | null }>;
  getUsersPosts(userId: string): Promise<readonly Post[]>;
  getHypedPosts(postId: string): Promise<readonly Post[]>;
  getSavedPosts(): Promise<readonly Post[]>;
  /** Replaces the signed-in user's cached home feed (preferences key "feeds"); not the saved posts. */
  saveFeedCache(posts: readonly Post[]): Promise<void>;
  /** The signed-in user's cached home feed; not the saved posts. */
  readFeedCache(): Promise<readonly Post[]>;
  getRaters(postId: string, lastId: string | null, search: string | null): Promise<readonly User[]>;
  getVoters(postId: string, lastId: string | null, search: string | null): Promise<readonly User[]>;
  /** The signed-in user's vote on the poll; `null` while there is none. */
  hasVoted(postId: string): Observable<Rater | null>;
  didHype(postId: string, userId: string): Observable<boolean>;
  /** The signed-in user's ratings, following sign-in changes. */
  getRatedPosts(): Observable<readonly Rater[]>;

  /** Stores the post under a new id; the post with its id, published flag and local time. */
  createPost(post: Post): Promise<Post>;
  updatePost(fields: DocumentData, post: Post): Promise<void>;
  /** Deletes the post's document; the backend removes the files it names. */
  deletePost(post: Post): Promise<void>;
  /** Hypes the post; `settings` are the signed-in user's, whose `reposts` flag asks for a push. */
  repost(
    settings: Settings | null,
    post: Post,
    repost: Repost,
    user: User,
    allowComment: boolean,
    hideComments: boolean,
  ): Promise<Post>;
  deleteHype(postId: string): Promise<void>;
  addToSaved(postId: string): Promise<void>;
  removeSaved(postId: string): Promise<void>;
  reportPost(id: string, reason: string, type: string): Promise<void>;
  updateRater(rater: Rater, options?: { readonly unrate?: boolean; readonly voters?: boolean }): Promise<void>;
  /** One view of the post, and of its video unless `video` is false (a page open a while, say). */
  updateVideoView(post: Post, options?: { readonly video?: boolean }): Promise<void>;

  /** Uploads the images and fills the post's image fields; type "Photo". */
  prepareImages(post: Post, files: readonly AssetData[]): Promise<Post>;
  /** Uploads the cover, when there is one, and fills the image fields; type "Article". */
  prepareArticle(post: Post, files: readonly AssetData[] | null): Promise<Post>;
  /** A new "Doc" post carrying the uploaded documents. */
  prepareDoc(docs: readonly Doc[]): Promise<Post>;
  /** A new "Video" post carrying the video ("youtube" or "other" provider). */
  prepareVideo(asset: AssetData, provider: string, aspectRatio: number): Promise<Post>;
}
