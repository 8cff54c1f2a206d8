import { nanoid } from 'nanoid';

/**
 * A new id for a post, a hype post or an attached document: 15 characters drawn by the secure random source from
 * A-Z, a-z, 0-9, "-" and "_" (nanoid's own alphabet, 90 bits).
 */
export function newPostId(): string {
  return nanoid(15);
}
