// The app's own clients as a phone holds them: the auth client signed in over HTTP and the store over its socket
// (networkStore, as the app builds `db` for localbase); `watch` sees the socket the store opens.
import { WebSocket } from 'ws';

import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { networkStore } from '@yarrowby/platform/local/network/network_store';
import type { SocketLike } from '@yarrowby/platform/local/network/socket_like';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';

import { emailOf, PASSWORD } from './fanout_plan';

export async function signedInStore(
  url: string,
  uid: string,
  watch: (socket: WebSocket) => void = () => undefined,
): Promise<ConnectedStore> {
  const auth = new LocalAuth({ transport: httpAuthTransport(url), storage: new MemoryPrefsStore() });
  await auth.signInWithEmailAndPassword(emailOf(uid), PASSWORD);
  return networkStore(url, auth, {
    openSocket: (address) => {
      const socket = new WebSocket(address);
      watch(socket);
      return socket as unknown as SocketLike;
    },
  });
}

/** A bare `ws` client once it is open. */
export function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}
