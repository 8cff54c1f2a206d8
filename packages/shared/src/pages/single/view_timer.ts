import { useEffect } from 'react';

import type { PostInterface } from '../../repository/interfaces/post.interface';
import type { Post } from '../../repository/models/post.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';

/** How long a post's page must stay open before it counts one view. */
export const POST_VIEW_MS = 5_000;
export const ARTICLE_VIEW_MS = 20_000;

/**
 * Counts one view of the post once its page has been open for `after` milliseconds; closing the page sooner counts
 * nothing. A failed count is only printed.
 */
export function useViewTimer(post: Post, after: number, posts: Pick<PostInterface, 'updateVideoView'>): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      // The page's view, not the video's: the video counts its own once watched.
      posts
        .updateVideoView(post, { video: false })
        .catch((error: unknown) => console.warn('post: the view was not counted:', error));
    }, after);
    return () => clearTimeout(timer);
    // One count per opening of the page for this post.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [post.id, after, posts]);
}

/** Logs "view_item" for the post once, when its page opens. */
export function useViewItemEvent(post: Post): void {
  useEffect(() => {
    logWithoutWaiting(
      (analytics) => analytics.viewItemEvent?.('post', { id: post.id, category: post.type }) ?? Promise.resolve(),
    );
  }, [post.id, post.type]);
}
