// The browser implementation of NetInfo, as the web build runs it.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { deviceConnectivity } from './connectivity';
import type { ConnectivityResult } from './connectivity.types';

function goOffline(offline: boolean) {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(!offline);
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

// Loading the library takes a while the first time; the waits below are for its events only.
beforeAll(() => import('@react-native-community/netinfo'));
afterEach(() => vi.restoreAllMocks());

describe('deviceConnectivity', () => {
  it('reports the current connection, then each change, without probing any address', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const seen: ConnectivityResult[] = [];
    const subscription = deviceConnectivity.onConnectivityChanged().subscribe((result) => seen.push(result));
    await vi.waitFor(() => expect(seen).toEqual(['other']));

    goOffline(true);
    await vi.waitFor(() => expect(seen).toEqual(['other', 'none']));
    goOffline(false);
    await vi.waitFor(() => expect(seen).toEqual(['other', 'none', 'other']));

    subscription.unsubscribe();
    goOffline(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['other', 'none', 'other']);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
