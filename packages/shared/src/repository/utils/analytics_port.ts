// What shared code logs through the analytics singleton. The app registers its AnalyticsCubit
// here at start-up; shared code never waits for a log.

import type { Post } from '../models/post.model';

type Parameters = Readonly<Record<string, unknown>>;

export interface SharedAnalytics {
  performActionEvent(name: string, options?: { id?: string; parameters?: Parameters }): Promise<unknown>;
  reportEvent(id: string, reason: string, type: string): Promise<unknown>;
  /** The post's activity ("post_activity" with its counts). */
  postActivity?(post: Post): Promise<unknown>;
  /** A share of an item ("share"), mirrored to the backend's tracker. */
  shareEvent?(itemId: string | null, contentType: string | null): Promise<unknown>;
  /** A view of an item ("view_item"), mirrored to the backend's tracker under `name`. */
  viewItemEvent?(name: string, options?: { category?: string | null; id?: string | null }): Promise<unknown>;
  /** A search of the text ("search"). */
  searchItemsEvent?(term: string | null): Promise<unknown>;
  /** A card purchase ("ecommerce_purchase", and "transaction_done" for the backend's tracker). */
  transactionEvent?(payment: { amount: number; currency: string; txRef: string }): Promise<unknown>;
  /** The analytics handle itself, for events that are not mirrored to the backend. */
  readonly analytics: {
    logEvent(name: string, parameters?: Parameters): Promise<unknown>;
    setUserId?(id: string | null): Promise<unknown>;
    setUserProperty?(name: string, value: string | null): Promise<unknown>;
  };
}

let registered: SharedAnalytics | undefined;

/** Makes `analytics` the one shared code logs to; the returned function takes it away again. */
export function registerAnalytics(analytics: SharedAnalytics): () => void {
  registered = analytics;
  return () => {
    if (registered === analytics) registered = undefined;
  };
}

/** The registered analytics; throws while nothing is registered. */
export function registeredAnalytics(): SharedAnalytics {
  if (!registered) throw new Error('analytics: nothing registered');
  return registered;
}

/** Starts a log without waiting; a failed log is printed, never thrown at the caller. */
export function logWithoutWaiting(log: (analytics: SharedAnalytics) => Promise<unknown>): void {
  if (!registered) {
    console.warn('analytics: nothing registered, event dropped');
    return;
  }
  const analytics = registered;
  void Promise.resolve()
    .then(() => log(analytics))
    .catch((error: unknown) => console.warn('analytics:', error));
}
