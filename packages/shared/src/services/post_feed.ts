// The home feed's id list: the followed students' recent posts (from their feed index) and the student's own
// newest posts, newest first, each id once.
import { Timestamp } from '@yarrowby/protocol/store/values';

export type FeedEntry = { readonly key: string; readonly postedAt: Timestamp | null };

function entryOf(value: unknown): FeedEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, postedAt } = value as { key?: unknown; postedAt?: unknown };
  if (typeof key !== 'string') return null;
  return { key, postedAt: postedAt instanceof Timestamp ? postedAt : null };
}

type Sortable = { readonly key: string; readonly at: number | null };

/** The later time first; where either lacks a time, the greater key first. */
function feedOrder(a: Sortable, b: Sortable): number {
  if (a.at !== null && b.at !== null) return b.at - a.at;
  return a.key < b.key ? 1 : a.key > b.key ? -1 : 0;
}

/** `recentPosts` of each followed index in query order, then the own posts; sorted, each key once. */
export function feedPostIds(followedRecent: readonly unknown[], own: readonly FeedEntry[]): string[] {
  const followed = followedRecent.flatMap((list) => (Array.isArray(list) ? list : []));
  // Each time is worked out once, not at every comparison of a sort over thousands of entries.
  const entries = [...followed.map(entryOf), ...own]
    .filter((entry): entry is FeedEntry => entry !== null)
    .map((entry): Sortable => ({ key: entry.key, at: entry.postedAt?.toMillis() ?? null }));
  return [...new Set(entries.sort(feedOrder).map((entry) => entry.key))];
}

export type FeedPage<T> = {
  readonly posts: readonly T[];
  /** The last id of the page, whether or not its post is still there; null when the page was empty. */
  readonly lastId: string | null;
  /** No ids are left after this page. */
  readonly end: boolean;
};

/** The ids of the page after `lastId` (from the start without one). */
export function feedPageIds(
  ids: readonly string[],
  lastId: string | null,
  size: number,
): { ids: string[]; end: boolean } {
  const from = lastId === null ? 0 : ids.indexOf(lastId) + 1;
  // An id no longer in the list starts over from nothing rather than repeat the first page.
  if (lastId !== null && from === 0) return { ids: [], end: true };
  const page = ids.slice(from, from + size);
  return { ids: page, end: from + size >= ids.length };
}
