/*
 * Holds one snapshot of the campus hub screen's data, which the campus hub bloc replaces as a
 * whole rather than editing. A new snapshot comes either from copyWith, which overlays the given
 * values on the current ones, or from the constructor with a spread of the old state. Equality
 * runs over props, so a field missing there could change without the two states counting as
 * different.
 */
import { Equatable } from '@yarrowby/platform/bloc/equals';
import type { QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';

import type { Hub } from '../../repository/models/hub.model';
import type { Post } from '../../repository/models/post.model';

export interface CampusHubFields {
  readonly campusHub: Hub | null;
  readonly campus: string | null;
  /**
   * Null until a load or a change has set the list; an empty list means there is nothing to show.
   */
  readonly campusPosts: readonly Post[] | null;
  readonly lastPostsSnap: QueryDocumentSnapshot | null;
  readonly loadingMore: boolean;
  readonly hasReachedMax: boolean;
  readonly announcements: readonly Post[] | null;
  readonly force: string | null;
  /** The announcement ids already asked for, so a further page asks for the ones after them. */
  readonly announcementIds: readonly string[] | null;
}

/** The signed-in student's campus hub with its posts and announcements; compared by value. */
export class CampusHubState extends Equatable implements CampusHubFields {
  readonly campusHub: Hub | null = null;
  readonly campus: string | null = null;
  readonly campusPosts: readonly Post[] | null = null;
  readonly lastPostsSnap: QueryDocumentSnapshot | null = null;
  readonly loadingMore: boolean = false;
  readonly hasReachedMax: boolean = false;
  readonly announcements: readonly Post[] | null = null;
  readonly force: string | null = null;
  readonly announcementIds: readonly string[] | null = null;

  constructor(fields: Partial<CampusHubFields> = {}) {
    super();
    // Runs after the field initialisers, so given values replace the defaults. Unlike copyWith, a
    // null passed here is stored.
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.campusHub,
      this.campus,
      this.campusPosts,
      this.lastPostsSnap,
      this.loadingMore,
      this.hasReachedMax,
      this.announcements,
      this.force,
      this.announcementIds,
    ];
  }

  /** A field not given, or given as null, keeps its value. */
  copyWith(fields: { readonly [K in keyof CampusHubFields]?: CampusHubFields[K] | null }): CampusHubState {
    const next: Record<string, unknown> = { ...this.fields() };
    // Only null and undefined are skipped: false and an empty list do overwrite, so `loadingMore:
    // false` clears the mark while `lastPostsSnap: null` leaves the cursor alone.
    for (const [key, value] of Object.entries(fields)) if (value !== null && value !== undefined) next[key] = value;
    return new CampusHubState(next as Partial<CampusHubFields>);
  }

  /**
   * The base that copyWith builds on. A field added to the state must be listed here too, or each
   * copy would put it back to its default.
   */
  private fields(): CampusHubFields {
    const { campusHub, campus, campusPosts, lastPostsSnap, loadingMore, hasReachedMax, announcements, force } = this;
    return {
      campusHub,
      campus,
      campusPosts,
      lastPostsSnap,
      loadingMore,
      hasReachedMax,
      announcements,
      force,
      announcementIds: this.announcementIds,
    };
  }

  override toString(): string {
    return `CampusHubstate myHubs: ${this.campusPosts?.length ?? 'none'} `;
  }
}
