import type { Post } from '../../repository/models/post.model';

/** How a change of a post's comment count reaches the lists that show the post (the feed). */
export interface PostCountUpdates {
  /** The post object, already changed in place. */
  changed(post: Post): void;
  /**
   * A deletion changed the post's count by `by` (-1, or +1 when the deletion was refused); the copies in
   * `alreadyChanged` carry the change already.
   */
  countChanged(postId: string, by: number, alreadyChanged?: ReadonlySet<Post>): void;
}

type CountListener = (postId: string, by: number, changed: Set<Post>) => void;

const shownCounts = new Set<CountListener>();

/** An action row on screen follows its post's count; the returned function stops it. */
export function followCommentCount(listener: CountListener): () => void {
  shownCounts.add(listener);
  return () => void shownCounts.delete(listener);
}

/**
 * Changes the count of every copy of the post shown in an action row, each copy once, and gives the copies
 * changed: a page's own copy is held by no feed, so the feed alone would leave it as it was. Copies in `changed`
 * carry the change already and are only drawn again.
 */
export function changeShownCounts(postId: string, by: number, changed = new Set<Post>()): ReadonlySet<Post> {
  for (const listener of [...shownCounts]) listener(postId, by, changed);
  return changed;
}
