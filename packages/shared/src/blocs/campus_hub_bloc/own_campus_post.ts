import type { Post } from '../../repository/models/post.model';
import type { User } from '../../repository/models/user.model';

/** A post of the student's own campus hub, which that hub's latest posts show too. */
export function isOwnCampusPost(post: Post, user: User | null): boolean {
  return !!post.hubName && post.hubName !== 'Public' && post.hubName === user?.campus;
}
