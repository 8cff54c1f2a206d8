import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { Post } from '../../repository/models/post.model';

/** What the start-up, the campus feed and the post actions tell the campus hub machine. */
export abstract class CampusHubEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Looks up the signed-in student's campus hub. */
export class LoadCampusHub extends CampusHubEvent {
  override toString(): string {
    return 'LoadCampusHub';
  }
}

/** The first page of the hub's posts, or (with `lastPostId`) the page after the cursor. */
export class LoadCampusTopics extends CampusHubEvent {
  constructor(
    readonly lastPostId: string | null = null,
    readonly refresh = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.lastPostId, this.refresh];
  }
}

/** The first page of the hub's announcements, or (with `more`) the next ids not loaded yet. */
export class LoadAnnouncements extends CampusHubEvent {
  constructor(readonly more = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.more];
  }
}

/** A post of the hub published or edited (`remove` false) or deleted (`remove` true). */
export class UpdateCampusPost extends CampusHubEvent {
  constructor(
    readonly post: Post,
    readonly remove = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.post.id, this.remove];
  }
}

/** A post pinned (`remove` false) or unpinned (`remove` true) as an announcement. */
export class UpdateCampusAnnouncement extends CampusHubEvent {
  constructor(
    readonly post: Post,
    readonly remove = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.post, this.remove];
  }
}
