// What a deleted account leaves behind goes with it: its follow edges both ways (and the counters on the other
// side), its posts and their hype markers, comments, replies, proposals, ratings and votes (their writers take them off the counts), its
// listings, public and anonymous, the notices it received, its chats in the others' chat lists and its own
// documents. Each step deletes what is still there, so an interrupted deletion is finished by the next attempt.
import { LOOKING_FOR_OWNERS } from '@yarrowby/protocol/looking_for_owner';
import type { Firestore, Query } from '@yarrowby/protocol/store/types';

import { leaverChatsRemoved } from '../chats/chat_leaver';
import { followEdgeRead, unfollowWrite } from './follow_graph';

/** The leaver's own documents, each at `<collection>/<uid>`. */
const OWN_LISTS = ['following', 'followers', 'tarvotions', 'blocked', 'positions', 'interesteds'] as const;

async function deleteAll(query: Query): Promise<void> {
  for (const doc of (await query.get()).docs) await doc.ref.delete();
}

export async function leaverRemoved(db: Firestore, uid: string): Promise<void> {
  for (const doc of (await db.collection(`following/${uid}/ids`).get()).docs) {
    await db.runTransaction(async (tx) => unfollowWrite(tx, db, await followEdgeRead(tx, db, uid, doc.id)));
  }
  for (const doc of (await db.collection(`followers/${uid}/ids`).get()).docs) {
    await db.runTransaction(async (tx) => unfollowWrite(tx, db, await followEdgeRead(tx, db, doc.id, uid)));
  }
  // Replies before comments, so that each step comes off a thread that is still there.
  for (const group of ['replies', 'comments', 'raters', 'voters']) {
    await deleteAll(db.collectionGroup(group).where('userId', '==', uid));
  }
  const posts = await db.collection('POST').where('userId', '==', uid).get();
  // A hype's marker on the hyped post (its writer takes it off the hype count) goes before the hype itself.
  for (const post of posts.docs) {
    const hyped = post.get('repost.postId');
    if (typeof hyped === 'string' && hyped !== '' && !hyped.includes('/')) {
      await db.doc(`POST/${hyped}/repost/${uid}`).delete();
    }
  }
  for (const post of posts.docs) await post.ref.delete();
  await deleteAll(db.collection('lookingFor').where('userId', '==', uid));
  for (const owned of (await db.collection(LOOKING_FOR_OWNERS).where('userId', '==', uid).get()).docs) {
    await db.doc(`lookingFor/${owned.id}`).delete();
    await owned.ref.delete();
  }
  await deleteAll(db.collection(`notifications/${uid}/myNotifs`));
  await leaverChatsRemoved(db, uid);
  for (const list of OWN_LISTS) await db.doc(`${list}/${uid}`).delete();
}
