// The posts area's server work: the feed index, the rank new posts start with, the comment, reply and hype counters,
// the tags of a post's text, the rating and poll totals, the public spaces of hubs and the files of deleted posts.

import type { StorageService } from '../../files/storage_service';
import type { Functions } from '../../functions/functions_start';
import type { StoredMap } from '../accounts/accounts_store';
import { DEFAULT_RECENT_POSTS, followersIndexChange, indexedEntry, indexLoses } from './followers_index';
import type { RecentPost } from './followers_index';
import { postCountersRegister } from './post_counters';
import { postObjectPaths } from './post_files';
import { postTagsRegister } from './post_tags';
import { pollChanges, ratedOf, ratingAfter } from './post_totals';

export type PostsOptions = {
  /** How many posts of each author the feed index keeps. */
  readonly recentPosts?: number;
  /**
   * Removes a stored object in the author's folder; a missing one is no failure. Without it, files of deleted posts
   * stay (a backend without Storage).
   */
  readonly removeObject?: (author: string, path: string) => void | Promise<void>;
  readonly log?: (line: string) => void;
};

/** Removes an object of the author's with localbase's Storage; one already gone is left alone. */
export function storageObjectRemover(files: StorageService): NonNullable<PostsOptions['removeObject']> {
  return (author, path) => {
    if (files.list(path).includes(path)) files.remove({ uid: author }, path);
  };
}

const data = (snapshot: { data(): unknown }) => (snapshot.data() as StoredMap | undefined) ?? null;

export function postsRegister(functions: Functions, options: PostsOptions = {}): void {
  const cap = options.recentPosts ?? DEFAULT_RECENT_POSTS;
  const log = options.log ?? (() => undefined);

  functions.triggers.register({
    name: 'postFollowersIndex',
    pattern: 'POST/{post}',
    on: ['create', 'update', 'delete'],
    async handler(event, tx, db) {
      const post = data(event.after);
      const author = (post ?? data(event.before))?.userId;
      if (typeof author !== 'string' || author === '' || author.includes('/')) return;
      // Work from the post as it is now, so that a late run for an older write cannot undo a newer one.
      const current = data(await tx.get(db.doc(event.path)));
      const reference = db.doc(`followers/${author}`);
      const index = data(await tx.get(reference));
      const entry = current?.userId === author ? indexedEntry(event.params.post, current) : null;
      const refill: RecentPost[] = [];
      if (indexLoses(index, event.params.post, entry)) {
        // The author's next newest posts, each read again in the transaction, take the room it leaves.
        const newest = await db
          .collection('POST')
          .where('userId', '==', author)
          .orderBy('postedAt', 'desc')
          .limit(cap + 1)
          .get();
        for (const doc of newest.docs) {
          if (doc.id === event.params.post) continue;
          const post = data(await tx.get(doc.ref));
          const found = post?.userId === author ? indexedEntry(doc.id, post) : null;
          if (found) refill.push(found);
        }
      }
      const change = followersIndexChange(index, event.params.post, entry, cap, refill);
      if (change.kind === 'create') tx.set(reference, change.data);
      if (change.kind === 'update') tx.update(reference, change.data);
    },
  });

  functions.triggers.register({
    name: 'postRankIndex',
    pattern: 'POST/{post}',
    on: ['create'],
    // The lists of a hub, its topics and the articles order by the rank; a post without one would never be listed.
    async handler(event, tx, db) {
      const reference = db.doc(event.path);
      const current = data(await tx.get(reference));
      // Every post names its author (the rules see to it); anything else stored here is no post of the app's.
      if (current === null || typeof current.userId !== 'string' || typeof current.index === 'number') return;
      tx.update(reference, { index: 0 });
    },
  });

  postCountersRegister(functions.triggers);
  postTagsRegister(functions.triggers);

  functions.triggers.register({
    name: 'postRatingTotals',
    pattern: 'POST/{post}/raters/{uid}',
    on: ['create', 'update', 'delete'],
    async handler(event, tx, db) {
      const [before, after] = [ratedOf(data(event.before)), ratedOf(data(event.after))];
      if (before === after) return;
      const post = db.doc(`POST/${event.params.post}`);
      const snapshot = await tx.get(post);
      if (!snapshot.exists) return;
      tx.update(post, { rating: ratingAfter(data(snapshot)?.rating, before, after) });
    },
  });

  functions.triggers.register({
    name: 'postPollTotals',
    pattern: 'POST/{post}/voters/{uid}',
    on: ['create', 'update', 'delete'],
    async handler(event, tx, db) {
      const post = db.doc(`POST/${event.params.post}`);
      const snapshot = await tx.get(post);
      if (!snapshot.exists) return;
      const changes = pollChanges(data(snapshot)?.poll, ratedOf(data(event.before)), ratedOf(data(event.after)));
      if (changes) tx.update(post, changes);
    },
  });

  const removeObject = options.removeObject;
  if (removeObject) {
    functions.triggers.register({
      name: 'postFilesRemoved',
      pattern: 'POST/{post}',
      on: ['delete'],
      // Removing a file twice is harmless, so a repeated run leaves the same result.
      async handler(event) {
        const post = data(event.before);
        if (post === null) return;
        for (const path of postObjectPaths(post)) {
          try {
            await removeObject(String(post.userId), path);
          } catch (error) {
            log(`could not remove ${path} of deleted post ${event.params.post}: ${String(error)}`);
          }
        }
      },
    });
  }
}
