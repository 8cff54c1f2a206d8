// How far the pictures of the post being published have been uploaded: a fraction from 0 to 1 while they
// go up, null when no upload of a post is under way. The posting strip draws it.
import { BehaviorSubject } from 'rxjs';

export const postingProgress = new BehaviorSubject<number | null>(null);

/**
 * Progress over several uploads at once: each picture counts for an equal share, so the strip moves on as
 * each goes up, also before the later ones have said their size (they are compressed one after another).
 */
export function combinedProgress(count: number): {
  readonly part: (index: number) => (sent: number, total: number) => void;
  readonly end: () => void;
} {
  const shares = new Array<number>(count).fill(0);
  postingProgress.next(0);
  return {
    part: (index) => (sent, total) => {
      shares[index] = total > 0 ? Math.min(1, sent / total) : 0;
      postingProgress.next(shares.reduce((a, b) => a + b, 0) / count);
    },
    end: () => postingProgress.next(null),
  };
}
