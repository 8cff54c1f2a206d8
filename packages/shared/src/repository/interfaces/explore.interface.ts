import type { Observable } from 'rxjs';

import type { QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { Hub } from '../models/hub.model';
import type { LookingFor } from '../models/looking_for.model';
import type { User } from '../models/user.model';

/** Campus hubs by name, looking-for listings, people nearby and suggested people. */
export interface ExploreInterface {
  /** The hub of the campus (made from the default hub when it has none yet), or `null`. */
  getCampusHub(campus: string | null): Promise<Hub | null>;
  /** The signed-in user's `interesteds` document; an empty map while signed out or missing. */
  getAllLookingForInterests(): Observable<DocumentData>;
  /** The open listings, newest first, 20 at most: the first ones, or those posted before `start` (milliseconds). */
  getAllLookingFors(start?: number | null): Promise<readonly LookingFor[]>;
  /** Merges the fields into the listing named by `id`. */
  updateLookingFor(fields: DocumentData & { readonly id: string }): Promise<void>;
  /** The listings, the signed-in user's own anonymous ones naming them as owner again (to them alone). */
  withOwnAnonymous(listings: readonly LookingFor[]): Promise<readonly LookingFor[]>;
  filterLookingFors(campus: string | null, category: number | null): Promise<readonly LookingFor[]>;
  /** Stores a new listing, or the edited fields of one that has an id; the item. */
  postLookingFor(item: LookingFor, user: User): Promise<LookingFor>;
  /** Indicates (or, with `remove`, withdraws) interest in the listing, notifying its owner `peerId`. */
  showInterest(
    sendPush: boolean,
    listingId: string,
    user: User,
    options?: { readonly peerId?: string | null; readonly remove?: boolean },
  ): Promise<void>;
  /** User documents within the nearby radius, nearest first; ends after 12 lists. */
  locationQuery(): Observable<readonly QueryDocumentSnapshot[]>;
  /** The signed-in user's own listings, newest first. */
  getMyLookingFor(): Observable<readonly LookingFor[]>;
  suggestedUsers(): Promise<readonly User[]>;
}
