// The counters the server keeps from the documents under a post or a listing: a post's `commentsCount` counts its
// comments and their replies, a thread's `repliesCount` its replies, a post's `repostCount` its hype markers, and a
// listing's `commentsCount` its proposals. Each moves one step on a create and one back on a delete, never below
// nothing; clients write none of them. A hype deleted as a post takes its marker, and so its step, with it.
// Activity on a post (a comment, a hype, a like of a comment or reply) also stamps its `lastActivity`, which no
// student may bump on their own.
import type { DocumentReference, DocumentSnapshot, Firestore, Transaction } from '@yarrowby/protocol/store/types';
import { FieldValue, serverTimestamp } from '@yarrowby/protocol/store/values';

import type { TriggerKind, TriggerRegistry } from '../../functions/trigger_registry';

type Counter = { readonly ref: DocumentReference; readonly field: string; readonly activity?: boolean };

/** One step of each counter whose document exists: up for a create, down for a delete of one counted. */
async function countersStepped(tx: Transaction, kind: TriggerKind, counters: readonly Counter[]): Promise<void> {
  const by = kind === 'create' ? 1 : -1;
  const snapshots: DocumentSnapshot[] = [];
  for (const counter of counters) snapshots.push(await tx.get(counter.ref));
  counters.forEach((counter, i) => {
    const snapshot = snapshots[i];
    if (!snapshot.exists) return;
    const count = snapshot.get(counter.field);
    if (by < 0 && !(typeof count === 'number' && count > 0)) return;
    const activity = by > 0 && counter.activity ? { lastActivity: serverTimestamp() } : {};
    tx.update(counter.ref, { [counter.field]: FieldValue.increment(by), ...activity });
  });
}

/** The counters that follow the documents of a pattern, for the documents' `{params}`. */
const COUNTERS: readonly {
  readonly name: string;
  readonly pattern: string;
  readonly counters: (params: Readonly<Record<string, string>>, db: Firestore) => Counter[];
}[] = [
  {
    name: 'postReplyCounters',
    pattern: 'POST/{post}/comments/{comment}/replies/{reply}',
    counters: ({ post, comment }, db) => [
      { ref: db.doc(`POST/${post}/comments/${comment}`), field: 'repliesCount' },
      { ref: db.doc(`POST/${post}`), field: 'commentsCount', activity: true },
    ],
  },
  {
    name: 'postHypeCount',
    pattern: 'POST/{post}/repost/{uid}',
    counters: ({ post }, db) => [{ ref: db.doc(`POST/${post}`), field: 'repostCount', activity: true }],
  },
  {
    name: 'listingProposalCount',
    pattern: 'lookingFor/{item}/comments/{uid}',
    counters: ({ item }, db) => [{ ref: db.doc(`lookingFor/${item}`), field: 'commentsCount' }],
  },
];

const isSegment = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.includes('/');

const likesOf = (snapshot: DocumentSnapshot) => {
  const count = snapshot.get('likersCount');
  return typeof count === 'number' ? count : 0;
};

export function postCountersRegister(triggers: TriggerRegistry): void {
  for (const [name, pattern] of [
    ['postCommentLikeActivity', 'POST/{post}/comments/{comment}'],
    ['postReplyLikeActivity', 'POST/{post}/comments/{comment}/replies/{reply}'],
  ]) {
    triggers.register({
      name,
      pattern,
      on: ['update'],
      async handler(event, tx, db) {
        if (likesOf(event.after) <= likesOf(event.before)) return;
        const post = db.doc(`POST/${event.params.post}`);
        if ((await tx.get(post)).exists) tx.update(post, { lastActivity: serverTimestamp() });
      },
    });
  }

  triggers.register({
    name: 'hypeMarkerOfDeletedHype',
    pattern: 'POST/{post}',
    on: ['delete'],
    // A hype deleted as a post (its menu's "Delete") takes its marker with it, so the hyped post no longer counts it;
    // a marker that names another hype, or is gone already (the hype was taken back first), stays as it is.
    async handler(event, tx, db) {
      if (event.before.get('type') !== 'Repost') return;
      const [hyped, author] = [event.before.get('repost.postId'), event.before.get('userId')];
      if (!isSegment(hyped) || !isSegment(author)) return;
      const marker = db.doc(`POST/${hyped}/repost/${author}`);
      const stored = await tx.get(marker);
      if (stored.exists && stored.get('postId') === event.params.post) tx.delete(marker);
    },
  });

  triggers.register({
    name: 'postCommentCounters',
    pattern: 'POST/{post}/comments/{comment}',
    on: ['create', 'delete'],
    async handler(event, tx, db) {
      const post = db.doc(`POST/${event.params.post}`);
      // The thread's replies go with it, in the same transaction as its count; each reply's own writer then takes
      // its step off the post's count.
      const replies = event.kind === 'delete' ? (await db.collection(`${event.path}/replies`).get()).docs : [];
      await countersStepped(tx, event.kind, [{ ref: post, field: 'commentsCount', activity: true }]);
      for (const reply of replies) tx.delete(reply.ref);
    },
  });

  for (const { name, pattern, counters } of COUNTERS) {
    triggers.register({
      name,
      pattern,
      on: ['create', 'delete'],
      handler: (event, tx, db) => countersStepped(tx, event.kind, counters(event.params, db)),
    });
  }
}
