// The `db` of the running app on one machine: localbase's document store over the network, with the rights of
// whoever is signed in.
import type { AuthFacility } from '../../auth/auth_facility';
import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { NetworkConnection } from './network_connection';
import type { NetworkConnectionOptions } from './network_connection';

export function networkStore(
  url: string,
  auth: Pick<AuthFacility, 'getIdToken' | 'authStateChanges'> | undefined,
  options: Omit<NetworkConnectionOptions, 'url' | 'auth'> = {},
): ConnectedStore {
  return connectStore(new NetworkConnection({ ...options, url, auth }));
}
