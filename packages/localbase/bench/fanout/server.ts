// The fan-out bench's localbase: the server as the app runs it (SQLite in a data folder, the project's rule table),
// in a process of its own, with the bench's students, posts, comments and group chats written before it says ready.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { connectStore } from '@yarrowby/protocol/store/store';
import { Timestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import type { WriteBatch } from '@yarrowby/protocol/store/types';

import { startLocalbase } from '../../src/server/start_localbase';
import {
  CHAT_MEMBERS,
  CHATS,
  chatId,
  commentOf,
  emailOf,
  LISTENERS,
  listenerUid,
  membersOf,
  messageOf,
  PASSWORD,
  postOf,
  profileOf,
  SIZES,
  toParent,
  WRITER,
} from './fanout_plan';
import type { ServerOrder } from './fanout_plan';

const dataDir = mkdtempSync(join(tmpdir(), 'fanout-bench-'));
const server = await startLocalbase({ port: 0, dataDir, log: (line) => console.error(`localbase: ${line}`) });
const admin = connectStore(server.store);
const uids = [...Array.from({ length: LISTENERS }, (_, i) => listenerUid(i)), WRITER];
const base = Date.UTC(2026, 0, 1);

// Accounts with a password, as a sign-up leaves them; a few at a time, since each hashes its password.
for (let start = 0; start < uids.length; start += 25) {
  await Promise.all(
    uids.slice(start, start + 25).map((uid) =>
      server.auth.createUser({
        uid,
        email: emailOf(uid),
        password: PASSWORD,
        emailVerified: true,
        displayName: profileOf(uid).displayName,
      }),
    ),
  );
}

/** Commits in batches of at most 400 writes. */
async function written(fill: (batch: () => WriteBatch) => void): Promise<void> {
  const batches: WriteBatch[] = [];
  let count = 0;
  fill(() => {
    if (batches.length === 0 || count === 400) {
      batches.push(admin.batch());
      count = 0;
    }
    count += 1;
    return batches[batches.length - 1];
  });
  for (const batch of batches) await batch.commit();
}

await written((batch) => {
  for (const uid of uids) {
    const { displayName, tarvotId } = profileOf(uid);
    batch().set(admin.doc(`users/${uid}`), {
      ...profileOf(uid),
      $key: uid,
      email: emailOf(uid),
      displayName,
      tarvotId,
      campus: 'University of Lagos',
      following: 0,
      role: { subscriber: true },
    });
  }
});

function post(id: string, author: string): DocumentData {
  return {
    id,
    userId: author,
    type: 'Text',
    content: 'What did everyone make of the lecture?',
    postedAt: Timestamp.fromMillis(base),
    lastActivity: Timestamp.fromMillis(base),
    allowComment: true,
    hideComments: false,
    isPublished: true,
    isPrivate: false,
    isApproved: true,
    hubId: 'public',
    hubName: 'Public',
    repostCount: 0,
    commentsCount: 0,
    viewsCount: 0,
    rating: { average: 0, ratersCount: 0, starsCount: 0 },
    user: profileOf(author),
  };
}

// The shared case: one post per size with that many comments.
await written((batch) => {
  for (const size of SIZES) {
    const postId = postOf(size);
    batch().set(admin.doc(`POST/${postId}`), post(postId, listenerUid(0)));
    for (let c = 0; c < size; c++) {
      const author = listenerUid((c * 37) % LISTENERS);
      batch().set(admin.doc(`POST/${postId}/comments/${commentOf(c)}`), {
        id: commentOf(c),
        postId,
        userId: author,
        content: `comment ${c}: `.padEnd(80, 'so true '),
        postedAt: Timestamp.fromMillis(base + c * 1000),
        user: profileOf(author),
        likers: [],
        replyTo: null,
        replies: [],
        likersCount: 0,
        repliesCount: 0,
        refId: null,
        type: 0,
      });
    }
  }
});

// The own-queries case: group chats of CHAT_MEMBERS listeners, each holding `size` messages. The messages go in
// before their chats, so that the chat index's writer passes over them: seeding stays quick, and nothing measured
// reads the index (a round's message still goes through it).
await written((batch) => {
  for (const size of SIZES) {
    for (let chat = 0; chat < CHATS; chat++) {
      const id = chatId(size, chat);
      const members = membersOf(chat).map(listenerUid);
      for (let m = 0; m < size; m++) {
        const sender = members[m % CHAT_MEMBERS];
        const msgId = `m${String(m).padStart(4, '0')}`;
        batch().set(admin.doc(`chats/${id}/msgs/${msgId}`), messageOf(msgId, id, sender, base + m * 1000));
      }
    }
  }
});
await server.facilities.functions.idle();
await written((batch) => {
  for (const size of SIZES) {
    for (let chat = 0; chat < CHATS; chat++) {
      const id = chatId(size, chat);
      const members = membersOf(chat).map(listenerUid);
      batch().set(admin.doc(`chats/${id}`), { id, members, type: 1, isEmpty: false, name: `Group ${chat}` });
    }
  }
});
await server.facilities.functions.idle();

const closed = () =>
  void server.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
process.on('message', (order: ServerOrder) => {
  if (order.kind === 'idle')
    void server.facilities.functions.idle().then(() => toParent({ kind: 'idle', id: order.id }));
  else closed();
});
// The bench ended without saying so: nothing is left behind.
process.on('disconnect', closed);
toParent({ kind: 'ready', url: server.url });
