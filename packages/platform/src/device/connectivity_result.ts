import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityResult } from './connectivity.types';

const byType: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

/**
 * The result a network state stands for. A connection the platform cannot name yet counts as one only when
 * the platform says it is connected.
 */
export function connectivityOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  if (state.isConnected === false) return 'none';
  const named = byType[state.type];
  if (named !== undefined) return named;
  return state.isConnected === true ? 'other' : 'none';
}
