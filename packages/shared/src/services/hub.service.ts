/*
 * Reads pages of published posts from the POST collection by category, campus or hub, and creates
 * and edits hub documents under campus/. The listing queries share one private pager, which
 * returns raw document snapshots, while loading posts by id goes through the post service. Store
 * handles come from a function called on each operation, so constructing the service touches no
 * backend. Failed store writes are logged and shown as a toast: creating a hub then gives null,
 * while an update resolves either way.
 */
import { arrayRemove, arrayUnion, serverTimestamp, StoreError, Timestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import type { Query, QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';

import type { HubInterface, PageCursor } from '../repository/interfaces/hub.interface';
import type { PostInterface } from '../repository/interfaces/post.interface';
import type { Hub } from '../repository/models/hub.model';
import type { Post } from '../repository/models/post.model';
import { toaster } from '../repository/utils/toaster';
import { hubId } from '@yarrowby/protocol/hub_id';
import { backendHandles } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { PostService } from './post.service';

export { hubId };

export const HUB_PAGE = 15;
export const CAMPUS_HUB_TYPE = 'Campus Hub';

type PostsReader = Pick<PostInterface, 'getPostById' | 'fetchReposted'>;

/**
 * The closure keeps one PostService, built on the first call and returned again by later ones.
 */
function ownPostService(): () => PostsReader {
  let made: PostService | undefined;
  return () => (made ??= new PostService());
}

/** Campus hubs and the pages of their posts. */
export class HubService implements HubInterface {
  constructor(
    private readonly handles: () => BackendHandles = backendHandles,
    // The app's container passes its own post service; a hub service made alone makes one when first needed.
    private readonly posts: () => PostsReader = ownPostService(),
  ) {}

  /**
   * The query must already be ordered when it arrives, because the cursor marks a position in that
   * order. A null cursor reads from the start.
   */
  private page(query: Query, startAfter: PageCursor['startAfter']): Promise<readonly QueryDocumentSnapshot[]> {
    const paged = startAfter ? query.startAfter(startAfter) : query;
    return paged
      .limit(HUB_PAGE)
      .get()
      .then((snapshot) => snapshot.docs);
  }

  getPostsByIdCatergory(
    category: string,
    { campus = null, startAfter = null }: PageCursor & { readonly campus?: string | null } = {},
  ): Promise<readonly QueryDocumentSnapshot[]> {
    let query = this.handles().db.collection('POST').where('category', '==', category).where('isPublished', '==', true);
    // A null or empty campus adds no filter, so the category is then listed across campuses.
    if (campus) query = query.where('campus', '==', campus);
    // Rank comes before age: a post with index 7 precedes newer ones at 0, and equal ranks run
    // newest first.
    return this.page(query.orderBy('index', 'desc').orderBy('postedAt', 'desc'), startAfter);
  }

  /**
   * The campus is matched against the post's hubName, not against its campus field as in the
   * category listing.
   */
  getCampusPosts({
    campus,
    startAfter = null,
  }: PageCursor & { readonly campus: string | null }): Promise<readonly QueryDocumentSnapshot[]> {
    const query = this.handles()
      .db.collection('POST')
      .where('hubName', '==', campus)
      .where('isPublished', '==', true)
      .orderBy('index', 'desc')
      .orderBy('postedAt', 'desc');
    return this.page(query, startAfter);
  }

  /**
   * Takes no cursor and ignores index, so it gives just the 15 newest posts of the hub.
   */
  getPostsByHubId(id: string): Promise<readonly QueryDocumentSnapshot[]> {
    const query = this.handles()
      .db.collection('POST')
      .where('hubId', '==', id)
      .where('isPublished', '==', true)
      .orderBy('postedAt', 'desc');
    return this.page(query, null);
  }

  async getListPostsById(
    ids: readonly string[],
    { hub = null }: { readonly hub?: Hub | null } = {},
  ): Promise<readonly Post[]> {
    const posts = this.posts();
    // Loads run in parallel, yet the results keep the order of ids; one rejected load rejects the
    // whole call.
    const loaded = await Promise.all(ids.map((id) => posts.getPostById(id)));
    return posts.fetchReposted(loaded, { hub });
  }

  async createHub(hub: Hub): Promise<Hub | null> {
    hub.createdOn = serverTimestamp();
    hub.lastActivity = serverTimestamp();
    hub.type = CAMPUS_HUB_TYPE;
    try {
      await this.handles()
        .db.doc(`campus/${hubId(hub.displayName ?? '')}`)
        .set(hub.toMap());
    } catch (error) {
      // Only store failures become a toast and null; other errors still reach the caller.
      if (!(error instanceof StoreError)) throw error;
      console.log(error);
      toaster('Error occcured.Try again');
      return null;
    }
    // The server timestamp is a placeholder that only the store resolves, so the returned hub
    // carries the device's time instead.
    hub.lastActivity = Timestamp.now();
    return hub;
  }

  async updateHub(id: string, data: DocumentData): Promise<void> {
    try {
      await this.handles().db.doc(`campus/${id}`).update(data);
    } catch (error) {
      console.log(error);
      toaster('Failed to update changes');
    }
  }

  updateArrayValue(
    id: string,
    field: string,
    value: string,
    { remove = null }: { readonly remove?: boolean | null } = {},
  ): Promise<void> {
    // Only an explicit true removes; null and false both add, and adding a value already in the
    // array changes nothing.
    return this.updateHub(id, { [field]: remove === true ? arrayRemove(value) : arrayUnion(value) });
  }
}
