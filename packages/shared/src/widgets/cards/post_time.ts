import { Timestamp } from '@yarrowby/protocol/store/values';

import type { PostTime } from '../../repository/models/post.model';

/** A stored time as a date; a time the server has yet to fill in is now. */
export function postDate(time: PostTime | unknown): Date {
  return time instanceof Timestamp ? time.toDate() : new Date();
}

/** A category the composer's placeholder did not leave behind. */
export function shownCategory(category: string | null | undefined): string | null {
  return category && category !== 'Select topic' && category !== 'Select category' ? category : null;
}

/** The profile route of a Tarvot ID, the ID one path segment. */
export function profileRoute(tarvotId: string | null | undefined): string {
  return `/${encodeURIComponent(tarvotId ?? '')}`;
}
