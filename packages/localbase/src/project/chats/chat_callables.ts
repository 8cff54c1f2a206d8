// The callable that finds or makes the one-to-one chat of the caller and a peer. It runs in one transaction over
// both pair documents, so two taps or two devices find the same chat; blocks and the peer's messaging setting
// are checked here, where the app cannot skip them.
import type { CallableRegistry } from '../../functions/callable_registry';
import { functionsFail } from '../../functions/functions_failure';
import { record, text } from '../../functions/payload_shape';

import { chatIdCreate, chatRefPaths, idsOf, messagingOff } from './chat_ids';

const payload = record({ peerId: text });

/**
 * The peer's id becomes part of paths such as `users/<id>`. A slash would make it point at another
 * depth, and `.`, `..` and names like `__x__` are not allowed as Firestore ids.
 */
function singleSegment(id: string): boolean {
  return id.length > 0 && id.length <= 128 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/u.test(id);
}

export function chatCallablesRegister(callables: CallableRegistry): void {
  callables.register('checkChat', {
    payload,
    auth: 'required',
    handler: async ({ peerId }, context) => {
      const me = context.auth!.uid;
      if (!singleSegment(peerId)) functionsFail('invalid-argument', '"peerId" is not a user id.');
      if (peerId === me) functionsFail('invalid-argument', 'A student does not message themselves.');
      const { db } = context;
      return db.runTransaction(async (tx) => {
        // For `a` and `b` these are `chat_ref/ab` and `chat_ref/ba`. When the peer calls, the two
        // swap places but are the same documents, so both sides meet in one pair.
        const [mine, theirs] = chatRefPaths(me, peerId);
        // All reads come before the first `set`, as a Firestore transaction demands; a read added
        // further down, after a write, would fail.
        const [peer, peerBlocks, myBlocks, peerSettings, refMine, refTheirs] = await Promise.all([
          tx.get(db.doc(`users/${peerId}`)),
          tx.get(db.doc(`blocked/${peerId}`)),
          tx.get(db.doc(`blocked/${me}`)),
          tx.get(db.doc(`settings/${peerId}`)),
          tx.get(db.doc(mine)),
          tx.get(db.doc(theirs)),
        ]);
        if (!peer.exists) functionsFail('not-found', 'User not found');
        // The checks stand before the lookup of the pair, so a block also keeps an existing chat's
        // id from being returned. When both have blocked each other, the caller sees only this
        // first failure.
        if (idsOf(peerBlocks.data()).includes(me))
          functionsFail('permission-denied', 'You cannot message this student.');
        if (idsOf(myBlocks.data()).includes(peerId)) functionsFail('failed-precondition', 'You blocked this student.');
        // Without a settings document the value is undefined, which `messagingOff` does not take
        // as off, so messaging is on by default.
        if (messagingOff(peerSettings.get('canMessage')))
          functionsFail('permission-denied', 'This student has turned messaging off.');
        // One of the two documents is enough to find the chat; the caller's own order wins when
        // both hold an id.
        const found = refMine.get('id') ?? refTheirs.get('id');
        if (typeof found === 'string' && found.length > 0) return { id: found, created: false };
        const id = chatIdCreate();
        const now = Date.now();
        tx.set(db.doc(`chats/${id}`), {
          id,
          createdBy: me,
          lastActivity: now,
          members: [peerId, me],
          lastMessage: null,
          isEmpty: true,
          type: 0,
        });
        // Both orders are committed together with the chat, so neither can name a chat that was
        // not made.
        tx.set(db.doc(mine), { id });
        tx.set(db.doc(theirs), { id });
        return { id, created: true };
      });
    },
  });
}
