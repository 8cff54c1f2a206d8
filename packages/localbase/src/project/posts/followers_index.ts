// The feed index: `followers/<author>` carries the author's newest published posts (`recentPosts`, newest first,
// at most a set number) and the time of the latest (`lastPost`), so that a follower's feed is one query. The
// follow lists themselves (`ids`) belong to following; a new index starts with nobody in it.
import { Timestamp } from '@yarrowby/protocol/store/values';

import type { StoredMap } from '../accounts/accounts_store';

/** How many of an author's posts the index keeps when nothing else is set. */
export const DEFAULT_RECENT_POSTS = 20;

export type RecentPost = { readonly key: string; readonly postedAt: Timestamp };

function entriesOf(index: StoredMap | null): RecentPost[] {
  const list = index?.recentPosts;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is RecentPost =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as RecentPost).key === 'string' &&
      (entry as RecentPost).postedAt instanceof Timestamp,
  );
}

/** A post belongs in its author's index while it exists, is published and has its posting time. */
export function indexedEntry(postId: string, post: StoredMap | null): RecentPost | null {
  if (post === null || post.isPublished === false || !(post.postedAt instanceof Timestamp)) return null;
  return { key: postId, postedAt: post.postedAt };
}

export type IndexChange =
  | { readonly kind: 'none' }
  | { readonly kind: 'create'; readonly data: StoredMap }
  | { readonly kind: 'update'; readonly data: StoredMap };

/** Whether the post's leaving the index (deleted, taken off) leaves room that the author's older posts fill. */
export function indexLoses(index: StoredMap | null, postId: string, entry: RecentPost | null): boolean {
  return entry === null && entriesOf(index).some((old) => old.key === postId);
}

/**
 * What the author's index becomes after the post changed; nothing when it stays as it is. `refill` holds the
 * author's newest posts as they stand, so that a post leaving a full index makes room for the next older one.
 */
export function followersIndexChange(
  index: StoredMap | null,
  postId: string,
  entry: RecentPost | null,
  cap: number,
  refill: readonly RecentPost[] = [],
): IndexChange {
  const before = entriesOf(index);
  const kept = before.filter((old) => old.key !== postId);
  const more = refill.filter((post) => post.key !== postId && !kept.some((old) => old.key === post.key));
  const entries = [...kept, ...more, ...(entry ? [entry] : [])]
    .sort((a, b) => b.postedAt.toMillis() - a.postedAt.toMillis())
    .slice(0, cap);
  const same =
    entries.length === before.length &&
    entries.every((e, i) => e.key === before[i].key && e.postedAt.isEqual(before[i].postedAt));
  if (same && index !== null) return { kind: 'none' };
  if (index === null && entries.length === 0) return { kind: 'none' };
  const latest = entries[0]?.postedAt ?? (index?.lastPost instanceof Timestamp ? index.lastPost : null);
  const data: StoredMap = { recentPosts: entries, ...(latest ? { lastPost: latest } : {}) };
  return index === null ? { kind: 'create', data: { ids: [], ...data } } : { kind: 'update', data };
}
