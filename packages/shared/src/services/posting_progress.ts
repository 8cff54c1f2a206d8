// How far the pictures of the post being published have been uploaded: a fraction from 0 to 1 while they
// go up, null when no upload of a post is under way. The posting strip draws it.
import { BehaviorSubject } from 'rxjs';

export const postingProgress = new BehaviorSubject<number | null>(null);

/** Progress over several uploads at once: each reports its own bytes, the strip sees their sum. */
export function combinedProgress(count: number): {
  readonly part: (index: number) => (sent: number, total: number) => void;
  readonly end: () => void;
} {
  const sent = new Array<number>(count).fill(0);
  const totals = new Array<number>(count).fill(0);
  postingProgress.next(0);
  return {
    part: (index) => (done, total) => {
      sent[index] = done;
      totals[index] = total;
      const all = totals.reduce((a, b) => a + b, 0);
      // Until every upload has said its size, the sum of the known ones would run ahead.
      if (totals.every((each) => each > 0) && all > 0)
        postingProgress.next(Math.min(1, sent.reduce((a, b) => a + b, 0) / all));
    },
    end: () => postingProgress.next(null),
  };
}
