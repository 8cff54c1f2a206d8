import type { DocumentSnapshot, QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { Hub } from '../models/hub.model';
import type { Post } from '../models/post.model';

/** The cursor of a page query: the last snapshot of the previous page. */
export interface PageCursor {
  readonly startAfter?: DocumentSnapshot | null;
}

/** Campus hubs and the pages of their posts. */
export interface HubInterface {
  /** One page (15) of a topic's published posts, of one campus when given. */
  getPostsByIdCatergory(
    category: string,
    options?: PageCursor & { readonly campus?: string | null },
  ): Promise<readonly QueryDocumentSnapshot[]>;
  /** One page (15) of the published posts of the campus hub named `campus`. */
  getCampusPosts(options: PageCursor & { readonly campus: string | null }): Promise<readonly QueryDocumentSnapshot[]>;
  /** The 15 newest published posts of the hub. */
  getPostsByHubId(hubId: string): Promise<readonly QueryDocumentSnapshot[]>;
  /** The published posts of the ids, in their order, each stamped with `hub`. */
  getListPostsById(ids: readonly string[], options?: { readonly hub?: Hub | null }): Promise<readonly Post[]>;
  /** Stores the hub under the id of its name; the hub, or `null` when it could not be saved. */
  createHub(hub: Hub): Promise<Hub | null>;
  /** A field update of the hub; a failure is shown, not passed on. */
  updateHub(hubId: string, data: DocumentData): Promise<void>;
  /** Adds the value to (or, with `remove`, removes it from) an array field of the hub. */
  updateArrayValue(
    hubId: string,
    field: string,
    value: string,
    options?: { readonly remove?: boolean | null },
  ): Promise<void>;
}
