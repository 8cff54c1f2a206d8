// One view of a post's video once its playback has passed 3 s, at most once per showing.
import { useCallback, useEffect, useRef } from 'react';

import type { PostInterface } from '../../repository/interfaces/post.interface';
import type { Post } from '../../repository/models/post.model';
import { service } from '../../services/services';

/** A view counts once the whole seconds played are more than 3. */
export function passedViewMark(positionMs: number): boolean {
  return Number.isFinite(positionMs) && Math.floor(positionMs / 1000) > 3;
}

export type ViewCounter = Pick<PostInterface, 'updateVideoView'>;

/**
 * Returns what to tell of each new position; the first past the mark, while shown, counts the post's view.
 * The flag is set before the request, so positions arriving meanwhile send no second one; a failure is not retried.
 */
export function useVideoViewCount(
  post: Post | null | undefined,
  posts?: ViewCounter,
  onCounted?: () => void,
): (positionMs: number) => void {
  const counted = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (positionMs: number) => {
      if (counted.current || !post || !passedViewMark(positionMs)) return;
      // One turn later, as the player's own notifications settle.
      setTimeout(() => {
        if (counted.current || !shown.current) return;
        counted.current = true;
        onCounted?.();
        console.log('updated view');
        (posts ?? service.post)
          .updateVideoView(post)
          .catch((error: unknown) => console.warn('video: the view was not counted:', error));
      }, 0);
    },
    [post, posts, onCounted],
  );
}
