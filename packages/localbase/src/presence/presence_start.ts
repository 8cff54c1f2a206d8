// The realtime database that presence needs: its tree, its socket, and the mirror into `status/<uid>`.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Firestore } from '@yarrowby/protocol/store/types';

import type { AuthService } from '../auth/auth_service';
import { REALTIME_SOCKET_PATH } from '@yarrowby/protocol/frames/realtime_frames';
import { realtimeKeys } from './realtime_path';
import { realtimeSocketServer } from './realtime_socket';
import { realtimeTreeOpen } from './realtime_tree';
import type { RealtimeValue } from './realtime_tree';
import { statusMirror } from './status_mirror';

export type Presence = {
  /** Takes the WebSocket upgrade when it is the realtime database's; false leaves it to others. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, path: string): boolean;
  /** A node's value as the server holds it. */
  get(path: string): RealtimeValue;
  /** Calls back with the node's value now and after every change; returns the cancel. */
  listen(path: string, callback: (value: RealtimeValue) => void): () => void;
  connections(): number;
  close(): Promise<void>;
};

export function presenceStart(options: {
  readonly dataDir: string | undefined;
  readonly auth: AuthService;
  readonly db: Firestore;
  readonly log: (line: string) => void;
}): Presence {
  const tree = realtimeTreeOpen(options.dataDir);
  const sockets = realtimeSocketServer({
    tree,
    auth: options.auth,
    log: options.log,
    onDisconnectWrite: statusMirror(tree, options.db, options.log),
  });
  return {
    upgrade(request, socket, head, path) {
      if (path !== REALTIME_SOCKET_PATH) return false;
      sockets.handleUpgrade(request, socket, head);
      return true;
    },
    get: (path) => tree.get(realtimeKeys(path)),
    listen: (path, callback) => tree.listen(realtimeKeys(path), callback),
    connections: () => sockets.connections(),
    async close() {
      await sockets.close();
      tree.close();
    },
  };
}
