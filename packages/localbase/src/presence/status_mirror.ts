// A student whose connection drops cannot mark their `status/<uid>` document offline themselves, so the server does
// it when a disconnect handler has written `/status/<uid>`: the document follows the node, as others read presence
// from the document.
import type { Firestore } from '@yarrowby/protocol/store/types';

import type { DisconnectWrite } from './realtime_socket';
import type { RealtimeTree } from './realtime_tree';

export function statusMirror(
  tree: RealtimeTree,
  db: Firestore,
  log: (line: string) => void,
): (write: DisconnectWrite) => void {
  return ({ keys }) => {
    if (keys.length !== 2 || keys[0] !== 'status') return;
    const node = tree.get(keys);
    if (typeof node !== 'object' || node === null) return;
    const { state, last_changed } = node as { state?: unknown; last_changed?: unknown };
    // Updated only, as the app does: the document is made with the account, not here.
    db.doc(`status/${keys[1]}`)
      .update({ state, last_changed })
      .catch((error: unknown) => {
        if ((error as { code?: unknown }).code !== 'not-found')
          log(`status mirror of ${keys[1]} failed: ${String(error)}`);
      });
  };
}
