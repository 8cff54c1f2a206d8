// Who is suggested to a student: students of the same campus first, then the others, by stars; never the
// student, those they follow, those they blocked or who blocked them. The suggestions are copies of profiles
// that another student reads, so they leave out the private fields.
import type { Firestore } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import { hasChosenTarvotId } from '@yarrowby/protocol/tarvot_id';

import { idsOf } from './follow_graph';

export const SUGGESTION_COUNT = 20;
/** How many of the best-starred students are looked at to find the suggestions. */
const CANDIDATES = 200;

/** Profile fields that only their owner reads. */
export const PRIVATE_USER_FIELDS = ['email', 'tel', 'dateOfBirth', 'position'] as const;

export function publicProfile(data: DocumentData): DocumentData {
  const copy: DocumentData = { ...data };
  for (const field of PRIVATE_USER_FIELDS) delete copy[field];
  return copy;
}

export async function suggestionsFor(db: Firestore, uid: string): Promise<DocumentData[]> {
  const [me, following, blocked, candidates] = await Promise.all([
    db.doc(`users/${uid}`).get(),
    db.doc(`following/${uid}`).get(),
    db.doc(`blocked/${uid}`).get(),
    db.collection('users').orderBy('stars', 'desc').limit(CANDIDATES).get(),
  ]);
  const skip = new Set([uid, ...idsOf(following.data()), ...idsOf(blocked.data())]);
  const campus = me.data()?.campus;
  const open = candidates.docs.filter(
    (doc) => !skip.has(doc.id) && doc.data().deactivated !== true && hasChosenTarvotId(doc.id, doc.data().tarvotId),
  );
  const blockers = await Promise.all(open.map((doc) => db.doc(`blocked/${doc.id}`).get()));
  const allowed = open.filter((_doc, i) => !idsOf(blockers[i].data()).includes(uid));
  const sameCampus = allowed.filter(
    (doc) => typeof campus === 'string' && campus !== '' && doc.data().campus === campus,
  );
  const others = allowed.filter((doc) => !sameCampus.includes(doc));
  return [...sameCampus, ...others].slice(0, SUGGESTION_COUNT).map((doc) => publicProfile(doc.data()));
}
