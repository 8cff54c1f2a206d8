// The cached home feed of every account on the device: one JSON object under "feeds", each member a uid and its
// posts in their cached text form.
import type { PrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';

import { Post } from '../repository/models/post.model';

export const FEEDS_KEY = 'feeds';

function feedsObject(store: PrefsStore): Record<string, unknown> {
  const text = store.get(FEEDS_KEY);
  if (text === undefined) return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new SyntaxError(`The cached feeds are not an object: ${text.slice(0, 40)}`);
  return value as Record<string, unknown>;
}

/** Replaces the user's member; the other accounts' members stay. */
export async function feedCacheWrite(store: PrefsStore, uid: string, posts: readonly Post[]): Promise<void> {
  const feeds = feedsObject(store);
  feeds[uid] = posts.map((post) => JSON.stringify(post.toDoc(true)));
  await store.set(FEEDS_KEY, JSON.stringify(feeds));
}

export function feedCacheRead(store: PrefsStore, uid: string): Post[] {
  const member = feedsObject(store)[uid];
  if (!Array.isArray(member)) return [];
  return member.map((text) => Post.fromDoc(JSON.parse(String(text)), true));
}
