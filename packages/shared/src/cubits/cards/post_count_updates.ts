import type { Post } from '../../repository/models/post.model';

/** How a change of a post's comment count reaches the lists that show the post (the feed). */
export interface PostCountUpdates {
  /** The post object, already changed in place. */
  changed(post: Post): void;
  /** A deletion changed the post's count by `by` (-1, or +1 when the deletion was refused). */
  countChanged(postId: string, by: number): void;
}
