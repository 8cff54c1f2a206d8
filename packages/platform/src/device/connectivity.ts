import { distinctUntilChanged, Observable } from 'rxjs';

import type * as NetInfo from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityResult } from './connectivity.types';
import { connectivityOf } from './connectivity_result';

type NetInfoModule = typeof NetInfo;

let loaded: Promise<NetInfoModule> | null = null;

// Loaded on the first subscription, so that nothing touches the network module until a reader needs it.
function netInfo(): Promise<NetInfoModule> {
  loaded ??= import('@react-native-community/netinfo').then((module) => {
    // Only the kind of connection is reported; the library's reachability probe would send requests of
    // its own to an outside address (or to the page's host) every few seconds.
    module.configure({ reachabilityShouldRun: () => false });
    return module;
  });
  return loaded;
}

/** The device's connectivity, over NetInfo (which has its own browser implementation for the web build). */
export const deviceConnectivity: Connectivity = {
  // NetInfo repeats a state whenever one of its details changes; readers want the changes of the result.
  onConnectivityChanged: () => netInfoResults().pipe(distinctUntilChanged()),
};

function netInfoResults(): Observable<ConnectivityResult> {
  return new Observable<ConnectivityResult>((subscriber) => {
    let removeListener: (() => void) | null = null;
    let ended = false;
    netInfo().then(
      (module) => {
        if (ended) return;
        removeListener = module.addEventListener((state) => subscriber.next(connectivityOf(state)));
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      ended = true;
      removeListener?.();
    };
  });
}
