// When the home feed has been drawn: the start-up reads of the other tabs wait for it, so that their answers
// and what they render do not hold up the first card.
import { Subscription } from 'rxjs';
import type { Observable } from 'rxjs';

/** What the wait reads of the home feed's machine. */
export interface HomeFeedSource {
  readonly state: { readonly initial: boolean };
  readonly stream: Observable<{ readonly initial: boolean }>;
}

/** The longest the wait holds on a feed that does not answer; what waits on it is only later, never dropped. */
export const HOME_FEED_WAIT_MS = 3_000;

/**
 * Resolves once the home feed has something to show (its cached page, its first page or its failure) and the
 * screen has had a quiet moment to draw it; at once (after a quiet moment) with no feed. Never rejects.
 */
export function homeFeedShown(feed: HomeFeedSource | null, waitMs = HOME_FEED_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (feed === null || !feed.state.initial) {
      afterDrawn(resolve);
      return;
    }
    let settled = false;
    // Made first: a feed already closed completes inside subscribe, and what is added to a closed one ends at once.
    const subscription = new Subscription();
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.unsubscribe();
      afterDrawn(resolve);
    };
    const timer = setTimeout(settle, waitMs);
    // A feed closed meanwhile (the account changed) settles the wait too.
    subscription.add(feed.stream.subscribe({ next: (state) => !state.initial && settle(), complete: settle }));
  });
}

/** Calls `then` after the frame in progress, once nothing more urgent is waiting (at most a second later). */
export function afterDrawn(then: () => void): void {
  afterFrame(() =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(then, { timeout: 1_000 }) : setTimeout(then, 0),
  );
}

/** Calls `then` in a task of its own right after the frame in progress; the answer cancels the call. */
export function afterFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
