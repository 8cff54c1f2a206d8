// The callables of following and of the people suggested to a student. The follower is always the caller: a
// payload's `uid` is accepted only when it names the caller, as the app sends it.
import type { CallableContext, CallableRegistry } from '../../functions/callable_registry';
import { functionsFail } from '../../functions/functions_failure';
import { anything, orNothing, record, text } from '../../functions/payload_shape';
import { followEdgeRead, followWrite, idsOf, unfollowWrite } from './follow_graph';
import { suggestionsFor } from './suggestions';
import { serverTimestamp } from '@yarrowby/protocol/store/values';

const followPayload = record({ uid: orNothing(text), peerId: text });

/**
 * The id becomes part of paths such as `users/<peer>`, where a slash would address another
 * document: `ada/ids/ben` is refused, `ada` passes. Firestore itself reserves `.`, `..` and
 * `__x__` as ids.
 */
function singleSegment(id: string): boolean {
  return id.length > 0 && id.length <= 128 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/u.test(id);
}

/**
 * Runs before either transaction opens, so a refused payload costs no reads. The `!` on `auth`
 * leans on both callers registering with `auth: 'required'`. A null `uid` means the caller.
 */
function pairOf(payload: { uid: string | null; peerId: string }, context: CallableContext) {
  const caller = context.auth!.uid;
  if (payload.uid !== null && payload.uid !== caller) functionsFail('permission-denied', 'Follow in your own name.');
  if (!singleSegment(payload.peerId)) functionsFail('invalid-argument', '"peerId" is not a user id.');
  if (payload.peerId === caller) functionsFail('invalid-argument', 'A student does not follow themselves.');
  return { uid: caller, peer: payload.peerId };
}

export function peopleCallablesRegister(callables: CallableRegistry): void {
  callables.register('follow', {
    payload: followPayload,
    auth: 'required',
    handler: async (payload, context) => {
      const { uid, peer } = pairOf(payload, context);
      const { db } = context;
      await db.runTransaction(async (tx) => {
        // All reads come before the write, as a Firestore transaction demands, and inside it, so
        // the checks and the edge belong to the same attempt.
        const [peerUser, blocks, edge] = await Promise.all([
          tx.get(db.doc(`users/${peer}`)),
          tx.get(db.doc(`blocked/${peer}`)),
          followEdgeRead(tx, db, uid, peer),
        ]);
        if (!peerUser.exists) functionsFail('not-found', 'User not found');
        // This is the peer's own block list: when ada follows ben, `blocked/ben` is read and ada's
        // id in it refuses her.
        if (idsOf(blocks.data()).includes(uid)) functionsFail('permission-denied', 'This student cannot be followed.');
        followWrite(tx, db, edge);
      });
      return null;
    },
  });
  callables.register('unfollow', {
    payload: followPayload,
    auth: 'required',
    handler: async (payload, context) => {
      const { uid, peer } = pairOf(payload, context);
      const { db } = context;
      // Neither the peer's profile nor their block list is consulted, so those checks of `follow`
      // cannot hold up an unfollow.
      await db.runTransaction(async (tx) => unfollowWrite(tx, db, await followEdgeRead(tx, db, uid, peer)));
      return null;
    },
  });
  callables.register('updateUserSuggestions', {
    payload: anything,
    auth: 'required',
    handler: async (_payload, { auth, db }) => {
      const suggestions = await suggestionsFor(db, auth!.uid);
      // Without a merge the whole document is replaced, so nobody from an earlier list lingers,
      // even when the new list is empty.
      await db.doc(`default/followSuggestions/users/${auth!.uid}`).set({ suggestions, lastUpdated: serverTimestamp() });
      return null;
    },
  });
}
