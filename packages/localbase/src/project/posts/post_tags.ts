// Keeps a post's `tags`: the hashtags of its text, lower-cased, which the hashtag search looks up with
// array-contains. A tag tapped in a post is searched lower-cased, so the post it was tapped in is found. A tag first
// seen in a published public post gets its `hashtags` document, which the suggestions while typing range over.
import { hashtagsOf } from '@yarrowby/protocol/hashtags';

import type { TriggerRegistry } from '../../functions/trigger_registry';

/**
 * The tags of a post's text; null for a post without a text to read them from, whose tags are left as they are. An
 * article's text is stored as editor operations, whose colours are no hashtags.
 */
export function postTags(post: Readonly<Record<string, unknown>>): string[] | null {
  if (post.type === 'Article' || typeof post.content !== 'string') return null;
  return hashtagsOf(post.content);
}

export function postTagsRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'postTags',
    pattern: 'POST/{post}',
    on: ['create', 'update'],
    async handler(event, tx, db) {
      const reference = db.doc(event.path);
      // From the post as it is now, so a run for an older write cannot undo a newer one.
      const post = (await tx.get(reference)).data();
      if (post === undefined) return;
      const tags = postTags(post);
      if (tags === null) return;
      const shown = post.isPublished === true && post.isPrivate !== true;
      const named = shown ? tags.map((tag) => db.doc(`hashtags/${tag.replace(/^#+/, '')}`)) : [];
      const known: boolean[] = [];
      for (const hashtag of named) known.push((await tx.get(hashtag)).exists);
      if (JSON.stringify(post.tags ?? []) !== JSON.stringify(tags)) tx.update(reference, { tags });
      named.forEach((hashtag, i) => {
        if (!known[i]) tx.set(hashtag, { hashtag: tags[i], subtitle: null, trending: false });
      });
    },
  });
}
