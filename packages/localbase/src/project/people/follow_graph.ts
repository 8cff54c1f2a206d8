// The follow graph as the server keeps it: one membership document each way, the `ids` arrays the app and the
// feed read, the counters on both profiles, and the tarvotions of mutual follows. Each change reads first and
// writes only what is missing or present, so a repeated call changes nothing.
import type { Firestore, Transaction } from '@yarrowby/protocol/store/types';
import { arrayRemove, arrayUnion, increment } from '@yarrowby/protocol/store/values';

/** What the graph holds between `uid` and `peer`, read inside a transaction. */
export type FollowEdge = {
  readonly uid: string;
  readonly peer: string;
  /** `uid` follows `peer`. */
  readonly follows: boolean;
  /** `peer` follows `uid`. */
  readonly followedBack: boolean;
};

export async function followEdgeRead(tx: Transaction, db: Firestore, uid: string, peer: string): Promise<FollowEdge> {
  const [follows, followedBack] = await Promise.all([
    tx.get(db.doc(`following/${uid}/ids/${peer}`)),
    tx.get(db.doc(`following/${peer}/ids/${uid}`)),
  ]);
  return { uid, peer, follows: follows.exists, followedBack: followedBack.exists };
}

/** `uid` starts following `peer`; nothing when they already do. */
export function followWrite(tx: Transaction, db: Firestore, edge: FollowEdge): void {
  const { uid, peer } = edge;
  if (edge.follows) return;
  tx.set(db.doc(`following/${uid}/ids/${peer}`), { id: peer });
  tx.set(db.doc(`followers/${peer}/ids/${uid}`), { id: uid });
  tx.set(db.doc(`following/${uid}`), { ids: arrayUnion(peer) }, { merge: true });
  tx.set(db.doc(`followers/${peer}`), { ids: arrayUnion(uid) }, { merge: true });
  tx.update(db.doc(`users/${uid}`), { following: increment(1) });
  tx.update(db.doc(`users/${peer}`), { followers: increment(1) });
  if (!edge.followedBack) return;
  tx.set(db.doc(`tarvotions/${uid}/ids/${peer}`), { id: peer });
  tx.set(db.doc(`tarvotions/${peer}/ids/${uid}`), { id: uid });
  tx.update(db.doc(`users/${uid}`), { tarvotions: increment(1) });
  tx.update(db.doc(`users/${peer}`), { tarvotions: increment(1) });
}

/** `uid` stops following `peer`; nothing when they do not. */
export function unfollowWrite(tx: Transaction, db: Firestore, edge: FollowEdge): void {
  const { uid, peer } = edge;
  if (!edge.follows) return;
  tx.delete(db.doc(`following/${uid}/ids/${peer}`));
  tx.delete(db.doc(`followers/${peer}/ids/${uid}`));
  tx.set(db.doc(`following/${uid}`), { ids: arrayRemove(peer) }, { merge: true });
  tx.set(db.doc(`followers/${peer}`), { ids: arrayRemove(uid) }, { merge: true });
  tx.update(db.doc(`users/${uid}`), { following: increment(-1) });
  tx.update(db.doc(`users/${peer}`), { followers: increment(-1) });
  if (!edge.followedBack) return;
  tx.delete(db.doc(`tarvotions/${uid}/ids/${peer}`));
  tx.delete(db.doc(`tarvotions/${peer}/ids/${uid}`));
  tx.update(db.doc(`users/${uid}`), { tarvotions: increment(-1) });
  tx.update(db.doc(`users/${peer}`), { tarvotions: increment(-1) });
}

/** The text ids of an `ids` array field. */
export function idsOf(data: unknown): string[] {
  const ids = (data as { ids?: unknown } | undefined)?.ids;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}
