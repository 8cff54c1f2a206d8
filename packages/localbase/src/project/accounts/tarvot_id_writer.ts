// Keeps `tid` (the lower-cased Tarvot ID that sign-in looks up) and the claims in `tarvotIds` in step
// with each `users` document. A claim belongs to one uid; of two students who take the same ID at
// once, the second keeps the text but gets no `tid`, so a sign-in never finds two accounts. An ID that
// cannot be taken (a route word, more than one path segment) gets no claim and no `tid` either. The claim of a
// deleted account is retired, not let go: @mentions of its ID in what others wrote still name the leaver, so a
// newcomer must never answer to them.
import type { AccountsTransaction, StoredMap } from './accounts_store';
import { tarvotIdKey, tarvotIdSegment } from './tarvot_id_rule';

export const TARVOT_IDS = 'tarvotIds';

/** The uid a claim of `tarvotIds` belongs to, or null. */
export function claimOwner(claim: StoredMap | null): string | null {
  const uid = claim?.uid ?? claim?.userId;
  return typeof uid === 'string' && uid.length > 0 ? uid : null;
}

/**
 * Runs after a write of `users/<uid>` with the document as it was and as the write left it. It works
 * from the document as it is now, so a run for an older write cannot undo a newer one.
 */
export async function tarvotIdWritten(
  tx: AccountsTransaction,
  uid: string,
  before: StoredMap | null,
  after: StoredMap | null,
  /** IDs the operator keeps from students (remote configuration's `excludeTarvotIds`). */
  excluded: readonly string[] = [],
): Promise<void> {
  const userPath = `users/${uid}`;
  const user = await tx.get(userPath);
  const wanted = tarvotIdKey(user?.tarvotId, excluded);
  // Any earlier ID is let go, also one that has since become reserved.
  const earlier = [before?.tarvotId, before?.tid, after?.tarvotId, after?.tid, user?.tid].map(tarvotIdSegment);
  const released = [...new Set(earlier)].filter((id): id is string => id !== null && id !== wanted);
  const claims = await Promise.all(released.map((id) => tx.get(`${TARVOT_IDS}/${id}`)));
  const wantedClaim = wanted === null ? null : await tx.get(`${TARVOT_IDS}/${wanted}`);

  released.forEach((id, i) => {
    if (claimOwner(claims[i]) === uid && claims[i]?.retired !== true) tx.delete(`${TARVOT_IDS}/${id}`);
  });
  if (user === null) return;
  let tid: string | null = null;
  if (wanted !== null && (wantedClaim === null || claimOwner(wantedClaim) === uid)) {
    tid = wanted;
    // `userId` is the field the app reads; `uid` stays for the claims written before it.
    if (wantedClaim?.tarvotId !== user.tarvotId || wantedClaim?.userId !== uid) {
      tx.set(`${TARVOT_IDS}/${wanted}`, { uid, userId: uid, tarvotId: user.tarvotId });
    }
  }
  if ((user.tid ?? null) !== tid) tx.update(userPath, { tid });
}
